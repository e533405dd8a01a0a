import type { Fixture } from 'protocol';

/** What a test says of a fixture: any field, and of the status and the two clubs only what differs. */
export type FixtureChange = Partial<Omit<Fixture, 'status' | 'home' | 'away'>> & {
  status?: Partial<Fixture['status']>;
  home?: Partial<Fixture['home']>;
  away?: Partial<Fixture['away']>;
};

const BASE: Fixture = {
  id: 1,
  date: '2025-05-04T13:00:00Z',
  timestamp: 1746363600,
  round: 'Regular Season - 3',
  venue: null,
  status: { short: 'NS', long: '', elapsed: null, extra: null },
  home: { id: 1, name: 'Simba SC', logo: '' },
  away: { id: 2, name: 'Azam FC', logo: '' },
  goals: { home: null, away: null },
};

/** A league fixture for tests: Simba SC (1) at home to Azam FC (2) in round 3, not started, unless told. */
export function aFixture(change: FixtureChange = {}): Fixture {
  return {
    ...BASE,
    ...change,
    status: { ...BASE.status, ...change.status },
    home: { ...BASE.home, ...change.home },
    away: { ...BASE.away, ...change.away },
  };
}
