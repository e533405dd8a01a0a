import type { CheerSide, CheerTotals } from 'protocol';
import { rateLimited } from '../http/errors';
import { fixtureOr404 } from '../league/answers/common';
import type { FunContext } from './context';
import type { Allowance } from './limits';

const MINUTE = 60_000;

interface Pending {
  home: number;
  away: number;
  waiting: { resolve: (totals: CheerTotals) => void; reject: (err: unknown) => void }[];
}

/** Cheer counts per fixture and side, added to in batches. */
export class Cheers {
  private readonly byAddress: Allowance;
  /** Batches not yet written, summed per fixture, with the requests waiting for them. */
  private pending = new Map<number, Pending>();
  private flushing: Promise<void> | undefined;

  constructor(private readonly ctx: FunContext) {
    this.byAddress = ctx.allowances.allowance('cheers', ctx.settings.cheerBatchesPerMinute, MINUTE);
  }

  async totals(fixtureId: number): Promise<CheerTotals> {
    fixtureOr404(this.ctx.league.league, fixtureId);
    const row = await this.ctx.db
      .selectFrom('fun_cheers')
      .select(['home', 'away'])
      .where('fixture_id', '=', fixtureId)
      .executeTakeFirst();
    return { home: Number(row?.home ?? 0), away: Number(row?.away ?? 0) };
  }

  /**
   * Adds a batch. Batches arriving together are written in one transaction, one atomic increment per
   * fixture, so that a derby's flood costs one disk sync per turn rather than one per batch; each answer
   * waits until its batch is stored and carries the totals after it.
   */
  async cheer(fixtureId: number, side: CheerSide, n: number, address: string): Promise<CheerTotals> {
    if (!(await this.byAddress.take(address))) throw rateLimited();
    fixtureOr404(this.ctx.league.league, fixtureId);
    return new Promise<CheerTotals>((resolve, reject) => {
      let entry = this.pending.get(fixtureId);
      if (!entry) this.pending.set(fixtureId, (entry = { home: 0, away: 0, waiting: [] }));
      entry[side] += n;
      entry.waiting.push({ resolve, reject });
      this.flushSoon();
    });
  }

  private flushSoon(): void {
    if (this.flushing) return;
    this.flushing = new Promise<void>((done) => setImmediate(done))
      .then(() => this.flush())
      .finally(() => {
        this.flushing = undefined;
        if (this.pending.size > 0) this.flushSoon();
      });
  }

  private async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = new Map();
    try {
      const totals = await this.ctx.db.transaction().execute(async (trx) => {
        const out = new Map<number, CheerTotals>();
        for (const [fixtureId, { home, away }] of batch) {
          const row = await trx
            .insertInto('fun_cheers')
            .values({ fixture_id: fixtureId, home, away })
            .onConflict((oc) =>
              oc.column('fixture_id').doUpdateSet((eb) => ({
                home: eb('fun_cheers.home', '+', eb.ref('excluded.home')),
                away: eb('fun_cheers.away', '+', eb.ref('excluded.away')),
              })),
            )
            .returning(['home', 'away'])
            .executeTakeFirstOrThrow();
          out.set(fixtureId, { home: Number(row.home), away: Number(row.away) });
        }
        return out;
      });
      for (const [fixtureId, entry] of batch) {
        for (const w of entry.waiting) w.resolve(totals.get(fixtureId) as CheerTotals);
      }
    } catch (err) {
      for (const entry of batch.values()) for (const w of entry.waiting) w.reject(err);
    }
  }
}
