// Fake push services on loopback that hold to a rate as the real ones do: Expo's push API (HTTP/1.1,
// batches), FCM HTTP v1 with its OAuth token endpoint and APNs (HTTP/2, one message a request). They count
// deliveries per token rather than keeping messages, so the fan-out bench can run a million through them.
import { generateKeyPairSync, createPublicKey, verify } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { PushMessage } from '../../src/push/sender';

/** A goal push as the dispatcher hands one to a sender. */
export const goalMessage = (token: string): PushMessage => ({
  token,
  title: 'GOAL!',
  body: 'Simba SC 1-0 Young Africans',
  data: { kind: 'goal', fixtureId: 1 },
  sound: 'default',
  channelId: 'goals',
  ttl: 600,
  collapseId: 'goal:1:1-0',
});

/**
 * A token bucket holding a second's worth of messages, filled at `rate` a second: what a push service's
 * rate limit lets through.
 */
export class RateGate {
  private tokens: number;
  private at = Date.now();
  constructor(readonly rate: number) {
    this.tokens = rate;
  }
  take(n: number): boolean {
    const now = Date.now();
    this.tokens = Math.min(this.rate, this.tokens + ((now - this.at) * this.rate) / 1000);
    this.at = now;
    if (this.tokens < n) return false;
    this.tokens -= n;
    return true;
  }
}

/** What a fake answers for one token instead of taking it; undefined takes it. */
export type TokenAnswer = (
  token: string,
) => { status: number; body?: unknown; headers?: Record<string, string> } | undefined;

/** What every fake records: deliveries per token, their times, refusals for rate. */
export class Deliveries {
  readonly perToken = new Map<string, number>();
  /** Arrival time (ms) of each delivery, in order. */
  readonly times: number[] = [];
  rateRefusals = 0;
  requests = 0;
  add(token: string): void {
    this.perToken.set(token, (this.perToken.get(token) ?? 0) + 1);
    this.times.push(Date.now());
  }
  get count(): number {
    return this.times.length;
  }
  /** Tokens delivered more than once. */
  twice(): string[] {
    return [...this.perToken].filter(([, n]) => n > 1).map(([t]) => t);
  }
  /** The most deliveries in any window of `ms`. */
  busiest(ms = 1000): number {
    let most = 0;
    let from = 0;
    for (let i = 0; i < this.times.length; i++) {
      while (this.times[i] - this.times[from] >= ms) from++;
      most = Math.max(most, i - from + 1);
    }
    return most;
  }
}

const readBody = (req: NodeJS.ReadableStream): Promise<string> =>
  new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (text += c));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });

const portOf = (server: Server | http2.Http2Server) => (server.address() as AddressInfo).port;

