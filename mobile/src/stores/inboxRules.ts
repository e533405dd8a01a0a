// The alert rules shared by the inbox store and the background check: which items a service answer
// yields, how they join the stored record, and which of them the app must post itself.

import type { Broadcast, Fixture, GoalNote, InboxNews } from 'protocol';
import { matchAlerts, scorerLine as matchScorerLine, type ScorerNote } from 'protocol/matchAlerts';
import { type Lang, textsOf } from '@/lang/dict';
import type { InboxAnswer, InboxFixture } from '@/service/api';
import { isObject } from '@/service/wire';
import type { Alerts } from './prefsContext';
import { isExpoToken, isPull } from './push';

export { INBOX_KEY } from '@/service/queries/inboxQueries';

/** Items kept in the inbox. */
export const MAX = 100;
/** How far back a fresh install asks for alerts. */
const FIRST_SINCE_MS = 86_400_000;

export type InboxKind = 'goal' | 'kickoff' | 'fulltime' | 'news' | 'show';

export type InboxItem = {
  id: string;
  kind: InboxKind;
  title: string;
  body: string;
  /** Milliseconds since the epoch; the sort key. */
  ts: number;
  fixtureId?: number;
  link?: string;
  stationId?: string;
  read: boolean;
};

/** A fixture as last seen: status code and goals (null counted as 0). */
export type Snap = { s: string; h: number; a: number };

export type InboxRecord = {
  /** Newest first, at most MAX. */
  items: InboxItem[];
  snaps: Record<string, Snap>;
  /** End of the last poll, sent to the service. */
  since: number;
  /** Reminded shows on air at the last poll. */
  showsLive: string[];
};

export const initialRecord = (now = Date.now()): InboxRecord => ({
  items: [],
  snaps: {},
  since: now - FIRST_SINCE_MS,
  showsLive: [],
});

const KINDS: readonly string[] = ['goal', 'kickoff', 'fulltime', 'news', 'show'];

export const snapOf = (f: Fixture): Snap => ({
  s: f.status.short,
  h: f.goals.home ?? 0,
  a: f.goals.away ?? 0,
});

/** The scorer line of a goal alert, from the service's note of the latest goal; a malformed note says nothing. */
export function scorerLine(note: unknown, lang: Lang): string | null {
  const scorer = scorerOf(note);
  return scorer ? matchScorerLine(scorer, lang) : null;
}

/** The service's note of the latest goal as the alerts read it, or null for a malformed one. */
function scorerOf(note: unknown): ScorerNote | null {
  if (!isObject(note) || typeof note.minute !== 'number' || !Number.isSafeInteger(note.minute)) return null;
  const n = note as Partial<GoalNote>;
  return {
    player: typeof n.player === 'string' ? n.player : null,
    minute: note.minute,
    extra: typeof n.extra === 'number' && n.extra > 0 ? n.extra : null,
    ownGoal: n.ownGoal === true,
    penalty: n.penalty === true,
  };
}

/** The items one fixture update yields: kick-off, goal, full time, in that order, worded as the service's pushes. */
export function fixtureEvents(
  prev: Snap | null | undefined,
  f: InboxFixture,
  lang: Lang,
  now = Date.now(),
): InboxItem[] {
  // The first report of a fixture only records where it stands.
  if (!prev) return [];
  const next = snapOf(f);
  const alerts = matchAlerts(
    f.id,
    { status: prev.s, home: prev.h, away: prev.a },
    { status: next.s, home: next.h, away: next.a },
    { home: f.home.name, away: f.away.name },
    scorerOf(f.lastGoal),
  );
  return alerts.map(({ id, kind, text }) => ({
    id,
    kind,
    ...text[lang],
    ts: now,
    fixtureId: f.id,
    read: false,
  }));
}

