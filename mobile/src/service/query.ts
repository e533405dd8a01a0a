import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// Network-wide preferences that the cached queries read each time they arm a timer.
export const netPrefs = { dataSaver: false };

/** Prefix of the stored answers of the cached queries. */
export const CK = 'q:v1:';

/** Data saver stretches every timed refresh by this factor. */
const DATA_SAVER_FACTOR = 3;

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
  const last = useRef<{ value: T } | null>(null);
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
    const storageKey = CK + keyRef.current;
    if (mode === 'refresh') setView((v) => ({ ...v, refreshing: true }));
    try {
      const value = await fetchRef.current();
      if (gen !== generation.current) return false;
      last.current = { value };
      setView((v) => ({ ...v, data: value, error: null, loading: false, refreshing: false }));
      try {
        const text = JSON.stringify(value);
        if (text !== undefined) AsyncStorage.setItem(storageKey, text).catch(() => {});
      } catch {
        // An answer that cannot be written is simply not kept.
      }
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
    const rule = intervalRef.current;
    const lastValue = last.current ? last.current.value : null;
    const period = typeof rule === 'function' ? rule(lastValue) : rule;
    if (typeof period !== 'number' || !(period > 0)) return;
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
      netPrefs.dataSaver ? period * DATA_SAVER_FACTOR : period,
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

  // Start: forget the previous key's answer, show the stored one if it comes before a fresh one.
  useEffect(() => {
    generation.current += 1;
    const gen = generation.current;
    keyRef.current = key;
    last.current = null;
    chainBusy.current = false;
    setView(blank(key));

    AsyncStorage.getItem(CK + key)
      .then((text) => {
        if (gen !== generation.current || last.current !== null || text === null || text === undefined)
          return;
        const stored: unknown = JSON.parse(text);
        const value = reviveRef.current ? reviveRef.current(stored) : (stored as T);
        last.current = { value };
        setView((v) => ({ ...v, data: value, error: null, loading: false }));
        replan();
      })
      .catch(() => {});

    loadAndReplan('initial');

    return () => {
      generation.current += 1;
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
