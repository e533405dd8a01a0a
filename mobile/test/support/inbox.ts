import type { Fixture } from 'protocol';

/** A league fixture between Simba SC (id 1) and `awayName` (id 2) in the given state and score. */
export function fixture(
  id: number,
  short: string,
  home: number | null,
  away: number | null,
  awayName = 'Azam FC',
): Fixture {
  return {
    id,
    date: '2025-05-04T13:00:00Z',
    timestamp: 1746363600,
    round: 'Regular Season - 3',
    venue: null,
    status: { short, long: '', elapsed: null, extra: null },
    home: { id: 1, name: 'Simba SC', logo: '' },
    away: { id: 2, name: awayName, logo: '' },
    goals: { home, away },
  };
}
