import http2 from 'node:http2';
import { TransientPushError } from './sender';

export interface Http2Answer {
  status: number;
  headers: http2.IncomingHttpHeaders;
  body: string;
}

const MAX_ANSWER_BYTES = 64 * 1024;

// Push services cap the requests one connection carries at once (Google's front ends at 100, Apple's at up
// to 1,000): a few connections keep a sender's rate from being bound by one connection's round trips.
const CONNECTIONS = 4;

/**
 * A few HTTP/2 connections to a push service, each opened when first needed and again after it closes,
 * carrying many requests at once, taken in turn. A request without an answer in time, or on a connection
 * that fails, is transient.
 */
export class Http2Origin {
  private readonly sessions: (http2.ClientHttp2Session | undefined)[] = [];
  private turn = 0;

  constructor(
    private readonly origin: string,
    private readonly timeoutMs = 15_000,
    private readonly connections = CONNECTIONS,
  ) {}

  private connect(): http2.ClientHttp2Session {
    const slot = this.turn++ % this.connections;
    const open = this.sessions[slot];
    if (open && !open.closed && !open.destroyed) return open;
    const session = http2.connect(this.origin);
    const forget = () => {
      if (this.sessions[slot] === session) this.sessions[slot] = undefined;
    };
    session.on('error', forget);
    session.on('goaway', forget);
    session.on('close', forget);
    session.unref();
    this.sessions[slot] = session;
    return session;
  }

  request(path: string, headers: http2.OutgoingHttpHeaders, body: string): Promise<Http2Answer> {
    return new Promise((resolve, reject) => {
      let stream: http2.ClientHttp2Stream;
      try {
        stream = this.connect().request({ ':method': 'POST', ':path': path, ...headers });
      } catch (err) {
        reject(new TransientPushError(`push service unreachable: ${(err as Error).name}`));
        return;
      }
      let answerHeaders: http2.IncomingHttpHeaders = {};
      let text = '';
      let settled = false;
      const fail = (reason: string) => {
        if (settled) return;
        settled = true;
        stream.close(http2.constants.NGHTTP2_CANCEL);
        reject(new TransientPushError(reason));
      };
      stream.setTimeout(this.timeoutMs, () => fail('push service did not answer in time'));
      stream.on('response', (h) => (answerHeaders = h));
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => {
        text += chunk;
        if (text.length > MAX_ANSWER_BYTES) fail('push service answer too large');
      });
      stream.on('end', () => {
        if (settled) return;
        settled = true;
        resolve({ status: Number(answerHeaders[':status'] ?? 0), headers: answerHeaders, body: text });
      });
      stream.on('error', (err) => fail(`push service unreachable: ${err.name}`));
      stream.end(body);
    });
  }

  async close(): Promise<void> {
    const open = this.sessions.splice(0);
    await Promise.all(
      open.map((session) =>
        !session || session.closed
          ? undefined
          : new Promise<void>((resolve) => session.close(() => resolve())),
      ),
    );
  }
}

/** The JSON of an answer, or null when it is not JSON. */
export function jsonOf(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}
