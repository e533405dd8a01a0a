/*
 * The HTTP side of API-Football v3: one GET per call, the key in its own header and nothing else custom
 * (the provider refuses requests with other custom headers), the answer envelope read and its failures
 * sorted into what the scheduler must do about them.
 */

/** What went wrong, as far as the scheduler cares. */
export type FailureKind =
  /** The day's request allowance is used up ("requests"): nothing more until the daily reset. */
  | 'quota'
  /** The per-minute limit was hit ("rateLimit"): wait a minute. */
  | 'rate'
  /** The plan does not cover what was asked (a recent season on the free plan): not available. */
  | 'plan'
  /** The key was refused or the request was not understood: asking again will not help today. */
  | 'rejected'
  /** No usable answer (network, time-out, 5xx, not JSON): the provider is down for now. */
  | 'down';

export class ApiFootballError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** The request counted against the day's allowance (an answer came back). */
    readonly counted: boolean,
    /** The rate headers of the failed answer, when one came. */
    readonly rate: RateInfo | null = null,
  ) {
    super(message);
    this.name = 'ApiFootballError';
  }
}

/** The rate headers of an answer; null where absent or unreadable. */
export interface RateInfo {
  dailyLimit: number | null;
  dailyRemaining: number | null;
  minuteLimit: number | null;
  minuteRemaining: number | null;
}

export interface ApiAnswer {
  /** The envelope's "response" member, unread. */
  response: unknown;
  rate: RateInfo;
}

export type Query = Record<string, string | number | boolean>;

export interface ClientOptions {
  baseUrl: string;
  key: string;
  /** Per request, from sending to the whole body read. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const DEFAULT_TIMEOUT_MS = 20_000;

function header(headers: Headers, name: string): number | null {
  const raw = headers.get(name);
  if (raw === null || raw.trim() === '') return null;
  const value = Number(raw);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

function rateOf(headers: Headers): RateInfo {
  return {
    dailyLimit: header(headers, 'x-ratelimit-requests-limit'),
    dailyRemaining: header(headers, 'x-ratelimit-requests-remaining'),
    minuteLimit: header(headers, 'x-ratelimit-limit'),
    minuteRemaining: header(headers, 'x-ratelimit-remaining'),
  };
}

/** The envelope's "errors" as (field, message) pairs: it comes as an object, a list of objects or texts, or empty. */
export function errorEntries(errors: unknown): [string, string][] {
  const out: [string, string][] = [];
  const take = (value: unknown) => {
    if (typeof value === 'string') out.push(['', value]);
    else if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [k, v] of Object.entries(value))
        out.push([k, typeof v === 'string' ? v : JSON.stringify(v)]);
    }
  };
  if (Array.isArray(errors)) errors.forEach(take);
  else take(errors);
  return out;
}

/** Sorts envelope errors; the field names are the provider's own, the texts back them up. */
export function classifyErrors(entries: [string, string][]): FailureKind {
  const has = (test: (field: string, text: string) => boolean) =>
    entries.some(([f, t]) => test(f.toLowerCase(), t));
  if (has((f, t) => f === 'requests' || /request limit for the day|daily limit/i.test(t))) return 'quota';
  if (has((f, t) => f === 'ratelimit' || /too many requests/i.test(t))) return 'rate';
  if (has((f, t) => f === 'plan' || /\bplan\b/i.test(t))) return 'plan';
  return 'rejected';
}

export class ApiFootballClient {
  private readonly baseUrl: string;
  private readonly key: string;
  private readonly timeoutMs: number;
  private readonly fetch: typeof fetch;

  constructor(options: ClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.key = options.key;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.fetch = options.fetch ?? globalThis.fetch;
  }

  /** The address of a call, for logs and the status page: it never holds the key, which travels in a header. */
  url(path: string, query: Query): string {
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(query)) params.set(k, String(v));
    const qs = params.toString();
    return `${this.baseUrl}/${path.replace(/^\/+/, '')}${qs ? `?${qs}` : ''}`;
  }

  async get(path: string, query: Query = {}): Promise<ApiAnswer> {
    const url = this.url(path, query);
    const what = path;
    let res: Response;
    let text: string;
    try {
      res = await this.fetch(url, {
        method: 'GET',
        headers: { 'x-apisports-key': this.key },
        signal: AbortSignal.timeout(this.timeoutMs),
        redirect: 'error',
      });
      text = await res.text();
    } catch (err) {
      const reason = err instanceof Error ? err.name : 'error';
      throw new ApiFootballError('down', `${what}: no answer (${reason})`, false);
    }
    const rate = rateOf(res.headers);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    const envelope =
      body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
    const entries = envelope ? errorEntries(envelope.errors) : [];
    if (entries.length > 0) {
      const kind = classifyErrors(entries);
      const message = entries.map(([f, t]) => (f ? `${f}: ${t}` : t)).join('; ');
      throw new ApiFootballError(kind, `${what}: ${message}`, true, rate);
    }
    if (res.status === 429) throw new ApiFootballError('rate', `${what}: HTTP 429`, true, rate);
    if (res.status === 401 || res.status === 403) {
      throw new ApiFootballError('rejected', `${what}: HTTP ${res.status}`, true, rate);
    }
    if (res.status < 200 || res.status > 299) {
      throw new ApiFootballError('down', `${what}: HTTP ${res.status}`, res.status < 500, rate);
    }
    if (!envelope || !('response' in envelope)) {
      throw new ApiFootballError('down', `${what}: answer without a response envelope`, true, rate);
    }
    return { response: envelope.response, rate };
  }
}
