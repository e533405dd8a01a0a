import type { Fixture } from 'protocol';
import { aFixture } from './fixture';

/** A league fixture between Simba SC (id 1) and `awayName` (id 2) in the given state and score. */
export function fixture(
  id: number,
  short: string,
  home: number | null,
  away: number | null,
  awayName = 'Azam FC',
): Fixture {
  return aFixture({ id, status: { short }, goals: { home, away }, away: { name: awayName } });
}
