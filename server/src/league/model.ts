/*
 * Keeps the league in maps keyed by id or season and updates them from deliveries. `apply` is the
 * one way in: it replaces records whole, collects the fixtures that differ from what was held,
 * rebuilds the season lists affected and raises the version once. Readers get the held objects
 * themselves rather than copies, so they must not modify them.
 */
import type { Prediction, StandingRow } from 'protocol';
import type {
  ClubRecord,
  FixtureDetailRecord,
  FixtureRecord,
  LeagueDelivery,
  LeagueReader,
  PlayerRecord,
} from './provider';

/** A fixture whose status, score or kick-off changed, with the record as it was before (undefined when new). */
export interface FixtureChange {
  fixture: FixtureRecord;
  previous: FixtureRecord | undefined;
}

/**
 * A change of either club counts as well. Other fields of a record are not compared: the new
 * record is still stored, but no change is reported for it.
 */
function differs(a: FixtureRecord, b: FixtureRecord): boolean {
  return (
    a.status.short !== b.status.short ||
    a.goals.home !== b.goals.home ||
    a.goals.away !== b.goals.away ||
    a.timestamp !== b.timestamp ||
    a.homeId !== b.homeId ||
    a.awayId !== b.awayId
  );
}

/** The stored league held in memory: answers are built from here, the database keeps it across runs. */
export class League implements LeagueReader {
  private seasonList: number[] = [];
  private currentSeason: number | null = null;
  readonly clubs = new Map<number, ClubRecord>();
  readonly seasonClubs = new Map<number, number[]>();
  readonly players = new Map<number, PlayerRecord>();
  readonly fixtures = new Map<number, FixtureRecord>();
  /** Head-to-head meetings of any season, kept apart from the fixtures. */
  readonly meetings = new Map<number, FixtureRecord>();
  readonly details = new Map<number, FixtureDetailRecord>();
  readonly predictions = new Map<number, Prediction>();
  readonly standings = new Map<number, StandingRow[]>();
  /**
   * Derived from `fixtures` and sorted, so a change there must be followed by `reindex` for the
   * seasons concerned.
   */
  private bySeason = new Map<number, FixtureRecord[]>();
  /** Rises with every delivery that changed something. */
  version = 0;

  seasons(): { list: readonly number[]; current: number | null } {
    return { list: this.seasonList, current: this.currentSeason };
  }

  fixture(id: number): FixtureRecord | undefined {
    return this.fixtures.get(id);
  }

  /** The season's fixtures in kick-off order (ties by id). */
  fixturesOfSeason(season: number): readonly FixtureRecord[] {
    return this.bySeason.get(season) ?? [];
  }

  player(id: number): PlayerRecord | undefined {
    return this.players.get(id);
  }

  detail(fixtureId: number): FixtureDetailRecord | undefined {
    return this.details.get(fixtureId);
  }

  hasPrediction(fixtureId: number): boolean {
    return this.predictions.has(fixtureId);
  }

  /** Takes in a delivery; returns the fixtures whose status, score or kick-off changed. */
  apply(delivery: LeagueDelivery): FixtureChange[] {
    // Set by any entry a delivery carries, even one equal to what is held, so the version can rise
    // while the returned changes are empty. Empty lists leave it alone.
    let touched = false;
    if (delivery.seasons) {
      // Drops duplicates and puts the newest first: 2025, 2026, 2025 becomes 2026, 2025.
      this.seasonList = [...new Set(delivery.seasons.list)].sort((a, b) => b - a);
      this.currentSeason = delivery.seasons.current;
      touched = true;
    }
    for (const club of delivery.clubs ?? []) {
      this.clubs.set(club.id, club);
      touched = true;
    }
    for (const { season, clubIds } of delivery.seasonClubs ?? []) {
      this.seasonClubs.set(season, [...clubIds]);
      touched = true;
    }
    for (const player of delivery.players ?? []) {
      this.players.set(player.id, player);
      touched = true;
    }
    const changes: FixtureChange[] = [];
    const seasonsToIndex = new Set<number>();
    for (const fixture of delivery.fixtures ?? []) {
      // Must be read before the new record is stored, or there would be nothing to compare with.
      // If a delivery holds the same id twice, the second is compared with the first.
      const previous = this.fixtures.get(fixture.id);
      this.fixtures.set(fixture.id, fixture);
      if (!previous || differs(previous, fixture)) changes.push({ fixture, previous });
      seasonsToIndex.add(fixture.season);
      // A fixture moved to another season has to leave the old season's list as well as enter the
      // new one.
      if (previous && previous.season !== fixture.season) seasonsToIndex.add(previous.season);
      touched = true;
    }
    // Meetings raise the version but are neither reported as changes nor listed under a season.
    for (const meeting of delivery.meetings ?? []) {
      this.meetings.set(meeting.id, meeting);
      touched = true;
    }
    for (const detail of delivery.details ?? []) {
      this.details.set(detail.fixtureId, detail);
      touched = true;
    }
    for (const { fixtureId, prediction } of delivery.predictions ?? []) {
      this.predictions.set(fixtureId, prediction);
      touched = true;
    }
    for (const { season, rows } of delivery.standings ?? []) {
      this.standings.set(season, rows);
      touched = true;
    }
    // Runs after all fixtures are stored, so each affected season is rebuilt once however many of
    // its fixtures arrived.
    if (seasonsToIndex.size > 0) this.reindex(seasonsToIndex);
    if (touched) this.version += 1;
    return changes;
  }

  private reindex(seasons: Set<number>): void {
    // New arrays are built instead of editing the old ones, so a list handed out earlier keeps its
    // content. A season left without fixtures gets no entry, and `fixturesOfSeason` then answers
    // with an empty list.
    for (const season of seasons) this.bySeason.delete(season);
    for (const fixture of this.fixtures.values()) {
      if (!seasons.has(fixture.season)) continue;
      let list = this.bySeason.get(fixture.season);
      if (!list) this.bySeason.set(fixture.season, (list = []));
      list.push(fixture);
    }
    for (const season of seasons) {
      this.bySeason.get(season)?.sort((a, b) => a.timestamp - b.timestamp || a.id - b.id);
    }
  }
}
