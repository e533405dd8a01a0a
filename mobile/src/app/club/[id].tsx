import { Pending } from '@/components/Pending';

export default function ClubRoute() {
  return <Pending />;
}
