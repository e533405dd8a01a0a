import { Pending } from '@/components/Pending';

export default function ClubsRoute() {
  return <Pending />;
}
