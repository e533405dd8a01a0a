import { Pending } from '@/components/Pending';

export default function TableRoute() {
  return <Pending />;
}
