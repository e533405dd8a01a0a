import type { FastifyBaseLogger } from 'fastify';
import type { Transaction } from 'kysely';
import type { Db } from '../db';
import type { Database } from '../db/schema';
import type { LeagueService } from '../league/service';
import type { FixtureRecord } from '../league/provider';
import { isFinishedStatus, isStartedStatus, teamRef } from '../league/answers/common';
import { fixtureEvents, snapshotOf, type FixtureEvent, type Snapshot } from './events';
import { lastGoalOf } from './lastGoal';
import './tables';

export interface Watched extends Snapshot {
  /** League time (ms) of the first sighting in play or over; null while not started. */
  startedAt: number | null;
  /** League time (ms) of the first sighting over; null while not over. */
  finishedAt: number | null;
}

/** Takes the events of one scan inside the transaction that records the new states, so neither is kept without the other. */
export type EventSink = (events: FixtureEvent[], trx: Transaction<Database>) => Promise<void>;

// A fixture first seen already over is taken to have ended about this long after kick-off.
const MATCH_LENGTH_MS = 115 * 60_000;
const SLICE = 150;

/**
 * Remembers the last seen status and score of every fixture (in the database, so a restart neither
 * repeats nor loses an event) and turns each change into kick-off, goal and full-time events.
 */
export class FixtureWatch {
  private readonly rows = new Map<number, Watched>();
  private readonly sinks: EventSink[] = [];
  private chain: Promise<void> = Promise.resolve();
  /** Rises with every recorded change. */
  version = 0;

  constructor(
    private readonly db: Db,
    private readonly league: LeagueService,
    private readonly log: FastifyBaseLogger,
    /** true when other instances record into the same table. */
    private readonly shared = false,
  ) {}

  async load(): Promise<void> {
    const rows = await this.db.selectFrom('fixture_watch').selectAll().execute();
    for (const r of rows) {
      this.rows.set(Number(r.fixture_id), {
        status: r.status,
        home: r.goals_home,
        away: r.goals_away,
        startedAt: r.started_at === null ? null : Number(r.started_at),
        finishedAt: r.finished_at === null ? null : Number(r.finished_at),
      });
    }
  }

  onEvents(sink: EventSink): void {
    this.sinks.push(sink);
  }

  get(fixtureId: number): Watched | undefined {
    return this.rows.get(fixtureId);
  }

  /** Compares the league with the last seen states; scans run one after another. */
  scan(): Promise<void> {
    const run = this.chain.then(() => this.runScan());
    this.chain = run.catch((err) =>
      this.log.error({ err }, 'fixture watch failed; the next scan tries again'),
    );
    return run;
  }

  /** Waits for the scans under way. */
  idle(): Promise<void> {
    return this.chain;
  }

  private async runScan(): Promise<void> {
    const league = this.league.league;
    const leagueNow = this.league.leagueNow();
    const changed = new Map<number, Watched>();
    const events: FixtureEvent[] = [];
    for (const f of league.fixtures.values()) {
      const before = this.rows.get(f.id);
      const now = snapshotOf({ id: f.id, status: f.status.short, goals: f.goals });
      if (before && before.status === now.status && before.home === now.home && before.away === now.away)
        continue;
      changed.set(f.id, this.next(before, now, f, leagueNow));
      const names = { home: teamRef(league, f.homeId).name, away: teamRef(league, f.awayId).name };
      const lastGoal = lastGoalOf(f, league.detail(f.id)?.events);
      events.push(
        ...fixtureEvents(before, { id: f.id, status: now.status, goals: f.goals, lastGoal }, names),
      );
    }
    if (changed.size === 0) return;
    await this.db.transaction().execute(async (trx) => {
      const values = [...changed].map(([id, w]) => ({
        fixture_id: id,
        status: w.status,
        goals_home: w.home,
        goals_away: w.away,
        started_at: w.startedAt,
        finished_at: w.finishedAt,
      }));
      for (let i = 0; i < values.length; i += SLICE) {
        await trx
          .insertInto('fixture_watch')
          .values(values.slice(i, i + SLICE))
          .onConflict((oc) =>
            oc
              .column('fixture_id')
              .doUpdateSet((eb) => ({
                status: eb.ref('excluded.status'),
                goals_home: eb.ref('excluded.goals_home'),
                goals_away: eb.ref('excluded.goals_away'),
                started_at: eb.ref('excluded.started_at'),
                finished_at: eb.ref('excluded.finished_at'),
              }))
              // Another instance on the same database may have recorded this very state first; its
              // times of the change stand, and its events were already taken.
              .where((eb) =>
                eb.or([
                  eb('fixture_watch.status', 'is distinct from', eb.ref('excluded.status')),
                  eb('fixture_watch.goals_home', 'is distinct from', eb.ref('excluded.goals_home')),
                  eb('fixture_watch.goals_away', 'is distinct from', eb.ref('excluded.goals_away')),
                ]),
              ),
          )
          .execute();
      }
      if (events.length > 0) for (const sink of this.sinks) await sink(events, trx);
      if (this.shared) {
        const ids = [...changed.keys()];
        for (let i = 0; i < ids.length; i += SLICE) {
          const stored = await trx
            .selectFrom('fixture_watch')
            .select(['fixture_id', 'started_at', 'finished_at'])
            .where('fixture_id', 'in', ids.slice(i, i + SLICE))
            .execute();
          for (const r of stored) {
            const w = changed.get(Number(r.fixture_id));
            if (!w) continue;
            w.startedAt = r.started_at === null ? null : Number(r.started_at);
            w.finishedAt = r.finished_at === null ? null : Number(r.finished_at);
          }
        }
      }
    });
    for (const [id, w] of changed) this.rows.set(id, w);
    this.version += 1;
  }

  private next(before: Watched | undefined, now: Snapshot, f: FixtureRecord, leagueNow: number): Watched {
    const kickoff = f.timestamp * 1000;
    const started = isStartedStatus(now.status);
    const finished = isFinishedStatus(now.status);
    // On a first sighting the moment of the change is unknown; kick-off time is the best guess.
    const startedAt = started
      ? (before?.startedAt ?? (before ? leagueNow : Math.min(kickoff, leagueNow)))
      : null;
    const finishedAt = finished
      ? (before?.finishedAt ?? (before ? leagueNow : Math.min(kickoff + MATCH_LENGTH_MS, leagueNow)))
      : null;
    return { ...now, startedAt, finishedAt };
  }
}