/** Expo's push API: up to 100 messages a request; over the rate the whole request is refused with 429. */
export class RatedExpo {
  readonly deliveries = new Deliveries();
  answer: TokenAnswer = () => undefined;
  private server: Server | undefined;
  url = '';
  constructor(private readonly gate: RateGate) {}

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      void readBody(req).then((text) => {
        if (req.url?.endsWith('/getReceipts')) {
          // Every ticket delivered: receipts are not what these fakes are for.
          const { ids } = JSON.parse(text) as { ids: string[] };
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ data: Object.fromEntries(ids.map((id) => [id, { status: 'ok' }])) }));
          return;
        }
        this.deliveries.requests++;
        const messages = JSON.parse(text) as { to: string }[];
        if (!this.gate.take(messages.length)) {
          this.deliveries.rateRefusals++;
          res.writeHead(429, { 'content-type': 'application/json', 'retry-after': '1' });
          res.end(JSON.stringify({ errors: [{ code: 'RATE_EXCEEDED', message: 'too many' }] }));
          return;
        }
        const data = messages.map((m) => {
          const refusal = this.answer(m.to);
          if (refusal) return refusal.body;
          this.deliveries.add(m.to);
          return { status: 'ok', id: `t-${this.deliveries.count}` };
        });
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ data }));
      });
    });
    this.server.keepAliveTimeout = 60_000;
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${portOf(this.server)}/--/api/v2/push/send`;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

/** An HTTP/2 (cleartext) push service taking one message a request, as FCM and APNs do. */
abstract class RatedHttp2 {
  readonly deliveries = new Deliveries();
  answer: TokenAnswer = () => undefined;
  private server: http2.Http2Server | undefined;
  origin = '';
  constructor(protected readonly gate: RateGate) {}

  /** The token a request is for, or an answer refusing the request as a whole. */
  protected abstract read(
    headers: http2.IncomingHttpHeaders,
    body: string,
  ): { token: string } | { status: number; body: unknown };
  protected abstract rateRefusal(): { status: number; body: unknown };
  protected abstract accepted(token: string): { headers: Record<string, string>; body: unknown };

  async start(): Promise<void> {
    // As many requests at once on one connection as Google's front ends take.
    this.server = http2.createServer({ settings: { maxConcurrentStreams: 100 } });
    this.server.on('stream', (stream, headers) => {
      void readBody(stream).then((text) => {
        this.deliveries.requests++;
        const reply = (status: number, body: unknown, extra: Record<string, string> = {}) => {
          if (stream.destroyed) return;
          stream.respond({ ':status': status, 'content-type': 'application/json', ...extra });
          stream.end(body === undefined ? '' : JSON.stringify(body));
        };
        const read = this.read(headers, text);
        if (!('token' in read)) return reply(read.status, read.body);
        if (!this.gate.take(1)) {
          this.deliveries.rateRefusals++;
          const r = this.rateRefusal();
          return reply(r.status, r.body, { 'retry-after': '1' });
        }
        const refusal = this.answer(read.token);
        if (refusal) return reply(refusal.status, refusal.body, refusal.headers);
        this.deliveries.add(read.token);
        const ok = this.accepted(read.token);
        reply(200, ok.body, ok.headers);
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${portOf(this.server)}`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

/** A service account for tests: its JSON (as the file holds it) and the key the fake checks signatures with. */
export function testServiceAccount(projectId = 'zv-test'): {
  json: Record<string, string>;
  publicKey: string;
} {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    json: {
      type: 'service_account',
      project_id: projectId,
      client_email: `sender@${projectId}.iam.gserviceaccount.com`,
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    },
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
}

/** Checks a compact JWS (RS256 or ES256) against a public key; answers its claims, or null. */
export function verifiedClaims(jwt: string, publicKey: string): Record<string, unknown> | null {
  const [header, claims, signature] = jwt.split('.');
  if (!header || !claims || !signature) return null;
  const { alg } = JSON.parse(Buffer.from(header, 'base64url').toString()) as { alg?: string };
  const ok = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    alg === 'ES256'
      ? { key: createPublicKey(publicKey), dsaEncoding: 'ieee-p1363' }
      : createPublicKey(publicKey),
    Buffer.from(signature, 'base64url'),
  );
  return ok ? (JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>) : null;
}

/**
 * FCM HTTP v1: `POST /v1/projects/<id>/messages:send` with a bearer token its token endpoint granted for a
 * signed assertion of the service account; over the rate 429 RESOURCE_EXHAUSTED / QUOTA_EXCEEDED.
 */
export class RatedFcm extends RatedHttp2 {
  private readonly granted = new Set<string>();
  private tokenServer: Server | undefined;
  tokenUrl = '';
  tokenGrants = 0;
  /** The last message body taken, as sent. */
  last: unknown;

  constructor(
    gate: RateGate,
    private readonly account: { projectId: string; email: string; publicKey: string },
  ) {
    super(gate);
  }

