import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db';
import type { DeviceRegistry } from './devices';
import { fetchExpoReceipts, RECEIPTS_LIMIT } from './expo';
import { RejectedPushError, TransientPushError } from './sender';
import './tables';

export interface ReceiptOptions {
  db: Db;
  devices: DeviceRegistry;
  expo: { url: string; accessToken: string | null };
  log: FastifyBaseLogger;
  now?: () => number;
  /** How long after sending a receipt is first asked for (Expo has them within about a quarter of an hour). */
  firstAskMs?: number;
  /** First pause after a failed request; doubles with every further failure. */
  retryBaseMs?: number;
}

// Expo keeps receipts for a day; a ticket without one after that will never get one.
const RECEIPTS_KEPT_MS = 24 * 60 * 60_000;
const NOT_READY_PAUSE_MS = 10 * 60_000;
const MAX_RETRY_PAUSE_MS = 2 * 60 * 60_000;

/**
 * Reads the delivery receipts of accepted pushes and forgets the devices Expo reports as gone
 * (DeviceNotRegistered: the app was uninstalled or its token replaced).
 */
export class ReceiptReader {
  private readonly now: () => number;
  private readonly firstAskMs: number;
  private readonly retryBaseMs: number;

  constructor(private readonly options: ReceiptOptions) {
    this.now = options.now ?? Date.now;
    this.firstAskMs = options.firstAskMs ?? 15 * 60_000;
    this.retryBaseMs = options.retryBaseMs ?? 60_000;
  }

  /** Notes accepted tickets; their receipts are asked for later. */
  async note(tickets: { ticket: string; token: string }[], sentAt: number): Promise<void> {
    if (tickets.length === 0) return;
    const rows = tickets.map((t) => ({
      ...t,
      sent_at: sentAt,
      due_at: sentAt + this.firstAskMs,
      attempts: 0,
    }));
    for (let i = 0; i < rows.length; i += 200) {
      await this.options.db
        .insertInto('push_receipts')
        .values(rows.slice(i, i + 200))
        .onConflict((oc) => oc.column('ticket').doNothing())
        .execute();
    }
  }

  /** Asks for every receipt that is due, 1000 at a time; stops at the first failed request, which is retried later. */
  async read(): Promise<void> {
    const { db, log } = this.options;
    for (;;) {
      const now = this.now();
      const due = await db
        .selectFrom('push_receipts')
        .selectAll()
        .where('due_at', '<=', now)
        .orderBy('due_at')
        .limit(RECEIPTS_LIMIT)
        .execute();
      if (due.length === 0) return;
      let receipts;
      try {
        receipts = await fetchExpoReceipts(
          this.options.expo,
          due.map((r) => r.ticket),
        );
      } catch (err) {
        if (!(err instanceof TransientPushError) && !(err instanceof RejectedPushError)) throw err;
        const attempts = Math.max(...due.map((r) => r.attempts));
        const pause = Math.min(MAX_RETRY_PAUSE_MS, this.retryBaseMs * 2 ** attempts);
        await db
          .updateTable('push_receipts')
          .set({ due_at: now + pause, attempts: attempts + 1 })
          .where(
            'ticket',
            'in',
            due.map((r) => r.ticket),
          )
          .execute();
        log.warn(
          { count: due.length, reason: err.message, retryInMs: pause },
          'push receipts will be asked again',
        );
        return;
      }
      const done: string[] = [];
      const later: string[] = [];
      const gone: { token: string; sentAt: number }[] = [];
      const refused = new Map<string, number>();
      for (const r of due) {
        const receipt = receipts.get(r.ticket);
        if (receipt === undefined) {
          if (now - Number(r.sent_at) > RECEIPTS_KEPT_MS) done.push(r.ticket);
          else later.push(r.ticket);
          continue;
        }
        done.push(r.ticket);
        if (receipt.ok) continue;
        if (receipt.error === 'DeviceNotRegistered') gone.push({ token: r.token, sentAt: Number(r.sent_at) });
        else refused.set(receipt.error, (refused.get(receipt.error) ?? 0) + 1);
      }
      for (let i = 0; i < done.length; i += 500)
        await db
          .deleteFrom('push_receipts')
          .where('ticket', 'in', done.slice(i, i + 500))
          .execute();
      if (later.length > 0)
        await db
          .updateTable('push_receipts')
          .set((eb) => ({ due_at: now + NOT_READY_PAUSE_MS, attempts: eb('attempts', '+', 1) }))
          .where('ticket', 'in', later)
          .execute();
      let removed = 0;
      for (const { token, sentAt } of gone) {
        // A device registered again after the push was sent has a live app behind it.
        if (await this.options.devices.removeIfIdleSince(token, sentAt)) removed += 1;
      }
      if (removed > 0) log.info({ count: removed }, 'removed devices the push service reports as gone');
      if (refused.size > 0)
        log.warn({ errors: Object.fromEntries(refused) }, 'push receipts report failures');
      if (due.length < RECEIPTS_LIMIT) return;
    }
  }
}
