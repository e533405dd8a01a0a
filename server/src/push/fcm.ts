import type { JWT, JWTOptions } from 'google-auth-library';
import { Http2Origin, jsonOf, type Http2Answer } from './http2';
import { retryAfterMs, TransientPushError, type Outcome, type PushMessage, type PushSender } from './sender';

/** What the service account file gives: who signs, with what key, for which Firebase project. */
export interface FcmCredentials {
  client_email: string;
  private_key: string;
  project_id: string;
}

export interface FcmOptions {
  credentials: FcmCredentials;
  /** Origin of the FCM HTTP v1 API. */
  url: string;
  /** Google's OAuth token endpoint (the library's own unless set otherwise). */
  tokenUrl: string;
}

export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** Reads a service account file's JSON; throws with a message naming what is missing. */
export function fcmCredentials(json: unknown): FcmCredentials {
  const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const missing = ['client_email', 'private_key', 'project_id'].filter(
    (k) => typeof o[k] !== 'string' || (o[k] as string).length === 0,
  );
  if (missing.length > 0) throw new Error(`the FCM service account lacks ${missing.join(', ')}`);
  return {
    client_email: String(o.client_email),
    private_key: String(o.private_key),
    project_id: String(o.project_id),
  };
}

// A goal for a million followers needs the service's whole rate: 500 a batch, eight batches at once keep it
// busy while each batch waits on the database.
export const FCM_SENDING = { batchLimit: 500, parallel: 8 } as const;

type FcmError = { status?: unknown; details?: unknown };

/** The error status of an FCM answer, and whether a field violation names the token. */
function readError(answer: unknown): { status: string; badToken: boolean } {
  const error = (
    typeof answer === 'object' && answer !== null ? (answer as { error?: unknown }).error : null
  ) as FcmError | null;
  let status = typeof error?.status === 'string' ? error.status : '';
  let badToken = false;
  if (Array.isArray(error?.details)) {
    for (const d of error.details as unknown[]) {
      if (typeof d !== 'object' || d === null) continue;
      const { errorCode, fieldViolations } = d as { errorCode?: unknown; fieldViolations?: unknown };
      // The FCM-specific code is the more precise one (UNREGISTERED under a NOT_FOUND status).
      if (typeof errorCode === 'string') status = errorCode;
      if (Array.isArray(fieldViolations))
        badToken ||= fieldViolations.some(
          (v: unknown) =>
            typeof v === 'object' && v !== null && (v as { field?: unknown }).field === 'message.token',
        );
    }
  }
  return { status, badToken };
}

/** What an FCM answer means for its message. */
export function fcmOutcome(answer: Http2Answer): Outcome {
  const { status: code, headers } = answer;
  if (code >= 200 && code < 300) {
    const name = (jsonOf(answer.body) as { name?: unknown } | null)?.name;
    return typeof name === 'string' ? { kind: 'sent', ticket: name } : { kind: 'sent' };
  }
  const afterMs = retryAfterMs(headers['retry-after']);
  const { status, badToken } = readError(jsonOf(answer.body));
  if (code === 429 || status === 'QUOTA_EXCEEDED') return { kind: 'later', afterMs, rate: true };
  if (code >= 500) return { kind: 'later', afterMs };
  // The token's app was removed, or the token was never one of this project's: it can never be sent to.
  if (code === 404 || status === 'UNREGISTERED' || status === 'SENDER_ID_MISMATCH') return { kind: 'gone' };
  if (code === 400 && badToken) return { kind: 'gone' };
  if (code === 401) return { kind: 'later', afterMs };
  return { kind: 'refused', code: status || `HTTP${code}` };
}

function fcmBody(m: PushMessage): string {
  return JSON.stringify({
    message: {
      token: m.token,
      notification: { title: m.title, body: m.body },
      // FCM data values are strings.
      data: Object.fromEntries(Object.entries(m.data).map(([k, v]) => [k, String(v)])),
      android: {
        priority: 'HIGH',
        ttl: `${m.ttl}s`,
        notification: {
          channel_id: m.channelId,
          sound: m.sound === 'default' ? 'default' : m.sound.replace(/\.wav$/, ''),
          // One notification per alert on the phone, even if it arrives twice.
          tag: m.collapseId,
        },
      },
    },
  });
}

/**
 * Firebase Cloud Messaging's HTTP v1 API: one message a request, many requests at once on a few HTTP/2
 * connections, with an OAuth token from the service account (google-auth-library keeps it fresh).
 */
export class FcmSender implements PushSender {
  readonly provider = 'fcm';
  readonly batchLimit = FCM_SENDING.batchLimit;
  readonly parallel = FCM_SENDING.parallel;
  private readonly origin: Http2Origin;
  private auth: Promise<JWT>;
  private readonly path: string;

  constructor(private readonly options: FcmOptions) {
    this.origin = new Http2Origin(options.url);
    this.path = `/v1/projects/${encodeURIComponent(options.credentials.project_id)}/messages:send`;
    this.auth = this.client();
  }

  /**
   * A token client of its own: it keeps the token until shortly before it expires. The library (and what it
   * brings) is loaded only by a service that sends through FCM.
   */
  private client(): Promise<JWT> {
    // In the build the library's CommonJS exports come under `default` (its JWT by name is undefined there);
    // run from the sources, by name as well.
    const made = import('google-auth-library').then((lib) =>
      this.tokenClient(lib.JWT ?? (lib as unknown as { default: typeof lib }).default.JWT),
    );
    // A failure is met by the first send that waits for it, not left unhandled until then.
    made.catch(() => undefined);
    return made;
  }

  private tokenClient(JWT: new (options: JWTOptions) => JWT): JWT {
    const { credentials, tokenUrl } = this.options;
    const auth = new JWT({ email: credentials.client_email, key: credentials.private_key, scopes: [SCOPE] });
    if (tokenUrl !== GOOGLE_TOKEN_URL) {
      // The library asks Google's endpoint by name; a test or a proxy points it elsewhere.
      const to = new URL(tokenUrl);
      auth.transporter.interceptors.request.add({
        resolved: async (req) => {
          if (String(req.url) === GOOGLE_TOKEN_URL) req.url = to;
          return req;
        },
      });
    }
    return auth;
  }

  private async accessToken(): Promise<string> {
    try {
      const { token } = await (await this.auth).getAccessToken();
      if (!token) throw new Error('no token');
      return token;
    } catch (err) {
      throw new TransientPushError(`FCM access token not granted: ${(err as Error).message.slice(0, 120)}`);
    }
  }

  async send(messages: PushMessage[]): Promise<Outcome[]> {
    const token = await this.accessToken();
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const answers = await Promise.all(
      messages.map((m) =>
        this.origin
          .request(this.path, headers, fcmBody(m))
          .catch((err: unknown) => (err instanceof TransientPushError ? null : Promise.reject(err))),
      ),
    );
    // The token was refused: the next batch asks for a new one.
    if (answers.some((a) => a?.status === 401)) this.auth = this.client();
    return answers.map((a) => (a === null ? { kind: 'later' } : fcmOutcome(a)));
  }

  close(): Promise<void> {
    return this.origin.close();
  }
}
