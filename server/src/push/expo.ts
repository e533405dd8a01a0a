import {
  RejectedPushError,
  retryAfterMs,
  TransientPushError,
  type Outcome,
  type PushMessage,
  type PushSender,
} from './sender';

/** One message of the Expo push API. */
interface ExpoMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, string | number>;
  sound: string;
  channelId: string;
  priority: 'high' | 'default';
  /** Seconds the push service keeps trying to deliver. */
  ttl: number;
}

/** What the push service says of an accepted message once delivered (or not): its receipt. */
export type Receipt = { ok: true } | { ok: false; error: string };

type Ticket = { ok: true; id: string | null } | { ok: false; error: string };

export const EXPO_BATCH_LIMIT = 100;
const TIMEOUT_MS = 15_000;
const MAX_ANSWER_BYTES = 1024 * 1024;

export interface ExpoClientOptions {
  url: string;
  accessToken: string | null;
}

/**
 * POSTs `body` as JSON and answers the response once its status says the push service took it. No answer, a
 * time-out, 429 or 5xx is transient; any other status outside 2xx refuses `what` for good.
 */
async function postJson(
  options: ExpoClientOptions,
  body: unknown,
  what: string,
  readRefusal?: (answer: unknown) => void,
): Promise<Response> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    accept: 'application/json',
    'accept-encoding': 'gzip, deflate',
  };
  if (options.accessToken) headers.authorization = `Bearer ${options.accessToken}`;
  let res: Response;
  try {
    res = await fetch(options.url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
      redirect: 'error',
    });
  } catch (err) {
    throw new TransientPushError(`push service unreachable: ${(err as Error).name}`);
  }
  if (res.status === 429 || res.status >= 500) {
    await res.body?.cancel();
    throw new TransientPushError(
      `push service answered ${res.status}`,
      retryAfterMs(res.headers.get('retry-after')),
      res.status === 429,
    );
  }
  if (res.status < 200 || res.status >= 300) {
    if (readRefusal && res.status === 400) readRefusal(await readJson(res).catch(() => null));
    else await res.body?.cancel();
    throw new RejectedPushError(`push service refused the ${what} with ${res.status}`);
  }
  return res;
}

function ticketOf(raw: unknown): Ticket {
  if (typeof raw !== 'object' || raw === null) return { ok: false, error: 'MalformedTicket' };
  const t = raw as { status?: unknown; details?: { error?: unknown } };
  if (t.status === 'ok') {
    const id = (raw as { id?: unknown }).id;
    return { ok: true, id: typeof id === 'string' && id.length > 0 && id.length <= 200 ? id : null };
  }
  const code = t.details && typeof t.details.error === 'string' ? t.details.error : 'UnknownError';
  return { ok: false, error: code };
}

async function readJson(res: Response): Promise<unknown> {
  const text = await res.text();
  if (text.length > MAX_ANSWER_BYTES) throw new TransientPushError('push service answer too large');
  return JSON.parse(text) as unknown;
}

/** Tokens of one request that belong to different Expo projects, grouped by project as Expo's refusal names them. */
class MixedProjectsError extends Error {
  constructor(readonly projects: string[][]) {
    super('tokens of several projects in one batch');
  }
}

/** The token groups of a PUSH_TOO_MANY_EXPERIENCE_IDS refusal, or null for any other answer. */
export function projectGroups(answer: unknown): string[][] | null {
  const errors =
    typeof answer === 'object' && answer !== null ? (answer as { errors?: unknown }).errors : null;
  if (!Array.isArray(errors)) return null;
  for (const e of errors as unknown[]) {
    if (typeof e !== 'object' || e === null) continue;
    const { code, details } = e as { code?: unknown; details?: unknown };
    if (code !== 'PUSH_TOO_MANY_EXPERIENCE_IDS' || typeof details !== 'object' || details === null) continue;
    return Object.values(details as Record<string, unknown>)
      .filter((v): v is unknown[] => Array.isArray(v))
      .map((tokens) => tokens.filter((t): t is string => typeof t === 'string'))
      .filter((tokens) => tokens.length > 0);
  }
  return null;
}

function expoMessage(m: PushMessage): ExpoMessage {
  return {
    to: m.token,
    title: m.title,
    body: m.body,
    data: m.data,
    sound: m.sound,
    channelId: m.channelId,
    priority: 'high',
    ttl: m.ttl,
  };
}

