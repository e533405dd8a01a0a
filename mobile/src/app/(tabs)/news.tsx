import { Pending } from '@/components/Pending';

export default function NewsRoute() {
  return <Pending />;
}