/** One news item per broadcast of the service. */
export function broadcastItems(broadcasts: readonly Broadcast[], now = Date.now()): InboxItem[] {
  return broadcasts.map((b) => ({
    id: `bc:${b.id}`,
    kind: 'news',
    title: b.title,
    body: typeof b.body === 'string' ? b.body : '',
    ts: Number.isFinite(b.ts) ? b.ts : now,
    ...(typeof b.link === 'string' && b.link ? { link: b.link } : {}),
    read: false,
  }));
}

export function clubNewsItem(n: InboxNews, lang: Lang, now = Date.now()): InboxItem {
  const published = typeof n.published === 'string' ? Date.parse(n.published) : NaN;
  return {
    id: `news:${n.id}`,
    kind: 'news',
    title: textsOf(lang).alerts.clubNews,
    body: n.title,
    ts: Number.isFinite(published) ? published : now,
    ...(typeof n.link === 'string' && n.link ? { link: n.link } : {}),
    read: false,
  };
}

/** One show item per show and local day: the id carries the day as in "Thu Dec 18 2025". */
export function showItem(
  show: { id: string; name: string },
  station: { id: string; name: string },
  lang: Lang,
  now = Date.now(),
): InboxItem {
  return {
    id: `show:${show.id}:${new Date(now).toDateString()}`,
    kind: 'show',
    title: textsOf(lang).alerts.onAir,
    body: `${show.name} · ${station.name}`,
    ts: now,
    stationId: station.id,
    read: false,
  };
}

/**
 * Items and snapshots of one service answer. `snaps` is updated in place (the caller's copy); a
 * fault in one entry ends the gathering with what came before it.
 */
export function gatherAnswer(
  answer: InboxAnswer,
  snaps: Record<string, Snap>,
  lang: Lang,
  now = Date.now(),
): InboxItem[] {
  const items: InboxItem[] = [];
  try {
    for (const f of answer.fixtures) {
      const key = String(f.id);
      items.push(...fixtureEvents(snaps[key], f, lang, now));
      snaps[key] = snapOf(f);
    }
    for (const n of answer.news) if (typeof n.id === 'string') items.push(clubNewsItem(n, lang, now));
    items.push(...broadcastItems(answer.broadcasts, now));
  } catch {
    // keep what was gathered
  }
  return items;
}

/**
 * True when the service pushes to this device: an Expo token, or a phone's own token that the service
 * said it pushes to (`pushedToken`, from its answer to the registration). Pull-only tokens ("zv:") and
 * native tokens the service has no push service for get no pushes, so their alerts are posted by the
 * app itself.
 */
export function hasRemotePush(
  token: string | null | undefined,
  pushedToken: string | null | undefined = null,
): boolean {
  return typeof token === 'string' && (isExpoToken(token) || (!isPull(token) && token === pushedToken));
}

/** Whether the app posts this item itself rather than leaving it to the service's push. */
export function postsLocally(item: InboxItem, remotePush: boolean): boolean {
  if (item.kind === 'show' || item.id.startsWith('news:')) return true;
  return !remotePush;
}

const SWITCH: Partial<Record<InboxKind, keyof Alerts>> = {
  goal: 'goals',
  kickoff: 'kickoff',
  fulltime: 'fulltime',
};

/** Drops the match alerts whose switch is off; news and shows always pass. */
export function passesAlerts(
  item: InboxItem,
  alerts: Pick<Alerts, 'goals' | 'kickoff' | 'fulltime'>,
): boolean {
  const key = SWITCH[item.kind];
  return !key || alerts[key as 'goals' | 'kickoff' | 'fulltime'] !== false;
}

/** Newest first; equal times keep their order. */
const newestFirst = (items: InboxItem[]): InboxItem[] =>
  items
    .map((item, i) => ({ item, i }))
    .sort((x, y) => y.item.ts - x.item.ts || x.i - y.i)
    .map(({ item }) => item)
    .slice(0, MAX);

/**
 * Joins gathered items into the current list: the fresh ones (ids not held yet, each once, unread)
 * go ahead of the held ones, then all are sorted and cut to MAX.
 */
