// Transport of the companion service: base address, error type, time-out and retry rules.

const DEFAULT_API_URL = 'http://localhost:8787';

/** Base address of the companion service, without a trailing "/". */
export const API_URL = (process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL).replace(/\/$/, '');

/** Aborts one attempt that has had no answer (status and headers) for this long. */
const REQUEST_TIMEOUT_MS = 20_000;
/** Pause before the second attempt of a GET that failed without an answer. */
const RETRY_PAUSE_MS = 1_500;

/** An answer with a status outside 200-299; `code` is the "error" field of its JSON body. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string | null;

  constructor(status: number, code: string | null) {
    super(code ? `HTTP ${status} ${code}` : `HTTP ${status}`);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

/** The service's daily data allowance is used up; it comes back at 03:00 league time. */
export function isQuotaError(error: unknown): boolean {
  return (
    error instanceof ApiError && (error.code === 'quota' || error.status === 429 || error.status === 503)
  );
}

export type QueryValue = string | number | boolean | null | undefined;

/** Query text of `params` in the order given; null, absent and "" values are left out. */
export function qs(params: Record<string, QueryValue>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined || value === '') continue;
    // encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are.
    pairs.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One request with a 20 s time-out per attempt. A failure without an answer is tried again after
 * 1.5 s while tries remain; an answer with an error status is returned like any other.
 */
export async function send(url: string, init: RequestInit = {}, tries = 1): Promise<Response> {
  const headers = new Headers(init.headers);
  if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  for (let left = tries; ; left--) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    try {
      return await fetch(url, { ...init, headers, signal: abort.signal });
    } catch (transportError) {
      if (left <= 1) throw transportError;
    } finally {
      clearTimeout(timer);
    }
    await pause(RETRY_PAUSE_MS);
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function errorCode(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const code = (body as { error?: unknown }).error;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** Calls `API_URL` + "/api" + `path`; a GET gets two tries, any other method one. */
export async function req(path: string, init: RequestInit = {}): Promise<unknown> {
  const method = (init.method ?? 'GET').toUpperCase();
  const res = await send(`${API_URL}/api${path}`, init, method === 'GET' ? 2 : 1);
  if (res.ok) {
    const body = parseJson(await res.text());
    if (body === undefined) throw new Error(`Unexpected API response (not JSON, HTTP ${res.status})`);
    return body;
  }
  const text = await res.text().catch(() => '');
  throw new ApiError(res.status, errorCode(parseJson(text)));
}
