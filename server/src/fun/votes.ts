import type { MotmCandidate, MotmResult, MotmTally } from 'protocol';
import { HttpError } from '../http/errors';
import { motmCandidates } from '../league/answers/candidates';
import { fixtureOr404, isFinished } from '../league/answers/common';
import { matchName } from '../league/names';
import type { FanRow } from './accounts';
import type { FunContext } from './context';

/** The candidate a vote names: by id where one is given and known, else by name (any spelling of it). */
function candidateOf(
  candidates: readonly MotmCandidate[],
  id: number | null,
  name: string,
): MotmCandidate | undefined {
  const byId = id === null ? undefined : candidates.find((c) => c.id === id);
  return byId ?? candidates.find((c) => c.name === name) ?? matchName(name, candidates, (c) => c.name);
}

/**
 * Player-of-the-match votes: one per fan and fixture, after full time, for one of the match's candidates
 * (its lineups, or without lineups its events and the clubs' squads). A vote is kept with the player's id
 * where he has one, so that it still counts for him when another endpoint spells his name differently.
 */
export class Votes {
  constructor(private readonly ctx: FunContext) {}

  async tally(fixtureId: number): Promise<MotmTally> {
    const league = this.ctx.league.league;
    fixtureOr404(league, fixtureId);
    return this.tallyOf(fixtureId, motmCandidates(league, fixtureId));
  }

  private async tallyOf(fixtureId: number, candidates: MotmCandidate[]): Promise<MotmTally> {
    const rows = await this.ctx.db
      .selectFrom('fun_motm_votes')
      .select(['player', 'player_id', (eb) => eb.fn.countAll<number>().as('votes')])
      .where('fixture_id', '=', fixtureId)
      .groupBy(['player', 'player_id'])
      .execute();
    const byKey = new Map<string, MotmResult>();
    for (const row of rows) {
      const id = row.player_id === null ? null : Number(row.player_id);
      const candidate = candidateOf(candidates, id, row.player);
      // A vote for someone no longer among the candidates keeps the name it was cast for.
      const [player, playerId] = candidate ? [candidate.name, candidate.id] : [row.player, id];
      const key = playerId !== null ? `#${playerId}` : `=${player}`;
      const result = byKey.get(key) ?? { player, id: playerId, votes: 0 };
      result.votes += Number(row.votes);
      byKey.set(key, result);
    }
    // Sorted here rather than in SQL: a PostgreSQL database's collation would order tied names its own way.
    const results = [...byKey.values()].sort(
      (a, b) => b.votes - a.votes || (a.player < b.player ? -1 : a.player > b.player ? 1 : 0),
    );
    return { total: results.reduce((sum, r) => sum + r.votes, 0), results, candidates };
  }

  /** Records the fan's vote, moving an earlier one; answers the tally after it. */
  async vote(fan: FanRow, fixtureId: number, player: string, playerId?: number): Promise<MotmTally> {
    const league = this.ctx.league.league;
    const fixture = fixtureOr404(league, fixtureId);
    if (!isFinished(fixture)) throw new HttpError(400, 'not_finished');
    const candidates = motmCandidates(league, fixtureId);
    const chosen = candidateOf(candidates, playerId ?? null, player);
    if (!chosen) throw new HttpError(400, 'unknown_player');
    const voted = this.ctx.stamp();
    const values = { player: chosen.name, player_id: chosen.id, voted };
    await this.ctx.db
      .insertInto('fun_motm_votes')
      .values({ fixture_id: fixtureId, fan_id: fan.id, ...values })
      .onConflict((oc) => oc.columns(['fixture_id', 'fan_id']).doUpdateSet(values))
      .execute();
    // The candidates the vote was checked against: building them is the costly part of a tally.
    return this.tallyOf(fixtureId, candidates);
  }
}
