import { Pending } from '@/components/Pending';

export default function MoreRoute() {
  return <Pending />;
}
