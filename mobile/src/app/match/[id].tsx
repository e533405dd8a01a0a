import { Pending } from '@/components/Pending';

export default function MatchRoute() {
  return <Pending />;
}
