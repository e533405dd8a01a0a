/*
 * Serves /fun/leaderboard with the leaderboard screen, titled by the root stack.
 */
import { FunLeaderboard } from '@/screens/FunLeaderboard';

export default function LeaderboardRoute() {
  return <FunLeaderboard />;
}
