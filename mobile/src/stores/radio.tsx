// The radio store: the station list, the one stream player of the app and the weekly show reminders.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Show, Station } from 'protocol';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { Lang } from '@/lang/dict';
import { useFirstScreen } from './firstScreen';
import {
  createStreamPlayer,
  type PlayerReport,
  setStreamAudioMode,
  type StreamPlayer,
} from '@/device/player';
import { triggersFor } from '@/device/radioSchedule';
import { STATIONS } from './builtInStations';
import {
  askReminderPermission,
  cancelReminder,
  ensureShowsChannel,
  reminderPermission,
  resumeReminders,
  scheduleReminder,
} from '@/device/reminders';
import { useStations } from '@/service/queries/radioQueries';
import { storedObject } from '@/service/storedObject';
import { storeContext } from './storeContext';

export { daysLabel, isLive } from '@/device/radioSchedule';
export { STATIONS } from './builtInStations';
export type { Show, Station } from 'protocol';

export const REMINDERS_KEY = 'zezuvarirev.reminders.v1';

/** Show id -> identifiers of its scheduled weekly notifications; a show has a reminder when it has an entry. */
export type ReminderMap = Readonly<Record<string, readonly string[]>>;
export type ReminderResult = 'on' | 'off' | 'denied';

export type RadioValue = {
  stations: readonly Station[];
  /** The station last started; stays set after a stop. */
  current: Station | null;
  playing: boolean;
  buffering: boolean;
  play: (station: Station) => void;
  stop: () => void;
  toggle: (station: Station) => void;
  reminders: ReminderMap;
  /** `lang` names the phone's reminder channel. */
  toggleReminder: (
    station: Station,
    show: Show,
    title: string,
    body: string,
    lang: Lang,
  ) => Promise<ReminderResult>;
};

// Without a prototype, a show id such as "__proto__" or "constructor" is an entry like any other.
const emptyMap = (): Record<string, readonly string[]> => Object.create(null);
/**
 * A shallow copy to edit: the map held in state stays untouched, and React sees a new object.
 * Assigning onto a prototype-less target keeps a "__proto__" id an ordinary key.
 */
const copyMap = (map: ReminderMap) => Object.assign(emptyMap(), map);
/**
 * Borrowed from Object.prototype because the maps built here have no prototype and so no such
 * method of their own.
 */
export const hasReminder = (map: ReminderMap, showId: string): boolean =>
  Object.prototype.hasOwnProperty.call(map, showId);

/** A stored reminder map; anything unreadable counts as absent (null). */
export function parseReminders(text: string | null): ReminderMap | null {
  const raw = storedObject(text);
  if (!raw) return null;
  const map = emptyMap();
  for (const [showId, ids] of Object.entries(raw)) {
    // A value that is not a list drops its show, and ids that are not strings are dropped singly:
    // { a: ["x", 5], b: 1 } becomes { a: ["x"] }.
    if (Array.isArray(ids)) map[showId] = ids.filter((id): id is string => typeof id === 'string');
  }
  return map;
}

type PlayerState = { current: Station | null; playing: boolean; buffering: boolean };
const IDLE: PlayerState = { current: null, playing: false, buffering: false };

const radioStore = storeContext<RadioValue>('Radio');
export const RadioContext = radioStore.Context;
export const useRadio = radioStore.useStore;

export function RadioProvider({ children }: { children: ReactNode }) {
  const [playerState, setPlayerState] = useState<PlayerState>(IDLE);
  const [reminders, setReminders] = useState<ReminderMap>(emptyMap);
  // The latest values, for operations that run between two draws.
  const playerRef = useRef<StreamPlayer | null>(null);
  const stateRef = useRef<PlayerState>(IDLE);
  const remindersRef = useRef<ReminderMap>(reminders);
  // Reminder switches run one after the other, after the stored map has been read, so that two
  // overlapping switches never work on the same old copy of the map.
  const switches = useRef<Promise<unknown>>(Promise.resolve());

  // The service's station list (the stored one first) replaces the built-in one once the first screen
  // has drawn.
  const { done: firstScreenDone } = useFirstScreen();
  const stations: readonly Station[] = useStations(firstScreenDone).data?.stations ?? STATIONS;

  useEffect(() => {
    let alive = true;
    switches.current = AsyncStorage.getItem(REMINDERS_KEY).then(
      (text) => {
        const map = parseReminders(text);
        if (!map || !alive) return;
        remindersRef.current = map;
        setReminders(map);
      },
      () => undefined,
    );
    Promise.resolve()
      .then(setStreamAudioMode)
      .catch(() => undefined);
    resumeReminders();
    return () => {
      alive = false;
      playerRef.current?.release();
      playerRef.current = null;
    };
  }, []);

  const ops = useMemo(() => {
    const setState = (next: PlayerState) => {
      stateRef.current = next;
      setPlayerState(next);
    };
    const onReport = (report: PlayerReport) =>
      setState({
        ...stateRef.current,
        playing: report.playing,
        buffering: report.buffering && !report.playing,
      });

    const play = (station: Station) => {
      const existing = playerRef.current;
      if (existing) existing.replace(station.stream);
      else playerRef.current = createStreamPlayer(station.stream, onReport);
      setState({ ...stateRef.current, current: station, buffering: true });
      const logo = station.logo ? { artworkUrl: station.logo } : {};
      playerRef.current?.nowPlaying({ title: station.name, artist: station.tagline, ...logo });
      playerRef.current?.play();
    };
    const stop = () => {
      playerRef.current?.pause();
      setState({ ...stateRef.current, playing: false, buffering: false });
    };
    const toggle = (station: Station) => {
      const { current, playing, buffering } = stateRef.current;
      if (current?.id === station.id && (playing || buffering)) stop();
      else play(station);
    };

    const commit = (map: ReminderMap) => {
      remindersRef.current = map;
      setReminders(map);
      AsyncStorage.setItem(REMINDERS_KEY, JSON.stringify(map)).catch(() => undefined);
    };
    const cancelAll = (ids: readonly string[]) =>
      Promise.allSettled(ids.map((id) => Promise.resolve(id).then(cancelReminder)));

    const switchReminder = async (
      station: Station,
      show: Show,
      title: string,
      body: string,
      lang: Lang,
    ): Promise<ReminderResult> => {
      const map = copyMap(remindersRef.current);
      if (hasReminder(map, show.id)) {
        await cancelAll(map[show.id]);
        delete map[show.id];
        commit(map);
        return 'off';
      }
      let permission = await reminderPermission();
      if (permission !== 'granted') permission = await askReminderPermission();
      if (permission !== 'granted') return 'denied';
      await ensureShowsChannel(lang);
      const data = { stationId: station.id, showId: show.id };
      const results = await Promise.allSettled(
        triggersFor(show).map((trigger) =>
          Promise.resolve().then(() => scheduleReminder({ title, body, data, trigger })),
        ),
      );
      const ids = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failure) {
        // The map records none of this switch: take back the days that did get scheduled.
        await cancelAll(ids);
        throw failure.reason;
      }
      map[show.id] = ids;
      commit(map);
      return 'on';
    };

    const toggleReminder = (station: Station, show: Show, title: string, body: string, lang: Lang) => {
      const run = switches.current.then(() => switchReminder(station, show, title, body, lang));
      switches.current = run.catch(() => undefined);
      return run;
    };

    return { play, stop, toggle, toggleReminder };
  }, []);

  const value = useMemo<RadioValue>(
    () => ({ stations, ...playerState, reminders, ...ops }),
    [stations, playerState, reminders, ops],
  );
  return <RadioContext.Provider value={value}>{children}</RadioContext.Provider>;
}
