/** One message of the Expo push API. */
export interface ExpoMessage {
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

/** What the push service says of one message: accepted, or refused with an error code such as "DeviceNotRegistered". */
export type Ticket = { ok: true; id: string | null } | { ok: false; error: string };

/** What the push service says of an accepted message once delivered (or not): its receipt. */
export type Receipt = { ok: true } | { ok: false; error: string };

/** No answer, a time-out, 429 or 5xx: the same batch may be tried again later. */
export class TransientPushError extends Error {}
/** The push service refused the whole batch for good (bad credentials, malformed request). */
export class RejectedPushError extends Error {}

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
async function postJson(options: ExpoClientOptions, body: unknown, what: string): Promise<Response> {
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
    throw new TransientPushError(`push service answered ${res.status}`);
  }
  if (res.status < 200 || res.status >= 300) {
    await res.body?.cancel();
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

/**
 * Sends up to 100 messages in one request and answers one ticket per message, in order. An answer that
 * cannot be read is taken as accepted: resending could show the user the same alert twice.
 */
export async function sendExpoBatch(options: ExpoClientOptions, messages: ExpoMessage[]): Promise<Ticket[]> {
  if (messages.length > EXPO_BATCH_LIMIT) throw new RangeError('at most 100 messages per request');
  const res = await postJson(options, messages, 'batch');
  let data: unknown;
  try {
    const text = await res.text();
    data = text.length > MAX_ANSWER_BYTES ? null : (JSON.parse(text) as { data?: unknown }).data;
  } catch {
    data = null;
  }
  if (!Array.isArray(data) || data.length !== messages.length) {
    return messages.map(() => ({ ok: true, id: null }));
  }
  return data.map(ticketOf);
}

export const RECEIPTS_LIMIT = 1000;

async function post(options: ExpoClientOptions, body: unknown): Promise<unknown> {
  const res = await postJson(options, body, 'request');
  const text = await res.text();
  if (text.length > MAX_ANSWER_BYTES) throw new TransientPushError('push service answer too large');
  try {
    return JSON.parse(text) as unknown;
  } catch {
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
