/**
 * Fetches a feed and reduces the outcome to unchanged, changed with its body and new validators,
 * or a thrown `FetchError`. The validators of one answer are meant to be passed back in on the
 * next call, where a 304 then ends the work without a body. One timeout signal covers the headers
 * and the reading of the body alike.
 */
export interface Validators {
  etag: string | null;
  lastModified: string | null;
}

export type FetchedFeed = { changed: false } | { changed: true; body: string; validators: Validators };

export class FetchError extends Error {}

export interface FetchLimits {
  timeoutMs: number;
  maxBytes: number;
}

export const FEED_LIMITS: FetchLimits = { timeoutMs: 15_000, maxBytes: 4 * 1024 * 1024 };

/**
 * Fetches a feed with a conditional request. A slow answer, an error status or a body beyond the limit
 * is a FetchError; the body is read only up to the limit.
 */
export async function fetchFeed(
  url: string,
  known: Validators,
  limits: FetchLimits = FEED_LIMITS,
): Promise<FetchedFeed> {
  const headers: Record<string, string> = {
    accept: 'application/rss+xml, application/atom+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.5',
    'user-agent': 'ZezuvArirev news reader',
  };
  if (known.etag) headers['if-none-match'] = known.etag;
  if (known.lastModified) headers['if-modified-since'] = known.lastModified;
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let res: Response;
  try {
    res = await fetch(url, { headers, signal, redirect: 'follow' });
  } catch (err) {
    throw new FetchError(signal.aborted ? 'timed out' : `unreachable (${(err as Error).message})`);
  }
  // Tested before `res.ok`, which is true only for 200 to 299 and would turn a 304 into an error.
  if (res.status === 304) {
    await res.body?.cancel();
    return { changed: false };
  }
  if (!res.ok) {
    await res.body?.cancel();
    throw new FetchError(`answered ${res.status}`);
  }
  // An early exit only: a missing header becomes 0 and an unreadable one NaN, and both go on to
  // the byte count below.
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limits.maxBytes) {
    await res.body?.cancel();
    throw new FetchError(`body of ${declared} bytes is over the limit`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for await (const chunk of res.body ?? []) {
      size += chunk.byteLength;
      if (size > limits.maxBytes) throw new FetchError(`body over the limit of ${limits.maxBytes} bytes`);
      chunks.push(chunk);
    }
  } catch (err) {
    // A failing cancel is swallowed so that the first error is the one reported.
    await res.body?.cancel().catch(() => undefined);
    if (err instanceof FetchError) throw err;
    throw new FetchError(signal.aborted ? 'timed out' : `broken body (${(err as Error).message})`);
  }
  return {
    changed: true,
    body: Buffer.concat(chunks).toString('utf8'),
    validators: { etag: res.headers.get('etag'), lastModified: res.headers.get('last-modified') },
  };
}
