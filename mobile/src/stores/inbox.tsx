// The alerts inbox: polls the service for the followed clubs and matches, turns what changed into
// items, keeps the newest of them on the phone, posts what the service will not push and raises the
// goal toast.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { inboxPoll } from '@/service/queries/inboxQueries';
import { pollPeriod } from '@/service/queries/queryEntry';
import {
  catchUp,
  gatherAnswer,
  hasRemotePush,
  INBOX_KEY,
  type InboxItem,
  type InboxRecord,
  initialRecord,
  loadInboxRecord,
  mergeItems,
  parseInboxRecord,
  passesAlerts,
  postsLocally,
  showItem,
} from './inboxRules';
import { notifyLocal } from '@/device/notifications';
import { clubParam, usePrefs } from './prefs';
import { useFirstScreen } from './firstScreen';
import { isLive, useRadio } from './radio';
import { storeContext } from './storeContext';

export { INBOX_KEY, MAX } from './inboxRules';
export type { InboxItem, InboxKind } from './inboxRules';

export const POLL_MS = inboxPoll.period;
export const TOAST_MS = 5_000;
/** Local notifications per poll. */
const NOTIFY_LIMIT = 5;

export type InboxValue = {
  items: InboxItem[];
  unread: number;
  /** The goal item shown over every screen, or null. */
  toast: InboxItem | null;
  refresh: () => Promise<void>;
  /** Marks one item read, or every item without an id. */
  markRead: (id?: string) => void;
  clear: () => void;
  dismissToast: () => void;
};

const inboxStore = storeContext<InboxValue>('Inbox');
const InboxContext = inboxStore.Context;
export const useInbox = inboxStore.useStore;

export function InboxProvider({ children }: { children: ReactNode }) {
  const prefs = usePrefs();
  const radio = useRadio();
  const { done: firstScreenDone } = useFirstScreen();
  const [record, setRecord] = useState<InboxRecord>(() => initialRecord());
  const [loaded, setLoaded] = useState(false);
  const [toast, setToast] = useState<InboxItem | null>(null);

  // Polls outlive the draw that started them: they read the latest inputs and merge into the latest
  // record, which the ref holds between a change and its draw. The inputs are taken over by the first
  // effect of each commit, so the polls that the later effects start read those of the same draw.
  const recordRef = useRef(record);
  const inputs = useRef({ prefs, radio });
  useEffect(() => {
    inputs.current = { prefs, radio };
  });
  const mounted = useRef(true);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const commit = useCallback((next: InboxRecord) => {
    recordRef.current = next;
    if (mounted.current) setRecord(next);
  }, []);

  const dismissToast = useCallback(() => {
    if (toastTimer.current) clearTimeout(toastTimer.current);
    toastTimer.current = null;
    if (mounted.current) setToast(null);
  }, []);

  const showToast = useCallback(
    (item: InboxItem) => {
      if (toastTimer.current) clearTimeout(toastTimer.current);
      setToast(item);
      toastTimer.current = setTimeout(dismissToast, TOAST_MS);
    },
    [dismissToast],
  );

  useEffect(() => {
    mounted.current = true;
    AsyncStorage.getItem(INBOX_KEY)
      .then(
        (text) => loadInboxRecord(text),
        () => null,
      )
      .then((stored) => {
        if (!mounted.current) return;
        if (stored) commit(stored);
        setLoaded(true);
      });
    return () => {
      mounted.current = false;
      if (toastTimer.current) clearTimeout(toastTimer.current);
    };
  }, [commit]);

  useEffect(() => {
    if (!loaded) return;
    AsyncStorage.setItem(INBOX_KEY, JSON.stringify(record)).catch(() => undefined);
  }, [record, loaded]);

  const refresh = useCallback(async () => {
    const { prefs: p, radio: r } = inputs.current;
    const start = recordRef.current;
    const snaps = { ...start.snaps };
    let gathered: InboxItem[] = [];
    try {
      const answer = await inboxPoll.fetch(
        clubParam(p.teams, p.teamNames) || null,
        p.fixtures.length ? p.fixtures : null,
        p.lang,
        start.since,
      );
      gathered = gatherAnswer(answer, snaps, p.lang);
    } catch {
      // offline or a bad answer: no match items this time, "since" still moves on
    }
    if (!mounted.current) return;
    const showsLive: string[] = [];
    if (p.alerts.shows) {
      for (const station of r.stations) {
        for (const show of station.shows ?? []) {
          if (!Object.hasOwn(r.reminders, show.id) || !isLive(show)) continue;
          showsLive.push(show.id);
          if (!start.showsLive.includes(show.id)) gathered.push(showItem(show, station, p.lang));
        }
      }
    }
    const current = recordRef.current;
    const { fresh, items } = mergeItems(
      current.items,
      gathered.filter((i) => passesAlerts(i, p.alerts)),
    );
    commit({ items, snaps, since: Date.now(), showsLive });

    const remote = hasRemotePush(p.pushToken, p.pushedToken);
    for (const item of fresh.slice(0, NOTIFY_LIMIT)) {
      if (postsLocally(item, remote)) void Promise.resolve(notifyLocal(item, p.gooli)).catch(() => undefined);
    }
    const goal = fresh.find((i) => i.kind === 'goal');
    if (goal && AppState.currentState === 'active') showToast(goal);
  }, [commit, showToast]);

  // The first poll once both records are in and the first screen has drawn, then one per period.
  // Each poll reads the inputs of its moment, so a change of them (a follow, the service's station
  // list) waits for the next one; only the data saver changes the period, from then on. The flag is read
  // from the preferences rather than the query layer's copy so that a change re-arms the clock.
  const { ready, dataSaver } = prefs;
  const started = useRef(false);
  useEffect(() => {
    if (!ready || !loaded || !firstScreenDone) return;
    if (!started.current) {
      started.current = true;
      void refresh();
    }
    const clock = setInterval(
      () => {
        if (AppState.currentState === 'active') void refresh();
      },
      pollPeriod(inboxPoll, dataSaver),
    );
    return () => clearInterval(clock);
  }, [ready, loaded, firstScreenDone, refresh, dataSaver]);

  // Back in the foreground: take over what the background check stored meanwhile.
  useEffect(() => {
    if (!loaded) return;
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      AsyncStorage.getItem(INBOX_KEY)
        .then((text) => {
          if (!text || !mounted.current) return;
          const next = catchUp(recordRef.current, parseInboxRecord(text));
          if (next) commit(next);
        })
        .catch(() => undefined);
    });
    return () => sub.remove();
  }, [loaded, commit]);

  const markRead = useCallback(
    (id?: string) => {
      const cur = recordRef.current;
      if (!cur.items.some((i) => !i.read && (id === undefined || i.id === id))) return;
      commit({
        ...cur,
        items: cur.items.map((i) => (id === undefined || i.id === id ? { ...i, read: true } : i)),
      });
    },
    [commit],
  );

  const clear = useCallback(() => {
    const cur = recordRef.current;
    if (cur.items.length) commit({ ...cur, items: [] });
  }, [commit]);

  const value = useMemo<InboxValue>(
    () => ({
      items: record.items,
      unread: record.items.reduce((n, i) => n + (i.read ? 0 : 1), 0),
      toast,
      refresh,
      markRead,
      clear,
      dismissToast,
    }),
    [record.items, toast, refresh, markRead, clear, dismissToast],
  );

  return <InboxContext.Provider value={value}>{children}</InboxContext.Provider>;
}
