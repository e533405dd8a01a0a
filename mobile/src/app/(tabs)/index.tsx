import { Matches } from '@/screens/Matches';
import { readAheadMatchday } from '@/service/queries/leagueQueries';

// While this route's code loads, not when it first draws: a warm start then draws its cards in its first frame.
readAheadMatchday();

export default function MatchesRoute() {
  return <Matches />;
}
