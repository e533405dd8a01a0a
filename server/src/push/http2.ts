import http2 from 'node:http2';
import { TransientPushError } from './sender';

export interface Http2Answer {
  status: number;
  headers: http2.IncomingHttpHeaders;
  body: string;
}

const MAX_ANSWER_BYTES = 64 * 1024;

/**
 * One HTTP/2 connection to a push service, opened when first needed and again after it closes, carrying
 * many requests at once. A request without an answer in time, or on a connection that fails, is transient.
 */
export class Http2Origin {
  private session: http2.ClientHttp2Session | undefined;

  constructor(
    private readonly origin: string,
    private readonly timeoutMs = 15_000,
  ) {}

  private connect(): http2.ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = http2.connect(this.origin);
    const forget = () => {
      if (this.session === session) this.session = undefined;
    };
    session.on('error', forget);
    session.on('goaway', forget);
    session.on('close', forget);
    session.unref();
    this.session = session;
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
    const session = this.session;
    this.session = undefined;
    if (!session || session.closed) return;
    await new Promise<void>((resolve) => session.close(() => resolve()));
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
