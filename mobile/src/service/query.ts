import AsyncStorage from '@react-native-async-storage/async-storage';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { type Fetched, NOT_MODIFIED, Tagged } from './client';

// Network-wide preferences that the cached queries read each time they arm a timer.
export const netPrefs = { dataSaver: false };

/** Prefix of the stored answers of the cached queries. */
export const CK = 'q:v1:';
/**
 * Prefix of the validator stored beside an answer: `{ etag, sum }`, `sum` being the checksum of the
 * answer's stored text. Kept apart so the answer record reads as it always has; a build that rewrites
 * the answer without its validator leaves a sum that no longer matches, and the validator is not used.
 */
export const TAG = 'q:tag:';

/** Data saver stretches every timed refresh by this factor. */
const DATA_SAVER_FACTOR = 3;

/** How long a shared answer of a query without a refresh period counts as fresh for a screen opened later. */
const FRESH_WITHOUT_PERIOD_MS = 60_000;

/** A query's request; `etag` is the validator of the answer held, null when there is none. */
export type Fetch<T> = (etag: string | null) => Promise<Fetched<T>>;

type Answer = { value: unknown; at: number; etag: string | null };
/** An answer the phone holds with its validator: in memory, or read back from storage. */
type Held = { value: unknown; etag: string | null };
type Entry = {
  answer: Answer | null;
  inflight: Promise<unknown> | null;
  /** The one read of the stored answer of the key, shared by its screens and its first request. */
  stored: Promise<Held | null> | null;
  /** What that read gave, once it has: a screen drawn after it shows it in its first frame. */
  held: Held | null;
  listeners: Set<(a: Answer) => void>;
};

/**
 * One in-flight request and one answer in memory per key, shared by every screen that shows the key:
 * three screens reading the seasons make one request, and a screen opened while an answer is fresh
 * shows it without asking again. The stored copy under "q:v1:" + key is written once per answer.
 */
const memory = new Map<string, Entry>();

function entryOf(key: string): Entry {
  let e = memory.get(key);
  if (!e)
    memory.set(key, (e = { answer: null, inflight: null, stored: null, held: null, listeners: new Set() }));
  return e;
}

