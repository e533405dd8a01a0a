import { hash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';

export type Encoding = 'br' | 'gzip';

export const SVG = 'image/svg+xml; charset=utf-8';

/** Bodies shorter than this go as they are: the compressed form would save less than its headers cost. */
export const COMPRESS_FROM = 512;

/** How long an answer may be reused without asking again, and by whom. */
export const CACHE = {
  /** League data, news, stations: anyone may keep it, but must ask whether it is current before using it. */
  live: 'public, no-cache',
  /** Pictures that change with a release at most (crests, station logos, news pictures). */
  day: 'public, max-age=86400',
  /** Answers to one fan's or one install's query: the client may keep it, shared caches may not. */
  private: 'private, no-cache',
} as const;

const ETAG_SUFFIX: Record<Encoding, string> = { br: '-br', gzip: '-gz' };

/**
 * One answer's text with its tag and its compressed forms, each made at most once: an answer kept across
 * requests (one state of the league, a repeated poll) is hashed and compressed once, not per request.
 */
export class Answer {
  /** Base of the entity tag: the text's digest, the same for every encoding of it. */
  readonly tag: string;
  private br: Buffer | undefined;
  private gz: Buffer | undefined;
  /** The tags as sent, written once: an answer kept across requests sends the same text each time. */
  private readonly tags: { plain: string; br?: string; gzip?: string };

  /**
   * `kept` says the answer will be sent many times, which pays for the slower, tighter brotli setting; an
   * answer written for one request takes the fast one.
   */
  constructor(
    readonly text: string,
    readonly type = 'application/json; charset=utf-8',
    private readonly kept = true,
  ) {
    this.tag = hash('sha1', text, 'base64url');
    this.tags = { plain: `"${this.tag}"` };
  }

  /** The body to send for an encoding, or the text itself when it is too short to gain from one. */
  body(encoding: Encoding | null): string | Buffer {
    if (encoding === null || this.text.length < COMPRESS_FROM) return this.text;
    if (encoding === 'gzip') return (this.gz ??= gzipSync(this.text, { level: 9 }));
    return (this.br ??= brotliCompressSync(this.text, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        // The top quality costs milliseconds per few kilobytes: worth it once per state, not for every request
        // nor on the large season answers.
        [constants.BROTLI_PARAM_QUALITY]: this.kept && this.text.length <= 16_384 ? 11 : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: this.text.length,
      },
    }));
  }

  /** The strong tag of the representation sent in an encoding. */
  etag(encoding: Encoding | null): string {
    if (encoding === null || this.text.length < COMPRESS_FROM) return this.tags.plain;
    return (this.tags[encoding] ??= `"${this.tag}${ETAG_SUFFIX[encoding]}"`);
  }

  /** Whether an If-None-Match header names any representation of this answer (or is "*"). */
  matches(ifNoneMatch: string): boolean {
    for (const part of ifNoneMatch.split(',')) {
      let tag = part.trim();
      if (tag === '*') return true;
      // If-None-Match compares weakly: a tag a cache weakened still names the same text.
      if (tag.startsWith('W/')) tag = tag.slice(2);
      if (tag.length < 2 || tag[0] !== '"' || tag[tag.length - 1] !== '"') continue;
      tag = tag.slice(1, -1);
      if (tag === this.tag || tag === this.tag + ETAG_SUFFIX.br || tag === this.tag + ETAG_SUFFIX.gzip)
        return true;
    }
    return false;
  }
}

/** Encodings chosen by Accept-Encoding text, forgotten all at once when this many; long texts are not kept. */
const chosen = new Map<string, Encoding | null>();
const CHOSEN_AT_MOST = 256;
const CHOSEN_LONGEST = 200;

/**
 * The encoding to answer in for an Accept-Encoding header: brotli or gzip, whichever the client rates
 * higher (brotli on a tie, it is smaller), or none. A coding rated q=0 is refused, also through "*".
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  // Clients send one of a handful of texts, each on every request: each is read once.
  const known = chosen.get(acceptEncoding);
  if (known !== undefined) return known;
  const encoding = readAcceptEncoding(acceptEncoding);
  if (acceptEncoding.length > CHOSEN_LONGEST) return encoding;
  if (chosen.size >= CHOSEN_AT_MOST) chosen.clear();
  chosen.set(acceptEncoding, encoding);
  return encoding;
}

function readAcceptEncoding(acceptEncoding: string): Encoding | null {
  let br = -1;
  let gzip = -1;
  let any = -1;
  for (const part of acceptEncoding.split(',')) {
    const semi = part.indexOf(';');
    const name = (semi < 0 ? part : part.slice(0, semi)).trim().toLowerCase();
    let q = 1;
    if (semi >= 0) {
      const m = /(?:^|;)\s*q\s*=\s*([^;\s]*)/i.exec(part.slice(semi));
      q = m ? Number(m[1]) : 1;
      if (!Number.isFinite(q)) q = 0;
    }
    if (name === 'br') br = q;
    else if (name === 'gzip' || name === 'x-gzip') gzip = Math.max(gzip, q);
    else if (name === '*') any = q;
  }
  if (br < 0) br = any;
  if (gzip < 0) gzip = any;
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

/**
 * Sends an answer: 304 when the client already holds it, otherwise in the encoding the client takes best,
 * with its tag and how long it may be kept.
 */
export function sendAnswer(reply: FastifyReply, answer: Answer, cache: string = CACHE.live): FastifyReply {
  const { headers } = reply.request;
  const compressible = answer.text.length >= COMPRESS_FROM;
  const encoding = compressible ? chooseEncoding(headers['accept-encoding']) : null;
  reply.header('cache-control', cache).header('etag', answer.etag(encoding));
  if (compressible) reply.header('vary', 'accept-encoding');
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined && answer.matches(ifNoneMatch)) return reply.code(304).send();
  if (encoding !== null) reply.header('content-encoding', encoding);
  return reply.type(answer.type).send(answer.body(encoding));
}
