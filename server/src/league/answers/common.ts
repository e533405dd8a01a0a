import { isFinishedStatus, isLiveStatus, type Fixture, type TeamRef } from 'protocol';
import { notFound } from '../../http/errors';
import type { League } from '../model';
import type { FixtureRecord } from '../provider';

// Fixtures that will not be played as scheduled do not hold the current round back.
const OFF = new Set(['PST', 'CANC', 'ABD', 'AWD', 'WO']);

export { isFinishedStatus, isLiveStatus };
export const isStartedStatus = (status: string) => isLiveStatus(status) || isFinishedStatus(status);

export const isLive = (f: FixtureRecord) => isLiveStatus(f.status.short);
export const isFinished = (f: FixtureRecord) => isFinishedStatus(f.status.short);
export const isOff = (f: FixtureRecord) => OFF.has(f.status.short);

/** A finished fixture together with its final score. */
export type ScoredFixture = FixtureRecord & { goals: { home: number; away: number } };
/** Finished, with both scores known: a result tables, points and records can count. */
export const hasFinalScore = (f: FixtureRecord): f is ScoredFixture =>
  isFinished(f) && f.goals.home !== null && f.goals.away !== null;

/** The stored fixture of an id; "not found" when there is none. */
export function fixtureOr404(league: League, id: number): FixtureRecord {
  const fixture = league.fixture(id);
  if (!fixture) throw notFound();
  return fixture;
}

export function teamRef(league: League, id: number): TeamRef {
  const club = league.clubs.get(id);
  return { id, name: club?.name ?? `Club ${id}`, logo: club?.logo ?? '' };
}

export function wireFixture(league: League, f: FixtureRecord): Fixture {
  return {
    id: f.id,
    date: new Date(f.timestamp * 1000).toISOString(),
    timestamp: f.timestamp,
    round: f.round,
    venue: f.venue,
    status: f.status,
    home: teamRef(league, f.homeId),
    away: teamRef(league, f.awayId),
    goals: f.goals,
  };
}

export interface SeasonChoice {
  season: number;
  requestedSeason: number | null;
}

/**
 * The season an answer is for: the one asked for when it has fixtures, else the provider's current season
 * (or the newest with fixtures). No season with data at all is "not found".
 */
export function chooseSeason(league: League, requested: number | null): SeasonChoice {
  const hasData = (s: number) => league.fixturesOfSeason(s).length > 0;
  if (requested !== null && hasData(requested)) return { season: requested, requestedSeason: requested };
  const { list, current } = league.seasons();
  const fallback = current !== null && hasData(current) ? current : list.find(hasData);
  if (fallback === undefined) throw notFound();
  return { season: fallback, requestedSeason: requested };
}

/** Round names of a season in the order they are played (by each round's first kick-off). */
export function roundsOf(league: League, season: number): string[] {
  const first = new Map<string, number>();
  for (const f of league.fixturesOfSeason(season)) {
    if (!first.has(f.round)) first.set(f.round, f.timestamp);
  }
  return [...first.keys()];
}

/** The round of the first fixture still to be completed; the last round once all are. */
export function currentRoundOf(league: League, season: number): string | null {
  const fixtures = league.fixturesOfSeason(season);
  const open = fixtures.find((f) => !isFinished(f) && !isOff(f));
  if (open) return open.round;
  const rounds = roundsOf(league, season);
  return rounds.length ? rounds[rounds.length - 1] : null;
}

/** League-table fixtures: the regular rounds when the provider names them so, else every fixture. */
export function tableFixtures(league: League, season: number): readonly FixtureRecord[] {
  const all = league.fixturesOfSeason(season);
  const regular = all.filter((f) => f.round.startsWith('Regular Season'));
  return regular.length ? regular : all;
}

/** The clubs of a season: its listed members, else every club that has a fixture in it. */
export function clubIdsOf(league: League, season: number): number[] {
  const listed = league.seasonClubs.get(season);
  if (listed?.length) return listed;
  const ids = new Set<number>();
  for (const f of league.fixturesOfSeason(season)) ids.add(f.homeId).add(f.awayId);
  return [...ids];
}
