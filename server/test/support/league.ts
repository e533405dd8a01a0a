import type { ClubRecord, EventRecord, FixtureRecord } from '../../src/league/provider';

/** League records for tests that write their own league. */

export const SEASON = 2025;

const STATUS_NAMES: Record<string, string> = {
  NS: 'Not Started',
  '1H': 'First Half',
  HT: 'Halftime',
  '2H': 'Second Half',
  FT: 'Match Finished',
};

export function club(
  id: number,
  name: string,
  more: { logo?: string; founded?: number; venue?: string; city?: string } = {},
): ClubRecord {
  return {
    id,
    name,
    logo: more.logo ?? '',
    founded: more.founded ?? null,
    venue: { name: more.venue ?? null, city: more.city ?? null, capacity: null },
    coach: null,
  };
}

/** A fixture of round 1 not yet started. */
export function fixture(
  id: number,
  kickoffMs: number,
  homeId: number,
  awayId: number,
  more: Partial<FixtureRecord> = {},
): FixtureRecord {
  return {
    id,
    season: SEASON,
    round: 'Regular Season - 1',
    timestamp: Math.floor(kickoffMs / 1000),
    venue: null,
    status: { short: 'NS', long: STATUS_NAMES.NS, elapsed: null, extra: null },
    homeId,
    awayId,
    goals: { home: null, away: null },
    ...more,
  };
}

/** The fixture moved to a status and score. */
export function withStatus(
  f: FixtureRecord,
  short: string,
  home: number | null = null,
  away: number | null = null,
): FixtureRecord {
  return { ...f, status: { ...f.status, short, long: STATUS_NAMES[short] ?? short }, goals: { home, away } };
}

/** The fixture as finished with this score. */
export const finished = (f: FixtureRecord, home: number, away: number): FixtureRecord => ({
  ...withStatus(f, 'FT', home, away),
  status: { short: 'FT', long: STATUS_NAMES.FT, elapsed: 90, extra: null },
});

/** A match event: a goal by club 1 in the tenth minute, with no player named, unless told otherwise. */
export const event = (more: Partial<EventRecord>): EventRecord => ({
  type: 'Goal',
  detail: 'Normal Goal',
  teamId: 1,
  player: null,
  playerId: null,
  assist: null,
  assistId: null,
  minute: 10,
  extra: null,
  ...more,
});
