import { Pending } from '@/components/Pending';

export default function LeaderboardRoute() {
  return <Pending />;
}
