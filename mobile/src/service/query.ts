import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// Network-wide preferences that the cached queries read each time they arm a timer.
export const netPrefs = { dataSaver: false };

/** Prefix of the stored answers of the cached queries. */
export const CK = 'q:v1:';

/** Data saver stretches every timed refresh by this factor. */
const DATA_SAVER_FACTOR = 3;

/** How long a shared answer of a query without a refresh period counts as fresh for a screen opened later. */
const FRESH_WITHOUT_PERIOD_MS = 60_000;

type Answer = { value: unknown; at: number };
type Entry = {
  answer: Answer | null;
  inflight: Promise<unknown> | null;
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
  if (!e) memory.set(key, (e = { answer: null, inflight: null, listeners: new Set() }));
  return e;
}

function remember(key: string, value: unknown): Answer {
  const answer = { value, at: Date.now() };
  const e = entryOf(key);
  e.answer = answer;
  try {
    const text = JSON.stringify(value);
    if (text !== undefined) AsyncStorage.setItem(CK + key, text).catch(() => {});
  } catch {
    // An answer that cannot be written is simply not kept.
  }
  for (const listener of e.listeners) listener(answer);
  return answer;
}

/** The request of a key, joined by every load of that key while it runs. */
function sharedFetch<T>(key: string, fetch: () => Promise<T>): Promise<Answer> {
  const e = entryOf(key);
  if (!e.inflight) {
    // Remembered once, by the request itself, whoever asked for it; an answer that comes when no
    // screen shows the key any more is dropped, as a screen drops the late answer of a replaced key.
    e.inflight = fetch()
      .then((value) => (e.listeners.size > 0 ? remember(key, value) : { value, at: Date.now() }))
      .finally(() => {
        e.inflight = null;
      });
  }
  return e.inflight as Promise<Answer>;
}

/**
 * Gives a key an answer that came under another key (the current round's fixtures, asked before the
 * round's name was known), so that opening it does not ask again.
 */
export function primeQuery<T>(key: string, value: T): void {
  remember(key, value);
}

/** Forgets every shared answer (the stored copies stay): after clearing the cache, and between tests. */
export function clearQueryMemory(): void {
  for (const e of memory.values()) {
    e.answer = null;
    e.inflight = null;
  }
}

const periodOf = <T>(rule: Interval<T> | undefined, last: T | null): number | null => {
  const period = typeof rule === 'function' ? rule(last) : rule;
  if (typeof period !== 'number' || !(period > 0)) return null;
  return netPrefs.dataSaver ? period * DATA_SAVER_FACTOR : period;
};

/** A refresh period in ms, fixed or worked out from the last good answer; nothing or 0 means none. */
export type Interval<T> = number | null | undefined | ((last: T | null) => number | null | undefined | void);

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

type View<T> = { key: string; data: T | null; error: unknown; loading: boolean; refreshing: boolean };

type Mode = 'initial' | 'silent' | 'refresh';

const blank = <T>(key: string): View<T> => ({
  key,
  data: null,
  error: null,
  loading: true,
  refreshing: false,
});

/** Before any report the app counts as in the foreground; only a known background state says otherwise. */
const startsInForeground = (state: unknown) => state !== 'background' && state !== 'inactive';

/**
 * Data of a screen under `key`: the stored answer at once, a fresh one from `fetch`, then timed silent
 * refreshes while the app is in the foreground. Failures show only while there is nothing to show.
 * `revive` puts a stored answer through the same checks as a fresh one (it was written by an older
 * build, or damaged); a stored answer it rejects counts as absent.
 */
export function useQuery<T>(
  key: string,
  fetch: () => Promise<T>,
  interval?: Interval<T>,
  revive?: (stored: unknown) => T,
): Query<T> {
  const [view, setView] = useState<View<T>>(() => blank(key));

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
    if (mode === 'refresh') setView((v) => ({ ...v, refreshing: true }));
    try {
      const answer = await sharedFetch(keyRef.current, () => fetchRef.current());
      if (gen !== generation.current) return false;
      const value = answer.value as T;
      last.current = { value, at: answer.at };
      setView((v) => ({ ...v, data: value, error: null, loading: false, refreshing: false }));
      return true;
    } catch (error) {
      if (gen !== generation.current) return false;
      const nothingToShow = last.current === null;
      setView((v) => ({ ...v, error: nothingToShow ? error : v.error, loading: false, refreshing: false }));
      return false;
    }
  }, []);

  /** Arms the one-shot timer unless one is armed, a timed load runs, or the app is in the background. */
  const arm = useCallback(() => {
    if (timer.current !== null || chainBusy.current || !foreground.current) return;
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
    const entry = entryOf(key);
    const shown = entry.answer;

    const listener = (answer: Answer) => {
      if (gen !== generation.current) return;
      last.current = { value: answer.value as T, at: answer.at };
      setView((v) => ({ ...v, data: answer.value as T, error: null, loading: false }));
      replan();
    };
    entry.listeners.add(listener);

    if (shown) {
      last.current = { value: shown.value as T, at: shown.at };
      setView({ ...blank<T>(key), data: shown.value as T, loading: false });
      const freshFor = periodOf(intervalRef.current, shown.value as T) ?? FRESH_WITHOUT_PERIOD_MS;
      if (Date.now() - shown.at < freshFor) replan();
      else loadAndReplan('initial');
    } else {
      setView(blank(key));
      AsyncStorage.getItem(CK + key)
        .then((text) => {
          if (gen !== generation.current || last.current !== null || text === null || text === undefined)
            return;
          const stored: unknown = JSON.parse(text);
          const value = reviveRef.current ? reviveRef.current(stored) : (stored as T);
          // A stored answer is of unknown age: the chain counts from now, as before any sharing.
          last.current = { value, at: Date.now() };
          setView((v) => ({ ...v, data: value, error: null, loading: false }));
          replan();
        })
        .catch(() => {});
      loadAndReplan('initial');
    }

    return () => {
      generation.current += 1;
      entry.listeners.delete(listener);
      cancelTimer();
    };
  }, [key, replan, loadAndReplan, cancelTimer]);

  // A fixed period re-arms when it changes; a rule function is read afresh whenever the timer is armed.
  const ruleKind = typeof interval === 'function' ? 'function' : (interval ?? 0);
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

  const shown = view.key === key ? view : blank<T>(key);
  return {
    data: shown.data,
    error: shown.error,
    loading: shown.loading,
    refreshing: shown.refreshing,
    refresh,
    retry,
  };
}
