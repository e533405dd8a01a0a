import type { CheerSide, CheerTotals } from 'protocol';
import { HttpError, notFound } from '../http/errors';
import type { FunContext } from './context';
import { RateLimiter } from './limits';

const MINUTE = 60_000;

/** Cheer counts per fixture and side, added to in batches. */
export class Cheers {
  private readonly byAddress: RateLimiter;

  constructor(private readonly ctx: FunContext) {
    this.byAddress = new RateLimiter(ctx.settings.cheerBatchesPerMinute, MINUTE);
  }

  async totals(fixtureId: number): Promise<CheerTotals> {
    this.known(fixtureId);
    const row = await this.ctx.db
      .selectFrom('fun_cheers')
      .select(['home', 'away'])
      .where('fixture_id', '=', fixtureId)
      .executeTakeFirst();
    return { home: Number(row?.home ?? 0), away: Number(row?.away ?? 0) };
  }

  /** Adds a batch in one statement, so that concurrent batches (here or on other instances) all count. */
  async cheer(fixtureId: number, side: CheerSide, n: number, address: string): Promise<CheerTotals> {
    if (!this.byAddress.take(address)) throw new HttpError(429, 'rate_limited');
    this.known(fixtureId);
    const row = await this.ctx.db
      .insertInto('fun_cheers')
      .values({ fixture_id: fixtureId, home: side === 'home' ? n : 0, away: side === 'away' ? n : 0 })
      .onConflict((oc) =>
        oc
          .column('fixture_id')
          .doUpdateSet((eb) =>
            side === 'home'
              ? { home: eb('fun_cheers.home', '+', eb.ref('excluded.home')) }
              : { away: eb('fun_cheers.away', '+', eb.ref('excluded.away')) },
          ),
      )
      .returning(['home', 'away'])
      .executeTakeFirstOrThrow();
    return { home: Number(row.home), away: Number(row.away) };
  }

  private known(fixtureId: number): void {
    if (!this.ctx.league.league.fixture(fixtureId)) throw notFound();
  }
}
