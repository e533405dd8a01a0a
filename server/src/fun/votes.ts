import type { MotmTally } from 'protocol';
import { HttpError } from '../http/errors';
import { fixtureOr404, isFinished } from '../league/answers/common';
import type { FanRow } from './accounts';
import type { FunContext } from './context';

/** Player-of-the-match votes: one per fan and fixture, after full time, for a player of the lineups. */
export class Votes {
  constructor(private readonly ctx: FunContext) {}

  async tally(fixtureId: number): Promise<MotmTally> {
    fixtureOr404(this.ctx.league.league, fixtureId);
    const rows = await this.ctx.db
      .selectFrom('fun_motm_votes')
      .select(['player', (eb) => eb.fn.countAll<number>().as('votes')])
      .where('fixture_id', '=', fixtureId)
      .groupBy('player')
      .execute();
    // Sorted here rather than in SQL: a PostgreSQL database's collation would order tied names its own way.
    const results = rows
      .map((r) => ({ player: r.player, votes: Number(r.votes) }))
      .sort((a, b) => b.votes - a.votes || (a.player < b.player ? -1 : a.player > b.player ? 1 : 0));
    return { total: results.reduce((sum, r) => sum + r.votes, 0), results };
  }

  /** Records the fan's vote, moving an earlier one; answers the tally after it. */
  async vote(fan: FanRow, fixtureId: number, player: string): Promise<MotmTally> {
    const fixture = fixtureOr404(this.ctx.league.league, fixtureId);
    if (!isFinished(fixture)) throw new HttpError(400, 'not_finished');
    const lineups = this.ctx.league.league.details.get(fixtureId)?.lineups ?? [];
    const named = lineups.flatMap((l) => [...l.startXI, ...l.substitutes]).map((p) => p.name);
    if (!named.includes(player)) throw new HttpError(400, 'unknown_player');
    const voted = this.ctx.stamp();
    await this.ctx.db
      .insertInto('fun_motm_votes')
      .values({ fixture_id: fixtureId, fan_id: fan.id, player, voted })
      .onConflict((oc) => oc.columns(['fixture_id', 'fan_id']).doUpdateSet({ player, voted }))
      .execute();
    return this.tally(fixtureId);
  }
}
