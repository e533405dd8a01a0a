// Transport of the companion service: base address, error type and its classes, time-out and retry rules.

import type { ErrorCode } from 'protocol';
import { pageAsked, takeEarlyAnswer } from './pageStart';

const DEFAULT_API_URL = 'http://localhost:8787';

/** Base address of the companion service, without a trailing "/". */
export const API_URL = (process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL).replace(/\/$/, '');

/** Aborts one attempt that has not had its whole answer (status, headers and body) in this long. */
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

/** What a failed call means to the app. */
export type Failure =
  /** League data is not to be had now (allowance spent, data on its way, service busy): try later. */
  | 'quota'
  /** The fan's id and token were refused. */
  | 'unauthorized'
  /** The match has kicked off: its prediction is closed. */
  | 'locked'
  /** Any other answer with an error status. */
  | 'rejected'
  /** No answer, or one the app cannot read. */
  | 'unreachable';

// Every code of the service, so that a code added to it has to be placed here.
const FAILURE_OF_CODE: Record<ErrorCode, Failure> = {
  quota: 'quota',
  pending: 'quota',
  unavailable: 'quota',
  rate_limited: 'quota',
  busy: 'quota',
  unauthorized: 'unauthorized',
  locked: 'locked',
  bad_request: 'rejected',
  forbidden: 'rejected',
  not_found: 'rejected',
  method_not_allowed: 'rejected',
  not_acceptable: 'rejected',
  request_timeout: 'rejected',
  conflict: 'rejected',
  payload_too_large: 'rejected',
  uri_too_long: 'rejected',
  headers_too_large: 'rejected',
  internal: 'rejected',
  invalid_name: 'rejected',
  unknown_club: 'rejected',
  invalid_since: 'rejected',
  too_many_leagues: 'rejected',
  not_finished: 'rejected',
  unknown_player: 'rejected',
};

// For answers without a code of the service's (a proxy's page, an older or newer service).
const FAILURE_OF_STATUS: Partial<Record<number, Failure>> = {
  401: 'unauthorized',
  409: 'locked',
  429: 'quota',
  503: 'quota',
};

/** The one reading of a failure: by the service's code where it sent one the app knows, else by status. */
export function failureOf(error: unknown): Failure {
  if (!(error instanceof ApiError)) return 'unreachable';
  if (error.code !== null && Object.prototype.hasOwnProperty.call(FAILURE_OF_CODE, error.code)) {
    return FAILURE_OF_CODE[error.code as ErrorCode];
  }
  return FAILURE_OF_STATUS[error.status] ?? 'rejected';
}

/** The service's daily data allowance is used up; it comes back at 03:00 league time. */
export const isQuotaError = (error: unknown): boolean => failureOf(error) === 'quota';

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

/** An answer read to its end: status, headers and the body's text. */
export interface Answer {
  status: number;
  ok: boolean;
  headers: Headers;
  text: string;
}

const read = async (res: Response): Promise<Answer> => ({
  status: res.status,
  ok: res.ok,
  headers: res.headers,
  text: await res.text(),
});

/** `work`, or the abort's failure if `signal` fires first (a read the page sent has no signal of ours). */
function unlessAborted<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    work.then(resolve, reject);
  });
}

/**
 * One request with a 20 s time-out per attempt, covering the whole answer: headers that arrive with a body
 * that then stalls are no answer either. A failure without a whole answer is tried again after 1.5 s while
 * tries remain; an answer with an error status is returned like any other.
 */
export async function send(url: string, init: RequestInit = {}, tries = 1): Promise<Answer> {
  const headers = new Headers(init.headers);
  // Only a body has a type. A browser asks a cross-origin service's leave (an extra round trip) before a
  // GET that names one, so the reads go without.
  if (init.body != null && !headers.has('content-type')) headers.set('content-type', 'application/json');
  // The first try of a read the page has already asked for is that request, whatever validator the
  // read names (the answer then tells by its own whether it is the one held).
  let early = (init.method ?? 'GET').toUpperCase() === 'GET' ? takeEarlyAnswer(url) : null;
  for (let left = tries; ; left--) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    try {
      const asked = early ?? fetch(url, { ...init, headers, signal: abort.signal });
      early = null;
      return await unlessAborted(abort.signal, asked.then(read));
    } catch (transportError) {
      if (left <= 1) throw transportError;
    } finally {
      clearTimeout(timer);
    }
    await pause(RETRY_PAUSE_MS);
  }
}

/** JSON text read; undefined for text that is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The error of an answer outside 200-299, from its status and its body text. */
export function apiError(status: number, text: string): ApiError {
  const parsed = parseJson(text);
  const code =
    typeof parsed === 'object' && parsed !== null ? (parsed as { error?: unknown }).error : undefined;
  return new ApiError(status, typeof code === 'string' && code !== '' ? code : null);
}

/** The JSON body of an answer in 200-299, else its error. */
function bodyOf(res: Answer): unknown {
  if (!res.ok) throw apiError(res.status, res.text);
  const body = parseJson(res.text);
  if (body === undefined) throw new Error(`Unexpected API response (not JSON, HTTP ${res.status})`);
  return body;
}

/** Calls `API_URL` + "/api" + `path`; a GET gets two tries, any other method one. */
export async function req(path: string, init: RequestInit = {}): Promise<unknown> {
  const method = (init.method ?? 'GET').toUpperCase();
  return bodyOf(await send(`${API_URL}/api${path}`, init, method === 'GET' ? 2 : 1));
}

/** The page asked for `API_URL` + "/api" + `path` as it loaded, and that answer is still to be taken. */
export const pageAskedFor = (path: string): boolean => pageAsked(`${API_URL}/api${path}`);

/** The answer of a conditional GET when the one the app holds is still current (HTTP 304). */
export const NOT_MODIFIED: unique symbol = Symbol('not modified');
export type NotModified = typeof NOT_MODIFIED;

/** An answer with the service's validator for it, so a later request can ask only whether it changed. */
export class Tagged<T> {
  constructor(
    readonly value: T,
    readonly etag: string,
  ) {}
}

/**
 * What a conditional request gives: the answer (with its validator when the service sent one), or
 * `NOT_MODIFIED` when the service says the answer named is current.
 */
export type Fetched<T> = T | Tagged<T> | NotModified;

/**
 * A GET of `API_URL` + "/api" + `path` that names the answer held by its ETag, so the service can
 * answer 304 instead of sending the same body again (phones do not all keep an HTTP cache for fetch,
 * so the app sends the validator itself). A new answer goes through `check`. Two tries, as every GET.
 */
export async function getChecked<T>(
  path: string,
  check: (answer: unknown) => T,
  etag: string | null = null,
): Promise<Fetched<T>> {
  const res = await send(`${API_URL}/api${path}`, etag ? { headers: { 'if-none-match': etag } } : {}, 2);
  // Only an asked-for revalidation can be answered "not modified"; any other 304 is no answer.
  if (res.status === 304 && etag) return NOT_MODIFIED;
  const tag = res.headers.get('etag');
  // The same strong validator is the same answer: an answer asked without it (the page's early read,
  // which a browser's cache may have revalidated by itself) comes as a 200.
  if (res.ok && etag && tag === etag) return NOT_MODIFIED;
  const value = check(await bodyOf(res));
  return tag ? new Tagged(value, tag) : value;
}
