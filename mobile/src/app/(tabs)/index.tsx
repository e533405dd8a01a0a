/*
 * Serves the root path with the Matches screen, the opening tab.
 */
import { Matches } from '@/screens/Matches';

export default function MatchesRoute() {
  return <Matches />;
}
