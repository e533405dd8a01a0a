import type { Highlights, Prediction, StandingRow } from 'protocol';

/*
 * What a league data provider delivers. The service stores every delivery, builds its answers from the
 * stored records alone and never looks behind the provider. Records carry the ids the provider uses.
 */

export interface ClubRecord {
  id: number;
  name: string;
  /** Crest image address. */
  logo: string;
  founded: number | null;
  venue: { name: string | null; city: string | null; capacity: number | null };
  coach: string | null;
}

export interface PlayerRecord {
  id: number;
  clubId: number;
  name: string;
  number: number | null;
  /** "G", "D", "M" or "F". */
  position: string | null;
  photo: string | null;
}

export interface FixtureRecord {
  id: number;
  season: number;
  round: string;
  /** Kick-off in whole seconds since the epoch. */
  timestamp: number;
  venue: string | null;
  status: { short: string; long: string; elapsed: number | null; extra: number | null };
  homeId: number;
  awayId: number;
  goals: { home: number | null; away: number | null };
}

/** A match event as stored: the wire fields plus the ids of the players named, which feed the statistics. */
export interface EventRecord {
  type: string;
  detail: string;
  teamId: number;
  player: string | null;
  playerId: number | null;
  assist: string | null;
  assistId: number | null;
  minute: number;
  extra: number | null;
}

export interface LineupPlayerRecord {
  id: number | null;
  name: string;
  number: number | null;
  /** "G" marks the goalkeeper, whose clean sheets are counted. */
  position: string | null;
}

export interface LineupRecord {
  teamId: number;
  formation: string | null;
  startXI: LineupPlayerRecord[];
  substitutes: LineupPlayerRecord[];
  coach: string | null;
}

export interface FixtureDetailRecord {
  fixtureId: number;
  events: EventRecord[];
  /** Empty while no lineup is published; a club without a published lineup has an entry without starters. */
  lineups: LineupRecord[];
  highlights: Highlights | null;
}

export interface LeagueDelivery {
  /** The seasons the provider has, and its current one; replaces the stored list. */
  seasons?: { list: number[]; current: number | null };
  /** Club facts; each replaces the stored record of its id. */
  clubs?: ClubRecord[];
  /** The clubs taking part in a season; replaces the stored membership of that season. */
  seasonClubs?: { season: number; clubIds: number[] }[];
  players?: PlayerRecord[];
  fixtures?: FixtureRecord[];
  /**
   * Earlier meetings of two clubs (a head-to-head), from any season; each replaces the stored meeting of its
   * id. They stand beside the fixtures and never count as a season's fixtures.
   */
  meetings?: FixtureRecord[];
  details?: FixtureDetailRecord[];
  predictions?: { fixtureId: number; prediction: Prediction }[];
  /** A provider's own league table of a season; without one the service ranks the stored results. */
  standings?: { season: number; rows: StandingRow[] }[];
  /** The provider's bookkeeping, stored in the same transaction as its data. */
  state?: Record<string, string>;
}

export interface SyncResult {
  delivery: LeagueDelivery;
  /** When the provider wants to be asked again (ms since the epoch, real time); null for "not before restart". */
  nextSyncAt: number | null;
}

export interface SyncContext {
  /** The real time of this call, ms since the epoch. */
  now: number;
  /** The provider's bookkeeping as last stored. */
  state: ReadonlyMap<string, string>;
  /** What the service holds so far, to let a provider fetch only what is missing. */
  league: LeagueReader;
}

/** Read access to the stored league for providers. */
export interface LeagueReader {
  seasons(): { list: readonly number[]; current: number | null };
  fixture(id: number): FixtureRecord | undefined;
  fixturesOfSeason(season: number): readonly FixtureRecord[];
  player(id: number): PlayerRecord | undefined;
  detail(fixtureId: number): FixtureDetailRecord | undefined;
  hasPrediction(fixtureId: number): boolean;
}

export interface LeagueProvider {
  /** Names the provider in stored bookkeeping and logs. */
  readonly name: string;
  /** Delivers what changed since the last call (everything on the first call of a run). */
  sync(context: SyncContext): Promise<SyncResult>;
  /** The crest of a club as an SVG image, for a provider whose crests the service serves itself (the demo league). */
  crestSvg?(clubId: number): string | undefined;
  /** The league's clock at a real time (ms), for a provider whose league runs faster than real time. */
  leagueTime?(realNow: number): number;
  /**
   * For a provider that fetches on a daily budget: whether data an answer needs but the store lacks is
   * still to come. Absent, the store is complete (the demo league delivers everything itself).
   */
  missing?(need: LeagueNeed): Availability;
  /**
   * Whether the provider publishes a season's match events and lineups. Absent, it publishes both where it
   * has them (the demo league).
   */
  coverage?(season: number): { events: boolean; lineups: boolean };
  /**
   * Takes in the bookkeeping another instance's run of this provider stored (instances that share a
   * database and do not ask the provider themselves), so that its clock and answers match that run's.
   */
  adopt?(state: ReadonlyMap<string, string>, league: LeagueReader): void;
  /** The provider's own state for the status route (budget, plan); never secrets. */
  status?(): Record<string, unknown>;
}

/** Data an answer needs: the league at all, a season's fixtures, or the earlier meetings of two clubs. */
export type LeagueNeed =
  { kind: 'league' } | { kind: 'season'; season: number } | { kind: 'h2h'; homeId: number; awayId: number };

/**
 * `complete`: answer from what is stored. `pending`: queued, fetched within the budget soon.
 * `quota`: not before the daily allowance resets. `unavailable`: the provider is down or does not offer it.
 */
export type Availability = 'complete' | 'pending' | 'quota' | 'unavailable';
