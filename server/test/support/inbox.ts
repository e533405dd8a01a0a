import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { App } from '../../src/app';
import type { ClubRecord, FixtureRecord, LeagueProvider, SyncResult } from '../../src/league/provider';
import { club, SEASON, withStatus } from './league';

export const CLUBS: ClubRecord[] = [
  club(1, 'Young Africans', { logo: 'https://crests.test/1.png', founded: 1935, city: 'Dar es Salaam' }),
  club(2, 'Simba SC', { logo: 'https://crests.test/2.png', founded: 1936, city: 'Dar es Salaam' }),
  club(3, 'Azam FC', { logo: 'https://crests.test/3.png', founded: 2004, city: 'Dar es Salaam' }),
  club(4, 'Coastal Union', { logo: 'https://crests.test/4.png', founded: 1948, city: 'Tanga' }),
];

/** A league whose fixtures a test sets by hand; each sync delivers them as they stand. */
export class HandLeague implements LeagueProvider {
  readonly name = 'hand';
  readonly fixtures = new Map<number, FixtureRecord>();

  constructor(fixtures: FixtureRecord[]) {
    for (const f of fixtures) this.fixtures.set(f.id, f);
  }

  /** Moves a fixture to a status and score. */
  set(id: number, status: string, home: number | null = null, away: number | null = null): void {
    const f = this.fixtures.get(id);
    // Fixtures enter only through the constructor, so a mistyped id fails here instead of adding a
    // record.
    if (!f) throw new Error(`no fixture ${id}`);
    // Stores a copy, leaving the record the test passed in unchanged. Omitted scores become null:
    // after 1-0 in '1H', a bare move to 'HT' clears the goals.
    this.fixtures.set(id, withStatus(f, status, home, away));
  }

  async sync(): Promise<SyncResult> {
    return {
      delivery: {
        seasons: { list: [SEASON], current: SEASON },
        clubs: CLUBS,
        seasonClubs: [{ season: SEASON, clubIds: CLUBS.map((c) => c.id) }],
        fixtures: [...this.fixtures.values()],
      },
      nextSyncAt: null,
    };
  }
}

export type Responder = (
  messages: { to: string }[],
  request: IncomingMessage,
) => { status: number; body: unknown };

/** A stand-in for Expo's push endpoint on loopback: records every batch and answers as told (all accepted by default). */
export class FakePushService {
  readonly batches: {
    to: string;
    title: string;
    body: string;
    data: Record<string, unknown>;
    sound: string;
    channelId: string;
  }[][] = [];
  /**
   * Parallel to `batches`: index i holds the request headers of batch i.
   */
  readonly headers: IncomingMessage['headers'][] = [];
  private tickets = 0;
  /** The ticket ids answered, with the token each went to. */
  readonly ticketTokens = new Map<string, string>();
  /**
   * Numbering runs on across batches, so ids stay unique: two messages get ticket-1 and ticket-2,
   * and the next batch starts at ticket-3.
   */
  respond: Responder = (messages) => ({
    status: 200,
    body: { data: messages.map(() => ({ status: 'ok', id: `ticket-${++this.tickets}` })) },
  });
  /** Receipt requests, each with the ids asked for. */
  readonly receiptRequests: string[][] = [];
  /** Answers receipt requests (all delivered by default). */
  respondReceipts: (ids: string[]) => { status: number; body: unknown } = (ids) => ({
    status: 200,
    body: { data: Object.fromEntries(ids.map((id) => [id, { status: 'ok' }])) },
  });
  private server: Server | undefined;
  url = '';

  get messages() {
    return this.batches.flat();
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      req.on('end', () => {
        if (req.url?.endsWith('/getReceipts')) {
          const { ids } = JSON.parse(text) as { ids: string[] };
          this.receiptRequests.push(ids);
          const { status, body } = this.respondReceipts(ids);
          res.writeHead(status, { 'content-type': 'application/json' });
          res.end(JSON.stringify(body));
          return;
        }
        const messages = JSON.parse(text) as FakePushService['batches'][number];
        const { status, body } = this.respond(messages, req);
        // Only batches answered with 200 are recorded; a test that makes `respond` refuse one will
        // not find it in `batches` or `headers`.
        if (status === 200) {
          this.batches.push(messages);
          this.headers.push(req.headers);
          const data = (body as { data?: { id?: string }[] }).data ?? [];
          // Tickets match messages by position. A ticket without an id, such as an error, is
          // skipped but still holds its place.
          data.forEach((t, i) => t.id && messages[i] && this.ticketTokens.set(t.id, messages[i].to));
        }
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/--/api/v2/push/send`;
    return this.url;
  }

  async stop(): Promise<void> {
    // `close` returns the server, so the fallback resolve runs only when `start` was never called.
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

/**
 * Overrides replace whole fields: passing `alerts` with only `goals` drops `kickoff` and
 * `fulltime`.
 */
export const registration = (token: string, over: Record<string, unknown> = {}) => ({
  token,
  lang: 'en',
  teams: [] as number[],
  fixtures: [] as number[],
  alerts: { goals: true, kickoff: true, fulltime: true },
  gooli: false,
  ...over,
});

/** Waits until the fixture watch has queued what the last sync brought and the dispatcher has sent it. */
export async function settle(app: App): Promise<void> {
  await app.watch.idle();
  await app.push.dispatcher.flush();
}

/** Sets a fixture of a hand league, syncs it into the service and lets its pushes go out. */
export async function move(
  app: App,
  league: HandLeague,
  id: number,
  status: string,
  home?: number,
  away?: number,
) {
  league.set(id, status, home ?? null, away ?? null);
  await app.league.syncNow();
  await settle(app);
}
