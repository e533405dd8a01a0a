import { sql } from 'kysely';
import type { PredictionEntry } from 'protocol';
import { HttpError } from '../http/errors';
import { fixtureOr404, hasFinalScore } from '../league/answers/common';
import type { FixtureRecord } from '../league/provider';
import type { FanRow } from './accounts';
import type { FunContext } from './context';

/** Score predictions: picks until kick-off, points once the match is over. */
export class Predictions {
  constructor(
    private readonly ctx: FunContext,
    /** Told after picks were settled (the leaderboards change). */
    private readonly onSettled: () => void,
  ) {}

  async predict(fan: FanRow, fixtureId: number, home: number, away: number): Promise<PredictionEntry> {
    const fixture = fixtureOr404(this.ctx.league.league, fixtureId);
    // The status can lag behind the clock (the provider is asked now and then), so kick-off time locks too.
    if (fixture.status.short !== 'NS' || this.ctx.league.leagueNow() >= fixture.timestamp * 1000) {
      throw new HttpError(409, 'locked');
    }
    const updated = this.ctx.stamp();
    await this.ctx.db
      .insertInto('fun_predictions')
      .values({
        fan_id: fan.id,
        fixture_id: fixture.id,
        round: fixture.round,
        home,
        away,
        kickoff: fixture.timestamp,
        updated,
        points: null,
        settled_at: null,
      })
      .onConflict((oc) =>
        oc
          .columns(['fan_id', 'fixture_id'])
          .doUpdateSet({ home, away, round: fixture.round, kickoff: fixture.timestamp, updated }),
      )
      .execute();
    return { h: home, a: away, points: null };
  }

  async of(fan: FanRow): Promise<Record<string, PredictionEntry>> {
    const rows = await this.ctx.db
      .selectFrom('fun_predictions')
      .select(['fixture_id', 'home', 'away', 'points'])
      .where('fan_id', '=', fan.id)
      .execute();
    const out: Record<string, PredictionEntry> = {};
    for (const r of rows) out[String(r.fixture_id)] = { h: r.home, a: r.away, points: r.points };
    return out;
  }

  /**
   * Awards the points of every unsettled pick on a finished fixture: 3 for the exact score, 1 for the right
   * result, 0 otherwise. A pick is settled once (later score corrections do not change it); settling again
   * finds nothing to do. Returns how many picks were settled.
   */
  async settle(fixture: FixtureRecord): Promise<number> {
    if (!hasFinalScore(fixture)) return 0;
    const { home, away } = fixture.goals;
    const result = Math.sign(home - away);
    const done = await this.ctx.db
      .updateTable('fun_predictions')
      .set({
        points: sql<number>`case
          when home = ${home} and away = ${away} then 3
          when (case when home > away then 1 when home < away then -1 else 0 end) = ${result} then 1
          else 0 end`,
        settled_at: this.ctx.stamp(),
        kickoff: fixture.timestamp,
      })
      .where('fixture_id', '=', fixture.id)
      .where('points', 'is', null)
      .executeTakeFirst();
    const count = Number(done.numUpdatedRows);
    if (count > 0) this.onSettled();
    return count;
  }

  /** Settles every finished fixture that still has unsettled picks (after a restart, a missed change). */
  async settleStored(): Promise<number> {
    const pending = await this.ctx.db
      .selectFrom('fun_predictions')
      .select('fixture_id')
      .distinct()
      .where('points', 'is', null)
      .execute();
    let count = 0;
    for (const { fixture_id } of pending) {
      const fixture = this.ctx.league.league.fixture(fixture_id);
      if (fixture) count += await this.settle(fixture);
    }
    return count;
  }
}