function outcomeOf(t: Ticket): Outcome {
  if (t.ok) return t.id === null ? { kind: 'sent' } : { kind: 'sent', ticket: t.id };
  if (t.error === 'DeviceNotRegistered') return { kind: 'gone' };
  if (t.error === 'MessageRateExceeded') return { kind: 'later', rate: true };
  return { kind: 'refused', code: t.error };
}

/** Expo's push API: up to 100 messages a request, one ticket per message. */
export class ExpoSender implements PushSender {
  readonly provider = 'expo';
  readonly batchLimit = EXPO_BATCH_LIMIT;
  readonly parallel = 4;

  constructor(private readonly options: ExpoClientOptions) {}

  /**
   * Sends the messages in one request. A refusal because the tokens belong to several Expo projects is
   * followed as it says: one request per project; a token it places in no project cannot be sent at all.
   */
  async send(messages: PushMessage[]): Promise<Outcome[]> {
    try {
      return await this.request(messages);
    } catch (err) {
      if (!(err instanceof MixedProjectsError)) throw err;
      const out: Outcome[] = messages.map(() => ({ kind: 'refused', code: 'NoProject' }));
      const at = new Map<string, number[]>();
      messages.forEach((m, i) => at.set(m.token, [...(at.get(m.token) ?? []), i]));
      for (const tokens of err.projects) {
        const indexes = [...new Set(tokens)].flatMap((t) => at.get(t) ?? []);
        if (indexes.length === 0) continue;
        let answers: Outcome[];
        try {
          answers = await this.request(indexes.map((i) => messages[i]));
        } catch (inner) {
          if (inner instanceof TransientPushError) answers = indexes.map(() => ({ kind: 'later' }));
          else if (inner instanceof RejectedPushError || inner instanceof MixedProjectsError)
            answers = indexes.map(() => ({ kind: 'refused', code: 'ProjectRefused' }));
          else throw inner;
        }
        indexes.forEach((i, k) => (out[i] = answers[k]));
      }
      return out;
    }
  }

  /**
   * One request. An answer that cannot be read is taken as accepted: resending could show the user the
   * same alert twice.
   */
  private async request(messages: PushMessage[]): Promise<Outcome[]> {
    if (messages.length > EXPO_BATCH_LIMIT) throw new RangeError('at most 100 messages per request');
    let groups: string[][] | null = null;
    let res: Response;
    try {
      res = await postJson(this.options, messages.map(expoMessage), 'batch', (answer) => {
        groups = projectGroups(answer);
      });
    } catch (err) {
      if (err instanceof RejectedPushError && groups) throw new MixedProjectsError(groups);
      throw err;
    }
    let data: unknown;
    try {
      data = ((await readJson(res)) as { data?: unknown } | null)?.data;
    } catch {
      data = null;
    }
    if (!Array.isArray(data) || data.length !== messages.length)
      return messages.map(() => ({ kind: 'sent' }));
    return data.map((raw) => outcomeOf(ticketOf(raw)));
  }
}

export const RECEIPTS_LIMIT = 1000;

async function post(options: ExpoClientOptions, body: unknown): Promise<unknown> {
  const res = await postJson(options, body, 'request');
  try {
    return await readJson(res);
  } catch (err) {
    if (err instanceof TransientPushError) throw err;
    throw new TransientPushError('push service answer not JSON');
  }
}

/**
 * Asks for the receipts of up to 1000 tickets. The answer holds the receipts that are ready; a ticket
 * left out has none yet (or none any more).
 */
export async function fetchExpoReceipts(
  options: ExpoClientOptions,
  ids: string[],
): Promise<Map<string, Receipt>> {
  if (ids.length > RECEIPTS_LIMIT) throw new RangeError('at most 1000 receipts per request');
  const answer = await post(options, { ids });
  const data =
    typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TransientPushError('push service answer holds no receipts');
  }
  const out = new Map<string, Receipt>();
  const asked = new Set(ids);
  for (const [id, raw] of Object.entries(data as Record<string, unknown>)) {
    if (!asked.has(id)) continue;
    const t = ticketOf(raw);
    out.set(id, t.ok ? { ok: true } : t);
  }
  return out;
}
