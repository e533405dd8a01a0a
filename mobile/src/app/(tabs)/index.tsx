import { Pending } from '@/components/Pending';

export default function MatchesRoute() {
  return <Pending />;
}
