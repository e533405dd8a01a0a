import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { verifiedClaims } from './pushServices';

/** A browser's side of one subscription: its keys, the token the app sends, and the decryption of a push. */
export class BrowserSubscription {
  private readonly ecdh = createECDH('prime256v1');
  readonly auth = randomBytes(16);
  readonly publicKey: Buffer;

  constructor(readonly endpoint: string) {
    this.publicKey = this.ecdh.generateKeys();
  }

  get token(): string {
    return `wp:${this.publicKey.toString('base64url')}:${this.auth.toString('base64url')}:${this.endpoint}`;
  }

  /** Opens an aes128gcm body (RFC 8188 framing, RFC 8291 keys) as the browser would; throws if it cannot. */
  decrypt(body: Buffer): string {
    const salt = body.subarray(0, 16);
    const idLength = body[20] ?? 0;
    const senderKey = body.subarray(21, 21 + idLength);
    const sealed = body.subarray(21 + idLength);
    const secret = this.ecdh.computeSecret(senderKey);
    const info = Buffer.concat([Buffer.from('WebPush: info\0'), this.publicKey, senderKey]);
    const ikm = Buffer.from(hkdfSync('sha256', secret, this.auth, info, 32));
    const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
    const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
    // The last record ends with the delimiter 2, then any padding zeros.
    let end = plain.length - 1;
    while (end >= 0 && plain[end] === 0) end -= 1;
    if (plain[end] !== 2) throw new Error('no last-record delimiter');
    return plain.subarray(0, end).toString('utf8');
  }
}

export interface WebPushDelivery {
  path: string;
  headers: IncomingMessage['headers'];
  /** The decrypted payload, parsed. */
  payload: { title: string; body: string; tag: string; data: Record<string, unknown> };
  /** The VAPID claims, checked against the key the request names. */
  claims: Record<string, unknown>;
  vapidKey: string;
}

const P256_JWK = (raw: Buffer) => ({
  kty: 'EC',
  crv: 'P-256',
  x: raw.subarray(1, 33).toString('base64url'),
  y: raw.subarray(33, 65).toString('base64url'),
});

/**
 * A push service on loopback: a subscription's endpoint is `<url>/<name>`. Each push is decrypted with
 * the subscription's own keys and its VAPID signature checked, so a delivery means the browser could
 * have read it. `respond` answers by path (201 by default); what it does not answer 201 is not kept.
 */
export class FakeWebPushService {
  readonly deliveries: WebPushDelivery[] = [];
  readonly refused: { path: string; status: number }[] = [];
  readonly subscriptions = new Map<string, BrowserSubscription>();
  respond: (path: string, attempt: number) => { status: number; headers?: Record<string, string> } = () => ({
    status: 201,
  });
  private readonly attempts = new Map<string, number>();
  private server: Server | undefined;
  url = '';

  subscribe(name: string): BrowserSubscription {
    const s = new BrowserSubscription(`${this.url}/${name}`);
    this.subscriptions.set(`/${name}`, s);
    return s;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const path = req.url ?? '/';
        const attempt = (this.attempts.get(path) ?? 0) + 1;
        this.attempts.set(path, attempt);
        const { status, headers } = this.respond(path, attempt);
        if (status !== 201) {
          this.refused.push({ path, status });
          res.writeHead(status, headers).end();
          return;
        }
        try {
          this.deliveries.push(this.open(path, req, Buffer.concat(chunks)));
          res.writeHead(201).end();
        } catch (err) {
          this.refused.push({ path, status: 400 });
          res.writeHead(400).end((err as Error).message);
        }
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  private open(path: string, req: IncomingMessage, body: Buffer): WebPushDelivery {
    const subscription = this.subscriptions.get(path);
    if (!subscription) throw new Error(`no subscription at ${path}`);
    if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
    const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(String(req.headers.authorization));
    if (!match?.[1] || !match[2]) throw new Error('no VAPID authorization');
    const pem = createPublicKey({ key: P256_JWK(Buffer.from(match[2], 'base64url')), format: 'jwk' })
      .export({ type: 'spki', format: 'pem' })
      .toString();
    const claims = verifiedClaims(match[1], pem);
    if (!claims) throw new Error('VAPID signature does not verify');
    if (claims.aud !== this.url) throw new Error(`VAPID audience ${String(claims.aud)}`);
    return {
      path,
      headers: req.headers,
      payload: JSON.parse(subscription.decrypt(body)) as WebPushDelivery['payload'],
      claims,
      vapidKey: match[2],
    };
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