/** FNV-1a over the UTF-16 units of `text`: ties a stored validator to the one text it was sent with. */
export function checksum(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

function store(key: string, value: unknown, etag: string | null): void {
  try {
    const text = JSON.stringify(value);
    if (text === undefined) return;
    AsyncStorage.setItem(CK + key, text).catch(() => {});
    if (etag) AsyncStorage.setItem(TAG + key, JSON.stringify({ etag, sum: checksum(text) })).catch(() => {});
    else AsyncStorage.removeItem(TAG + key).catch(() => {});
  } catch {
    // An answer that cannot be written is simply not kept.
  }
}

/**
 * Makes `value` the answer of `key` and tells its screens. `write` is false for an answer the
 * service has just said is current: the stored copy is that answer already.
 */
function remember(key: string, value: unknown, etag: string | null, write = true): Answer {
  const answer = { value, at: Date.now(), etag };
  const e = entryOf(key);
  e.answer = answer;
  if (write) store(key, value, etag);
  for (const listener of e.listeners) listener(answer);
  return answer;
}

/** The validator of a stored text, if the record beside it belongs to that very text. */
function validatorOf(text: string, tagText: string | null | undefined): string | null {
  if (!tagText) return null;
  try {
    const tag: unknown = JSON.parse(tagText);
    if (typeof tag !== 'object' || tag === null) return null;
    const { etag, sum } = tag as { etag?: unknown; sum?: unknown };
    return typeof etag === 'string' && etag !== '' && sum === checksum(text) ? etag : null;
  } catch {
    return null;
  }
}

/**
 * The stored answer of `key` put through `revive`, read once per key: anything unreadable or
 * rejected counts as absent.
 */
function readStored(key: string, revive: ((stored: unknown) => unknown) | undefined): Promise<Held | null> {
  const e = entryOf(key);
  e.stored ??= Promise.all([
    AsyncStorage.getItem(CK + key),
    AsyncStorage.getItem(TAG + key).catch(() => null),
  ])
    .then(([text, tagText]) => {
      if (text === null || text === undefined) return null;
      const parsed: unknown = JSON.parse(text);
      e.held = { value: revive ? revive(parsed) : parsed, etag: validatorOf(text, tagText) };
      return e.held;
    })
    .catch(() => null);
  return e.stored;
}

/**
 * Starts reading the stored answer of `key` before any screen asks for it (while the first screen's
 * code is still loading): the screen then draws it at once instead of a frame of placeholders first.
 */
export function readAhead(key: string, revive?: (stored: unknown) => unknown, ask?: Fetch<unknown>): void {
  void readStored(key, revive);
  // The page has asked the service already (the web's first screen): the key's first request takes
  // that answer now and keeps it for the screen about to draw it.
  if (ask) sharedFetch(key, ask, revive, true).catch(() => {});
}

/**
 * The request of a key, joined by every load of that key while it runs. It names the answer the
 * phone holds (the shared one, else the stored one) by its validator, and a "not modified" makes
 * that answer the current one.
 */
function sharedFetch<T>(
  key: string,
  fetch: Fetch<T>,
  revive: ((stored: unknown) => T) | undefined,
  keep = false,
): Promise<Answer> {
  const e = entryOf(key);
  if (!e.inflight) {
    // Remembered once, by the request itself, whoever asked for it; an answer that comes when no
    // screen shows the key any more is dropped, as a screen drops the late answer of a replaced key
    // (unless asked ahead of its screen: `keep`).
    e.inflight = (async () => {
      const held: Held | null = e.answer ?? (await readStored(key, revive));
      const got = await fetch(held?.etag ?? null);
      let value: unknown;
      let etag: string | null = null;
      let changed = true;
      if (got === NOT_MODIFIED) {
        if (!held) throw new Error('Unexpected API response (not modified, nothing held)');
        ({ value, etag } = held);
        changed = false;
      } else if (got instanceof Tagged) {
        ({ value, etag } = got);
      } else {
        value = got;
      }
      return keep || e.listeners.size > 0
        ? remember(key, value, etag, changed)
        : { value, at: Date.now(), etag };
    })().finally(() => {
      e.inflight = null;
    });
  }
  return e.inflight as Promise<Answer>;
}

/**
 * Gives a key an answer that came under another key (the current round's fixtures, asked before the
 * round's name was known), so that opening it does not ask again. Its validator goes with it: the same
 * text under the other address has the same tag, so the key's first refresh may be a 304.
 */
export function primeQuery<T>(key: string, value: T, etag: string | null = null): void {
  remember(key, value, etag);
}

/** Forgets every shared answer (the stored copies stay): after clearing the cache, and between tests. */
export function clearQueryMemory(): void {
  for (const e of memory.values()) {
    e.answer = null;
    e.inflight = null;
    e.stored = null;
    e.held = null;
  }
}

/** A refresh period as the data saver has it: every timed request of the app goes by this. */
export const savedPeriod = (period: number, dataSaver: boolean = netPrefs.dataSaver): number =>
  dataSaver ? period * DATA_SAVER_FACTOR : period;

const periodOf = <T>(rule: Interval<T> | undefined, last: T | null): number | null => {
  const given = typeof rule === 'function' ? rule(last) : rule;
  const period =
    typeof given === 'object' && given !== null ? (netPrefs.dataSaver ? given.saver : given.every) : given;
  if (typeof period !== 'number' || !(period > 0)) return null;
  return typeof given === 'number' ? savedPeriod(period) : period;
};

/**
 * A refresh period in ms. A plain number is stretched by the data saver; `{ every, saver }` names the
 * data saver's period itself, for an answer that changes at every refresh, where three times less often
 * still costs more than the data saver means to spend.
 */
export type Period = number | { every: number; saver: number };

/** A refresh period, fixed or worked out from the last good answer; nothing or 0 means none. */
export type Interval<T> = Period | null | undefined | ((last: T | null) => Period | null | undefined | void);

export type Query<T> = {
  data: T | null;
  error: unknown;
  loading: boolean;
  refreshing: boolean;
  /** A load for pull-to-refresh; `refreshing` is true while it runs. */
  refresh: () => Promise<void>;
  /** A load that shows the loading state again, for the retry button of a failure panel. */
  retry: () => Promise<void>;
};

type View<T> = { key: string | null; data: T | null; error: unknown; loading: boolean; refreshing: boolean };

type Mode = 'initial' | 'silent' | 'refresh';

const blank = <T>(key: string | null): View<T> => ({
  key,
  data: null,
  error: null,
  loading: true,
  refreshing: false,
});

/** `v` if it is the blank view of `key` already (no redraw), else that blank view. */
const blankOf =
  <T>(key: string | null) =>
  (v: View<T>): View<T> =>
    v.key === key && v.data === null && v.error === null && v.loading && !v.refreshing ? v : blank(key);

/**
 * An answer (or a failure) coming in is drawn as a transition: a screen of cards is a long render on a
 * slow phone, and this way it is done in slices between which the page still answers taps and scrolls.
 */
const drawAnswer = <T>(setView: (change: (v: View<T>) => View<T>) => void, change: (v: View<T>) => View<T>) =>
  startTransition(() => setView(change));

/** What a screen draws first for `key`: the shared answer, else a stored one already read, else nothing. */
function firstView<T>(key: string | null): View<T> {
  if (key === null) return blank(key);
  const e = memory.get(key);
  const known = e?.answer ?? e?.held;
  return known ? { ...blank<T>(key), data: known.value as T, loading: false } : blank(key);
}

/** `v` showing `value`, the very same view where it shows it already (no redraw for an unchanged answer). */
const showing = <T>(v: View<T>, value: T): View<T> =>
  v.data === value && v.error === null && !v.loading && !v.refreshing
    ? v
    : { ...v, data: value, error: null, loading: false, refreshing: false };

/** Before any report the app counts as in the foreground; only a known background state says otherwise. */
const startsInForeground = (state: unknown) => state !== 'background' && state !== 'inactive';

/**
 * Data of a screen under `key`: the stored answer at once, a fresh one from `fetch`, then timed silent
 * refreshes while the app is in the foreground. Failures show only while there is nothing to show.
 * A null key is a query that cannot be asked yet (its inputs are still being read): it shows loading
 * and asks nothing.
 * `revive` puts a stored answer through the same checks as a fresh one (it was written by an older
 * build, or damaged); a stored answer it rejects counts as absent.
 */
export function useQuery<T>(
  key: string | null,
  fetch: Fetch<T>,
  interval?: Interval<T>,
  revive?: (stored: unknown) => T,
): Query<T> {
  const [view, setView] = useState<View<T>>(() => firstView(key));

  // Everything the loads and timers read is kept in refs so that they always see the latest values.
  const fetchRef = useRef(fetch);
  const intervalRef = useRef(interval);
  const reviveRef = useRef(revive);
  const keyRef = useRef(key);
  /** Bumped on every key change and on unmount; a load or read of an older generation changes nothing. */
  const generation = useRef(0);
  /** The answer shown, and when it came: a shared answer may be older than this screen. */
  const last = useRef<{ value: T; at: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** A timed load is running: the next wait starts only once it has finished. */
  const chainBusy = useRef(false);
  const foreground = useRef(true);

  useLayoutEffect(() => {
    fetchRef.current = fetch;
    intervalRef.current = interval;
    reviveRef.current = revive;
  });

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const load = useCallback(async (mode: Mode): Promise<boolean> => {
    const gen = generation.current;
    const key = keyRef.current;
    if (key === null) return false;
    if (mode === 'refresh') setView((v) => ({ ...v, refreshing: true }));
    try {
      const answer = await sharedFetch(key, (etag) => fetchRef.current(etag), reviveRef.current);
      if (gen !== generation.current) return false;
      const value = answer.value as T;
      last.current = { value, at: answer.at };
      drawAnswer(setView, (v) => showing(v, value));
      return true;
    } catch (error) {
      if (gen !== generation.current) return false;
      const nothingToShow = last.current === null;
      drawAnswer(setView, (v) => ({
        ...v,
        error: nothingToShow ? error : v.error,
        loading: false,
        refreshing: false,
      }));
      return false;
    }
  }, []);

  /** Arms the one-shot timer unless one is armed, a timed load runs, or the app is in the background. */
  const arm = useCallback(() => {
    if (timer.current !== null || chainBusy.current || !foreground.current || keyRef.current === null) return;
    const period = periodOf(intervalRef.current, last.current ? last.current.value : null);
    if (period === null) return;
    // A shared answer counts from when it came, not from when this screen began to show it.
    const age = last.current ? Math.max(0, Date.now() - last.current.at) : 0;
    const gen = generation.current;
    timer.current = setTimeout(
      async () => {
        timer.current = null;
        chainBusy.current = true;
        await load('silent');
        if (gen !== generation.current) return;
        chainBusy.current = false;
        arm();
      },
      Math.max(0, period - age),
    );
  }, [load]);

  /**
   * A wait armed before any answer, or from an older one, may be far off for the answer that has just
   * come (5 minutes for a round that turns out to be live), so it is worked out afresh from it. A timed
   * load re-arms by itself once it has finished.
   */
  const replan = useCallback(() => {
    if (chainBusy.current) return;
    cancelTimer();
    arm();
  }, [arm, cancelTimer]);

  /** A load outside the timed chain; a good answer re-plans the wait. */
  const loadAndReplan = useCallback(
    async (mode: Mode) => {
      const gen = generation.current;
      if ((await load(mode)) && gen === generation.current) replan();
    },
    [load, replan],
  );

  // Start: forget the previous key's answer; show the shared answer, else the stored one if it comes
  // before a fresh one. A shared answer that is still fresh is not asked for again.
  useEffect(() => {
    generation.current += 1;
    const gen = generation.current;
    keyRef.current = key;
    last.current = null;
    chainBusy.current = false;
    if (key === null) {
      setView(blankOf(key));
      return () => {
        generation.current += 1;
      };
    }
    const entry = entryOf(key);
    const shown = entry.answer;
    /** The view of this key with `value` (the first frame may have drawn it already). */
    const show = (value: T) =>
      drawAnswer(setView, (v) =>
        v.key === key ? showing(v, value) : { ...blank<T>(key), data: value, loading: false },
      );

    const listener = (answer: Answer) => {
      if (gen !== generation.current) return;
      last.current = { value: answer.value as T, at: answer.at };
      show(answer.value as T);
      replan();
    };
    entry.listeners.add(listener);

    if (shown) {
      last.current = { value: shown.value as T, at: shown.at };
      show(shown.value as T);
      const freshFor = periodOf(intervalRef.current, shown.value as T) ?? FRESH_WITHOUT_PERIOD_MS;
      if (Date.now() - shown.at < freshFor) replan();
      else loadAndReplan('initial');
    } else {
      // A stored answer is of unknown age: the chain counts from now, as before any sharing.
      const showStored = (held: Held) => {
        last.current = { value: held.value as T, at: Date.now() };
        show(held.value as T);
        replan();
      };
      if (entry.held) showStored(entry.held);
      else {
        setView(blankOf(key));
        readStored(key, reviveRef.current)
          .then((held) => {
            if (gen !== generation.current || last.current !== null || held === null) return;
            showStored(held);
          })
          .catch(() => {});
      }
      loadAndReplan('initial');
    }

    return () => {
      generation.current += 1;
      entry.listeners.delete(listener);
      cancelTimer();
    };
  }, [key, replan, loadAndReplan, cancelTimer]);

  // A fixed period re-arms when it changes; a rule function is read afresh whenever the timer is armed.
  const ruleKind =
    typeof interval === 'function'
      ? 'function'
      : typeof interval === 'object' && interval !== null
        ? `${interval.every}/${interval.saver}`
        : (interval ?? 0);
  useEffect(() => {
    foreground.current = startsInForeground(AppState.currentState);
    cancelTimer();
    arm();
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      foreground.current = state === 'active';
      cancelTimer();
      if (!foreground.current) return;
      loadAndReplan('silent');
      arm();
    });
    return () => {
      subscription?.remove();
      cancelTimer();
    };
  }, [key, ruleKind, loadAndReplan, arm, cancelTimer]);

  // An idle chain (no period yet, e.g. a rule that waits for data) starts as soon as the rule gives one.
  useEffect(() => {
    arm();
  });

  const refresh = useCallback(() => loadAndReplan('refresh'), [loadAndReplan]);
  const retry = useCallback(() => {
    setView((v) => ({ ...v, loading: true, error: null }));
    return loadAndReplan('initial');
  }, [loadAndReplan]);

  // A new key draws what is known of it already (a primed or stored answer) in the same frame.
  const shown = view.key === key ? view : firstView<T>(key);
  return {
    data: shown.data,
    error: shown.error,
    loading: shown.loading,
    refreshing: shown.refreshing,
    refresh,
    retry,
  };
}