export function mergeItems(
  held: readonly InboxItem[],
  gathered: readonly InboxItem[],
): { fresh: InboxItem[]; items: InboxItem[] } {
  const seen = new Set(held.map((i) => i.id));
  const fresh: InboxItem[] = [];
  for (const item of gathered) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    fresh.push({ ...item, read: false });
  }
  return { fresh, items: newestFirst([...fresh, ...held]) };
}

/**
 * Takes over a record written meanwhile by the background check, when it is newer than the one in
 * memory; null when there is nothing to take over.
 */
export function catchUp(memory: InboxRecord, stored: Partial<InboxRecord> | null): InboxRecord | null {
  if (!stored || (stored.since ?? 0) <= memory.since) return null;
  const held = new Set(memory.items.map((i) => i.id));
  const added = (stored.items ?? []).filter((i) => !held.has(i.id));
  return {
    snaps: { ...memory.snaps, ...stored.snaps },
    since: stored.since ?? memory.since,
    items: newestFirst([...added, ...memory.items]),
    showsLive: memory.showsLive,
  };
}

const optText = (v: unknown) => (typeof v === 'string' ? v : undefined);

function readItem(raw: unknown): InboxItem | null {
  if (!isObject(raw)) return null;
  const { id, kind, title, body, ts } = raw;
  if (typeof id !== 'string' || typeof kind !== 'string' || !KINDS.includes(kind)) return null;
  if (typeof ts !== 'number' || !Number.isFinite(ts)) return null;
  const item: InboxItem = {
    id,
    kind: kind as InboxKind,
    title: typeof title === 'string' ? title : '',
    body: typeof body === 'string' ? body : '',
    ts,
    read: raw.read === true,
  };
  if (typeof raw.fixtureId === 'number' && Number.isSafeInteger(raw.fixtureId))
    item.fixtureId = raw.fixtureId;
  const link = optText(raw.link);
  if (link) item.link = link;
  const stationId = optText(raw.stationId);
  if (stationId) item.stationId = stationId;
  return item;
}

function readSnaps(raw: Record<string, unknown>): Record<string, Snap> {
  const out: Record<string, Snap> = {};
  for (const [id, s] of Object.entries(raw)) {
    // Keys are fixture ids; anything else (say "__proto__") is not ours.
    if (!/^\d+$/.test(id) || !isObject(s) || typeof s.s !== 'string') continue;
    const goals = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    out[id] = { s: s.s, h: goals(s.h), a: goals(s.a) };
  }
  return out;
}

/**
 * The usable fields of a stored record; a field of the wrong type is left out (the initial one
 * stands in), a bad item is dropped on its own. Throws on a text that is not a JSON object.
 */
export function parseInboxRecord(text: string): Partial<InboxRecord> {
  const raw: unknown = JSON.parse(text);
  if (!isObject(raw)) throw new Error('stored inbox is not a record');
  const out: Partial<InboxRecord> = {};
  if (Array.isArray(raw.items)) {
    const seen = new Set<string>();
    out.items = newestFirst(
      raw.items.map(readItem).filter((i): i is InboxItem => {
        if (!i || seen.has(i.id)) return false;
        seen.add(i.id);
        return true;
      }),
    );
  }
  if (isObject(raw.snaps)) out.snaps = readSnaps(raw.snaps);
  if (typeof raw.since === 'number' && Number.isFinite(raw.since)) out.since = raw.since;
  if (Array.isArray(raw.showsLive)) out.showsLive = raw.showsLive.filter((s) => typeof s === 'string');
  return out;
}

/** A stored text read whole onto the initial record; null when absent or unreadable. */
export function loadInboxRecord(text: string | null, now = Date.now()): InboxRecord | null {
  if (!text) return null;
  try {
    return { ...initialRecord(now), ...parseInboxRecord(text) };
  } catch {
    return null;
  }
}
