import { Pending } from '@/components/Pending';

export default function CompareRoute() {
  return <Pending />;
}