  override async start(): Promise<void> {
    await super.start();
    this.tokenServer = createServer((req, res) => {
      void readBody(req).then((text) => {
        const assertion = new URLSearchParams(text).get('assertion') ?? '';
        const claims = verifiedClaims(assertion, this.account.publicKey);
        if (!claims || claims.iss !== this.account.email) {
          res.writeHead(400, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ error: 'invalid_grant', error_description: 'bad assertion' }));
          return;
        }
        const token = `ya29.test-${++this.tokenGrants}`;
        this.granted.add(token);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ access_token: token, expires_in: 3599, token_type: 'Bearer' }));
      });
    });
    await new Promise<void>((resolve) => this.tokenServer?.listen(0, '127.0.0.1', resolve));
    this.tokenUrl = `http://127.0.0.1:${portOf(this.tokenServer)}/token`;
  }

  override async stop(): Promise<void> {
    await super.stop();
    await new Promise<void>((resolve) => this.tokenServer?.close(() => resolve()) ?? resolve());
  }

  /** Forgets every granted token, as when they expire. */
  revokeTokens(): void {
    this.granted.clear();
  }

  protected read(headers: http2.IncomingHttpHeaders, body: string) {
    const bearer = /^Bearer (.+)$/.exec(String(headers.authorization ?? ''))?.[1];
    if (!bearer || !this.granted.has(bearer))
      return { status: 401, body: { error: { code: 401, status: 'UNAUTHENTICATED' } } };
    if (headers[':path'] !== `/v1/projects/${this.account.projectId}/messages:send`)
      return { status: 404, body: { error: { code: 404, status: 'NOT_FOUND' } } };
    const parsed = JSON.parse(body) as { message?: { token?: string } };
    this.last = parsed;
    return { token: parsed.message?.token ?? '' };
  }

  protected rateRefusal() {
    return {
      status: 429,
      body: {
        error: {
          code: 429,
          status: 'RESOURCE_EXHAUSTED',
          details: [
            { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'QUOTA_EXCEEDED' },
          ],
        },
      },
    };
  }

  protected accepted(token: string) {
    return {
      headers: {},
      body: { name: `projects/${this.account.projectId}/messages/${token.length}-${this.deliveries.count}` },
    };
  }
}

/** An FCM error answer as the documentation gives it. */
export function fcmError(code: number, status: string, errorCode?: string, tokenField = false) {
  const details: unknown[] = [];
  if (errorCode) details.push({ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode });
  if (tokenField)
    details.push({
      '@type': 'type.googleapis.com/google.rpc.BadRequest',
      fieldViolations: [{ field: 'message.token', description: 'Invalid registration token' }],
    });
  return { status: code, body: { error: { code, message: status, status, details } } };
}

/** An APNs signing key for tests (P-256): the PEM the sender signs with and the public key to check it. */
export function testApnsKey(): { key: string; publicKey: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
}

/** APNs: `POST /3/device/<token>` with a provider token signed by the team's key; over the rate 429. */
export class RatedApns extends RatedHttp2 {
  /** The last request's headers and body, as sent. */
  last: { headers: http2.IncomingHttpHeaders; body: unknown } | undefined;

  constructor(
    gate: RateGate,
    private readonly team: { teamId: string; keyId: string; topic: string; publicKey: string },
  ) {
    super(gate);
  }

  // A provider token is used for many requests; each is checked once.
  private readonly checked = new Map<string, Record<string, unknown> | null>();

  protected read(headers: http2.IncomingHttpHeaders, body: string) {
    const jwt = /^bearer (.+)$/.exec(String(headers.authorization ?? ''))?.[1] ?? '';
    if (!this.checked.has(jwt)) this.checked.set(jwt, verifiedClaims(jwt, this.team.publicKey));
    const claims = this.checked.get(jwt);
    if (!claims || claims.iss !== this.team.teamId)
      return { status: 403, body: { reason: 'InvalidProviderToken' } };
    if (headers['apns-topic'] !== this.team.topic) return { status: 400, body: { reason: 'BadTopic' } };
    this.last = { headers, body: JSON.parse(body) as unknown };
    const token = /^\/3\/device\/(.+)$/.exec(String(headers[':path']))?.[1];
    return token ? { token } : { status: 404, body: { reason: 'BadPath' } };
  }

  protected rateRefusal() {
    return { status: 429, body: { reason: 'TooManyRequests' } };
  }

  protected accepted(token: string) {
    return { headers: { 'apns-id': `id-${token.slice(0, 8)}-${this.deliveries.count}` }, body: undefined };
  }
}

