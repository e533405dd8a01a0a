import { Pending } from '@/components/Pending';

export default function ProfileRoute() {
  return <Pending />;
}
