import { sql } from 'kysely';
import { leagueWeek, type LeaderboardRow } from 'protocol';
import { notFound } from '../http/errors';
import type { FunContext } from './context';
import { isDemoFan } from './demoFans';
import { normalCode } from './leagues';

export type Scope = 'week' | 'all';

const MAX_ROWS = 100;
// Boards are kept until the next settlement, profile or membership change here, and at most this long, so
// that changes made through another instance of the service show too; beyond MAX_CACHED, the oldest go.
const CACHE_MS = 30_000;
const MAX_CACHED = 1_000;
// Sorts members who have not scored after everyone who has.
const NEVER = Number.MAX_SAFE_INTEGER;

/**
 * Fans ranked by prediction points, best first; ties go to whoever reached the points first (the later
 * of the settlements that brought them), then to the older account. The week board counts the fixtures
 * that kicked off in the current league week. A friend league's board lists all its members, also those
 * without points; the board of all fans only those with points.
 */
export class Leaderboards {
  private cache = new Map<string, { rows: Promise<LeaderboardRow[]>; until: number }>();

  constructor(private readonly ctx: FunContext) {}

  /** Forgets every computed board (points were settled, a profile or a league changed). */
  invalidate(): void {
    this.cache = new Map();
  }

  rows(scope: Scope, league: string | undefined): Promise<LeaderboardRow[]> {
    const code = league === undefined || league.trim() === '' ? null : normalCode(league);
    const week = scope === 'week' ? leagueWeek(this.ctx.league.leagueNow()) : null;
    const key = `${scope}:${week?.start ?? ''}:${code ?? ''}`;
    const now = Date.now();
    const held = this.cache.get(key);
    if (held && held.until > now) return held.rows;
    this.cache.delete(key);
    if (this.cache.size >= MAX_CACHED) this.cache.delete(this.cache.keys().next().value as string);
    const cache = this.cache;
    const rows = this.build(week, code);
    rows.catch(() => cache.delete(key));
    cache.set(key, { rows, until: now + CACHE_MS });
    return rows;
  }

  private async build(
    week: { start: number; end: number } | null,
    code: string | null,
  ): Promise<LeaderboardRow[]> {
    const db = this.ctx.db;
    const scored = db
      .selectFrom('fun_predictions')
      .select(['fan_id', sql<number>`sum(points)`.as('points'), sql<number>`max(settled_at)`.as('reached')])
      .where('points', '>', 0)
      .$if(week !== null, (q) =>
        q
          .where('kickoff', '>=', Math.floor(week!.start / 1000))
          .where('kickoff', '<', Math.floor(week!.end / 1000)),
      )
      .groupBy('fan_id');

    if (code === null) {
      const rows = await db
        .selectFrom(scored.as('s'))
        .innerJoin('fun_fans as f', 'f.id', 's.fan_id')
        .select(['f.id', 'f.name', 'f.club_name', 'f.since', 's.points'])
        .orderBy('s.points', 'desc')
        .orderBy('s.reached', 'asc')
        .orderBy('f.created', 'asc')
        .orderBy('f.id', 'asc')
        .limit(MAX_ROWS)
        .execute();
      return rows.map(rowOf);
    }

    const exists = await db
      .selectFrom('fun_leagues')
      .select('code')
      .where('code', '=', code)
      .executeTakeFirst();
    if (!exists) throw notFound();
    const rows = await db
      .selectFrom('fun_league_members as m')
      .innerJoin('fun_fans as f', 'f.id', 'm.fan_id')
      .leftJoin(scored.as('s'), 's.fan_id', 'm.fan_id')
      .where('m.code', '=', code)
      .select([
        'f.id',
        'f.name',
        'f.club_name',
        'f.since',
        sql<number>`coalesce(s.points, 0)`.as('points'),
        sql<number>`coalesce(s.reached, ${NEVER})`.as('reached_at'),
      ])
      .orderBy('points', 'desc')
      .orderBy('reached_at', 'asc')
      .orderBy('f.created', 'asc')
      .orderBy('f.id', 'asc')
      .limit(MAX_ROWS)
      .execute();
    return rows.map(rowOf);
  }
}

function rowOf(r: {
  id: string;
  name: string;
  club_name: string | null;
  since: number | null;
  points: number | string;
}): LeaderboardRow {
  return {
    id: r.id,
    name: r.name,
    clubName: r.club_name,
    since: r.since,
    points: Number(r.points),
    ...(isDemoFan(r.id) ? { demo: true } : {}),
  };
}
