import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Broadcast, BroadcastInput } from 'protocol';
import type { Db } from '../db';
import { isBlank } from '../fun/text';
import { isWebAddress } from '../http/address';
import { badRequest } from '../http/errors';
import { queueBroadcast } from '../push/outbox';
import './tables';

// The inbox offers messages of the last month; older ones are kept but no longer offered.
const OFFERED_FOR_MS = 30 * 24 * 60 * 60_000;
const OFFERED_AT_MOST = 50;
const RELOAD_MS = 10_000;

const rowToBroadcast = (r: {
  id: string;
  title: string;
  body: string;
  link: string | null;
  ts: number;
}): Broadcast => ({
  id: r.id,
  title: r.title,
  body: r.body,
  ts: Number(r.ts),
  ...(r.link !== null ? { link: r.link } : {}),
});

/** Why a broadcast the schema lets through cannot be sent, or null when it can. */
export function broadcastProblem(input: BroadcastInput): string | null {
  if (isBlank(input.title)) return 'the title is blank';
  if (isBlank(input.body)) return 'the body is blank';
  if (input.link !== undefined && !isWebAddress(input.link)) return 'the link is not an http(s) address';
  return null;
}

/** Publishes a message of the service and queues its push to every device with a real push token, in one transaction. */
export async function publishBroadcast(
  db: Db,
  input: BroadcastInput,
  now: number = Date.now(),
): Promise<Broadcast> {
  if (broadcastProblem(input) !== null) throw badRequest();
  const broadcast: Broadcast = {
    id: randomBytes(8).toString('hex'),
    title: input.title.trim(),
    body: input.body.trim(),
    ts: now,
    ...(input.link ? { link: input.link } : {}),
  };
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('broadcasts')
      .values({
        id: broadcast.id,
        title: broadcast.title,
        body: broadcast.body,
        link: broadcast.link ?? null,
        ts: now,
      })
      .execute();
    await queueBroadcast(trx, broadcast, now);
  });
  return broadcast;
}

/**
 * The recent broadcasts, newest first, held in memory for the inbox. Reloaded every few seconds because the
 * command line publishes straight into the database.
 */
export class BroadcastFeed {
  private list: Broadcast[] = [];
  private loadedAt = -Infinity;
  private loading: Promise<void> | undefined;
  /** Rises with every change of the list. */
  version = 0;

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {}

  async reload(): Promise<void> {
    const rows = await this.db
      .selectFrom('broadcasts')
      .selectAll()
      .where('ts', '>', this.now() - OFFERED_FOR_MS)
      .orderBy('ts', 'desc')
      .limit(OFFERED_AT_MOST)
      .execute();
    const list = rows.map(rowToBroadcast);
    if (JSON.stringify(list) !== JSON.stringify(this.list)) {
      this.list = list;
      this.version += 1;
    }
    this.loadedAt = this.now();
  }

  /** The broadcasts, reloading in the background when the copy is a few seconds old. */
  recent(): readonly Broadcast[] {
    if (this.now() - this.loadedAt > RELOAD_MS && !this.loading) {
      this.loading = this.reload()
        .catch((err) => this.log.error({ err }, 'broadcasts could not be reloaded; the last copy stays'))
        .finally(() => (this.loading = undefined));
    }
    return this.list;
  }

  /** How many broadcasts were published after `since` (ms). */
  newerThan(since: number): number {
    const list = this.recent();
    let n = 0;
    while (n < list.length && list[n].ts > since) n += 1;
    return n;
  }

  /** Broadcasts published after `since` (ms), newest first. */
  since(since: number): Broadcast[] {
    const out: Broadcast[] = [];
    for (const b of this.recent()) {
      if (b.ts <= since) break;
      out.push(b);
    }
    return out;
  }
}