const APNS_TEAM = { teamId: 'TEAM123456', keyId: 'KEY1234567', topic: 'tz.zezuvarirev.app' };

/** What the fakes check the service's credentials against; the credentials themselves are written to a folder. */
export interface RatedCredentials {
  fcm: { projectId: string; email: string; publicKey: string };
  apns: typeof APNS_TEAM & { publicKey: string };
}

/** Writes a service account and an APNs key to `dir` for the service; answers what the fakes check them with. */
export function writeRatedCredentials(dir: string): RatedCredentials {
  const account = testServiceAccount('derby');
  const apnsKey = testApnsKey();
  writeFileSync(path.join(dir, 'fcm.json'), JSON.stringify(account.json));
  writeFileSync(path.join(dir, 'apns.p8'), apnsKey.key);
  return {
    fcm: { projectId: 'derby', email: account.json.client_email, publicKey: account.publicKey },
    apns: { ...APNS_TEAM, publicKey: apnsKey.publicKey },
  };
}

export type RatedKind = 'expo' | 'fcm' | 'apns';

/** One fake, holding to `rate`. */
export function ratedFake(kind: 'expo', rate: number, credentials: RatedCredentials): RatedExpo;
export function ratedFake(kind: 'fcm', rate: number, credentials: RatedCredentials): RatedFcm;
export function ratedFake(kind: 'apns', rate: number, credentials: RatedCredentials): RatedApns;
export function ratedFake(
  kind: RatedKind,
  rate: number,
  credentials: RatedCredentials,
): RatedExpo | RatedFcm | RatedApns;
export function ratedFake(kind: RatedKind, rate: number, credentials: RatedCredentials) {
  const gate = new RateGate(rate);
  if (kind === 'expo') return new RatedExpo(gate);
  return kind === 'fcm' ? new RatedFcm(gate, credentials.fcm) : new RatedApns(gate, credentials.apns);
}

/** Where a fake listens, once started. */
export const addressOf = (fake: RatedExpo | RatedFcm | RatedApns) =>
  fake instanceof RatedExpo
    ? { url: fake.url }
    : fake instanceof RatedFcm
      ? { url: fake.origin, tokenUrl: fake.tokenUrl }
      : { url: fake.origin };

/** The settings that point the service at the fakes and at the credentials written to `dir`. */
export function ratedEnv(
  dir: string,
  at: { expo: string; fcm: string; fcmToken: string; apns: string },
): Record<string, string> {
  return {
    PUSH_URL: at.expo,
    FCM_SERVICE_ACCOUNT_FILE: path.join(dir, 'fcm.json'),
    FCM_URL: at.fcm,
    FCM_TOKEN_URL: at.fcmToken,
    APNS_KEY_FILE: path.join(dir, 'apns.p8'),
    APNS_KEY_ID: APNS_TEAM.keyId,
    APNS_TEAM_ID: APNS_TEAM.teamId,
    APNS_TOPIC: APNS_TEAM.topic,
    APNS_URL: at.apns,
  };
}

/**
 * The three fakes started, each holding to its rate, with the credentials they check written to `dir`, and
 * the settings that point the service at them.
 */
export async function startRatedServices(rates: { expo: number; fcm: number; apns: number }, dir: string) {
  const credentials = writeRatedCredentials(dir);
  const fakes = {
    expo: ratedFake('expo', rates.expo, credentials),
    fcm: ratedFake('fcm', rates.fcm, credentials),
    apns: ratedFake('apns', rates.apns, credentials),
  };
  await Promise.all(Object.values(fakes).map((f) => f.start()));
  const env = ratedEnv(dir, {
    expo: fakes.expo.url,
    fcm: fakes.fcm.origin,
    fcmToken: fakes.fcm.tokenUrl,
    apns: fakes.apns.origin,
  });
  return {
    ...fakes,
    env,
    apnsPublicKey: credentials.apns.publicKey,
    stop: async () => {
      await Promise.all(Object.values(fakes).map((f) => f.stop()));
    },
  };
}
