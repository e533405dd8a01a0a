import AsyncStorage from '@react-native-async-storage/async-storage';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { clubsParam } from 'protocol/follows';
import { Platform, useColorScheme } from 'react-native';
import { SchemeContext } from '@/theme/scheme';
import { applyScheme, type Scheme } from '@/theme/theme';
import { isLang, type Lang } from '@/lang/dict';
import { api } from '@/service/api';
import { netPrefs } from '@/service/query';
import { isObject } from '@/service/wire';
import { useFirstScreen } from './firstScreen';
import { ensurePermission, getPushToken, onPushTokenChange, PROMPT_AT_START } from '@/device/notifications';
import { PUSH_ERRORS, type PushTokenError } from '@/device/notifyRules';
import { hasRealToken, isPull, latestOnly, pullToken, pushedOf, registration } from './push';
import {
  type AlertKey,
  type Alerts,
  type Prefs,
  PrefsContext,
  type PrefsOps,
  type ListPrefs,
  ListPrefsContext,
  type PrefsValue,
  type PushStatus,
  type Theme,
} from './prefsContext';
import { storedObject } from '@/service/storedObject';

export { useListPrefs, usePrefs } from './prefsContext';
export { useScheme } from '@/theme/scheme';
export type {
  AlertKey,
  Alerts,
  ListPrefs,
  Prefs,
  PrefsOps,
  PrefsValue,
  PushStatus,
  Theme,
} from './prefsContext';
export { isPull } from './push';

export const PREFS_KEY = 'zezuvarirev.prefs.v1';

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) if (inner && typeof inner === 'object') deepFreeze(inner);
  return Object.freeze(value);
}

// Frozen all the way down: the store starts from this very object, so a stray in-place edit of
// the store's record fails loudly instead of changing the defaults.
export const DEFAULT_PREFS: Prefs = deepFreeze<Prefs>({
  lang: 'sw',
  teams: [],
  fixtures: [],
  pushToken: null,
  pushedToken: null,
  teamNames: {},
  theme: 'system',
  alerts: { goals: true, kickoff: true, fulltime: true, shows: true },
  defaultStation: null,
  dataSaver: false,
  gooli: false,
});

const ALERT_KEYS: readonly AlertKey[] = ['goals', 'kickoff', 'fulltime', 'shows'];

/** The fields of a stored record that can be trusted; alerts may be partial (older records). */
export type StoredPrefs = Partial<Omit<Prefs, 'alerts'>> & { alerts?: Partial<Alerts> };

const idList = (v: unknown[]): number[] => [
  ...new Set(v.filter((x): x is number => typeof x === 'number' && Number.isSafeInteger(x))),
];

const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

/**
 * Reads a stored record. Anything unreadable gives null; a field of the wrong type is dropped on
 * its own, so one bad field (say a language this build does not know) cannot break the app.
 */
export function parseStoredPrefs(text: string | null): StoredPrefs | null {
  const raw = storedObject(text);
  if (!raw) return null;
  const out: StoredPrefs = {};
  if (isLang(raw.lang)) out.lang = raw.lang;
  if (Array.isArray(raw.teams)) out.teams = idList(raw.teams);
  if (Array.isArray(raw.fixtures)) out.fixtures = idList(raw.fixtures);
  if (textOrNull(raw.pushToken)) out.pushToken = raw.pushToken;
  if (textOrNull(raw.pushedToken)) out.pushedToken = raw.pushedToken;
  if (isObject(raw.teamNames)) {
    const names: Record<string, string> = {};
    for (const [id, name] of Object.entries(raw.teamNames)) if (typeof name === 'string') names[id] = name;
    out.teamNames = names;
  }
  if (raw.theme === 'system' || raw.theme === 'dark' || raw.theme === 'light') out.theme = raw.theme;
  if (isObject(raw.alerts)) {
    const alerts: Partial<Alerts> = {};
    for (const key of ALERT_KEYS) {
      const on = raw.alerts[key];
      if (typeof on === 'boolean') alerts[key] = on;
    }
    out.alerts = alerts;
  }
  if (textOrNull(raw.defaultStation)) out.defaultStation = raw.defaultStation;
  if (typeof raw.dataSaver === 'boolean') out.dataSaver = raw.dataSaver;
  if (typeof raw.gooli === 'boolean') out.gooli = raw.gooli;
  return out;
}

/** Stored fields replace those in memory; alerts go entry by entry so a newer switch keeps its default. */
export function mergePrefs(base: Prefs, stored: StoredPrefs): Prefs {
  return { ...base, ...stored, alerts: { ...base.alerts, ...stored.alerts } };
}

/** The followed clubs as one query value: "12~Simba SC,45". */
export const clubParam = (teams: readonly number[], teamNames: Readonly<Record<string, string>>): string =>
  clubsParam(teams.map((id) => ({ id, name: teamNames[id] ?? null })));

export function resolveScheme(theme: Theme, device: string | null | undefined): Scheme {
  if (theme === 'dark' || theme === 'light') return theme;
  return device === 'light' ? 'light' : 'dark';
}

const toggled = (ids: readonly number[], id: number): number[] =>
  ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];

/** The device's side of its registration with the service, kept for the whole run of the store. */
type Device = {
  /** The token of the previous save; undefined before the first. */
  lastToken: string | null | undefined;
  /** The previous save; undefined before the first. */
  lastSaved: Prefs | undefined;
  /** Pull-only tokens already unregistered in this run. */
  dropped: Set<string>;
  register: (body: ReturnType<typeof registration>) => void;
  setStatus: (change: (status: PushStatus) => PushStatus) => void;
};

/**
 * Runs after each save of the record (when the stored one has been read, then after every change):
 * registers the device under its token, so every change of the record reaches the service.
 */
function afterSave(saved: Prefs, device: Device): void {
  const previous = device.lastSaved;
  device.lastSaved = saved;
  // The service's own answer, noted: nothing to tell it.
  if (previous && onlyPushedChanged(previous, saved)) return;
  const token = saved.pushToken;
  const replaced = device.lastToken;
  device.lastToken = token;
  // A pull-only token that a new token replaced names no device any more; the service can forget it.
  if (replaced !== undefined && replaced !== token && isPull(replaced) && !device.dropped.has(replaced)) {
    device.dropped.add(replaced);
    api.unregisterDevice(replaced).catch(() => undefined);
  }
  if (!token) return;
  // Only from "off": a later save must not hide what the latest token attempt found (say, no permission).
  if (!isPull(token)) device.setStatus((status) => (status === 'off' ? 'on' : status));
  device.register(registration({ ...saved, pushToken: token }, Platform.OS));
}

function onlyPushedChanged(a: Prefs, b: Prefs): boolean {
  return (
    a.pushedToken !== b.pushedToken &&
    (Object.keys(b) as (keyof Prefs)[]).every((k) => k === 'pushedToken' || a[k] === b[k])
  );
}

/** Notes whether the service pushes to `token`, if that is still the device's token. */
function notePushed(prev: State, token: string, pushed: boolean): State {
  const p = prev.prefs;
  if (p.pushToken !== token) return prev;
  const next = pushed ? token : null;
  return p.pushedToken === next ? prev : { ...prev, prefs: { ...p, pushedToken: next } };
}

const isPushError = (v: string): v is PushTokenError => (PUSH_ERRORS as readonly string[]).includes(v);

type State = { prefs: Prefs; ready: boolean };

const readStoredPrefs = (): Promise<StoredPrefs | null> =>
  AsyncStorage.getItem(PREFS_KEY).then(parseStoredPrefs, () => null);

type EarlyRead = { promise: Promise<StoredPrefs | null>; done: boolean; stored: StoredPrefs | null };
let early: EarlyRead | null = null;

/**
 * Starts reading the stored record while the app's first code loads. Where it is read before the store's
 * first draw (the web's storage answers at once), the app draws with it from its first frame: no frame in
 * the default language or theme, and no second drawing of every screen when it comes.
 */
export function readAheadPrefs(): void {
  if (early) return;
  const read: EarlyRead = { promise: readStoredPrefs(), done: false, stored: null };
  void read.promise.then((stored) => {
    read.done = true;
    read.stored = stored;
  });
  early = read;
}

/** The read started ahead, for the one store that takes it; a store made later reads afresh. */
function takeEarly(): EarlyRead | null {
  const read = early;
  early = null;
  return read;
}

const readyWith = (stored: StoredPrefs | null): State => ({
  prefs: stored ? mergePrefs(DEFAULT_PREFS, stored) : DEFAULT_PREFS,
  ready: true,
});

export function PrefsProvider({ children }: { children: ReactNode }) {
  const [read] = useState(takeEarly);
  const [state, setState] = useState<State>(() =>
    read?.done ? readyWith(read.stored) : { prefs: DEFAULT_PREFS, ready: false },
  );
  const [season, setSeason] = useState<number | null>(null);
  const [pushStatus, setPushStatus] = useState<PushStatus>('off');
  const colorScheme = useColorScheme();
  const [device] = useState<Device>(() => ({
    lastToken: undefined,
    lastSaved: undefined,
    dropped: new Set(),
    // The answer says whether the service pushes this device's alerts (else the app posts them itself).
    register: latestOnly(async (body) => {
      const pushed = pushedOf(await api.registerDevice(body));
      if (pushed !== null) setState((prev) => notePushed(prev, body.token, pushed));
    }),
    setStatus: setPushStatus,
  }));

  useEffect(() => {
    if (read?.done) return;
    let mounted = true;
    (read?.promise ?? readStoredPrefs()).then((stored) => {
      if (!mounted) return;
      // Changes made while loading stay, except where the stored record says otherwise.
      setState((prev) => ({ prefs: stored ? mergePrefs(prev.prefs, stored) : prev.prefs, ready: true }));
    });
    return () => {
      mounted = false;
    };
  }, [read]);

  useEffect(() => {
    if (!state.ready) return;
    AsyncStorage.setItem(PREFS_KEY, JSON.stringify(state.prefs)).catch(() => undefined);
  }, [state]);

  // The service hears of the record once the first screen has drawn (with what the record holds by
  // then), and of every change after.
  const { done: firstScreenDone } = useFirstScreen();
  useEffect(() => {
    if (state.ready && firstScreenDone) afterSave(state.prefs, device);
  }, [state, device, firstScreenDone]);

  const update = useCallback(
    (change: (p: Prefs) => Prefs) =>
      setState((prev) => {
        const prefs = change(prev.prefs);
        return prefs === prev.prefs ? prev : { ...prev, prefs };
      }),
    [],
  );

  const { lang } = state.prefs;
  // One acquisition at a time: a second caller (the start and a first follow) waits on the same one.
  const acquiring = useRef<Promise<void> | null>(null);
  /** `ask`: the fan's own action (a follow, a switch) may show the permission prompt. */
  const acquire = useCallback(
    (ask: boolean): Promise<void> => {
      acquiring.current ??= acquireToken(update, setPushStatus, lang, ask).finally(() => {
        acquiring.current = null;
      });
      return acquiring.current;
    },
    [update, lang],
  );
  const enablePush = useCallback(() => acquire(true), [acquire]);

  // The token is read again at every start (after the first screen has drawn) and whenever the push
  // service changes it: a stored token may be another phone's (app data restored onto a new one) or one
  // the service has rotated, and the service would push to it while this phone gets nothing. Where
  // permission is already settled this shows no prompt; a restored phone not asked yet asks, as a fresh
  // install would.
  useEffect(() => {
    if (!state.ready || !firstScreenDone) return;
    void acquire(PROMPT_AT_START);
    return onPushTokenChange(() => void acquire(PROMPT_AT_START));
  }, [state.ready, firstScreenDone, acquire]);

  // What the toggles' token step reads: the store value of the latest draw.
  const shown = useRef({ pushStatus, pushToken: state.prefs.pushToken });
  useEffect(() => {
    shown.current = { pushStatus, pushToken: state.prefs.pushToken };
  }, [pushStatus, state.prefs.pushToken]);

  const ops = useMemo<PrefsOps>(() => {
    const firstFollow = () => {
      const { pushStatus: status, pushToken } = shown.current;
      if ((status === 'off' || status === 'not-asked') && !hasRealToken(pushToken)) void enablePush();
    };
    const setField =
      <K extends 'lang' | 'theme' | 'defaultStation' | 'dataSaver' | 'gooli'>(key: K) =>
      (value: Prefs[K]) =>
        update((p) => (p[key] === value ? p : { ...p, [key]: value }));
    return {
      setLang: setField('lang'),
      setTheme: setField('theme'),
      setDefaultStation: setField('defaultStation'),
      setDataSaver: setField('dataSaver'),
      setGooli: setField('gooli'),
      setAlert: (key, on) =>
        update((p) => (p.alerts[key] === on ? p : { ...p, alerts: { ...p.alerts, [key]: on } })),
      toggleTeam: (id, name) => {
        update((p) => ({
          ...p,
          teamNames: name ? { ...p.teamNames, [id]: name } : p.teamNames,
          teams: toggled(p.teams, id),
        }));
        firstFollow();
      },
      toggleFixture: (id) => {
        update((p) => ({ ...p, fixtures: toggled(p.fixtures, id) }));
        firstFollow();
      },
      setSeason,
      enablePush,
    };
  }, [update, enablePush]);

  const scheme = resolveScheme(state.prefs.theme, colorScheme);
  // WARNING: runs on every draw, before any screen below reads colours.
  applyScheme(scheme);
  // Before any screen below arms a refresh timer: their effects run after every layout effect.
  const { dataSaver } = state.prefs;
  useLayoutEffect(() => {
    netPrefs.dataSaver = dataSaver;
  }, [dataSaver]);

  const value = useMemo<PrefsValue>(
    () => ({
      ...state.prefs,
      ...ops,
      ready: state.ready,
      scheme,
      season,
      pushStatus,
    }),
    [state, ops, scheme, season, pushStatus],
  );
  const { teams, fixtures } = state.prefs;
  const { setSeason: chooseSeason } = ops;
  const listed = useMemo<ListPrefs>(
    () => ({ lang, teams, fixtures, season, setSeason: chooseSeason }),
    [lang, teams, fixtures, season, chooseSeason],
  );

  return (
    <SchemeContext.Provider value={scheme}>
      <PrefsContext.Provider value={value}>
        <ListPrefsContext.Provider value={listed}>{children}</ListPrefsContext.Provider>
      </PrefsContext.Provider>
    </SchemeContext.Provider>
  );
}

/**
 * Token acquisition: a push token replaces whatever token the record holds; without one the device
 * keeps (or is given) a pull-only token and `pushStatus` says why.
 */
async function acquireToken(
  update: (change: (p: Prefs) => Prefs) => void,
  setStatus: (status: PushStatus) => void,
  lang: Lang,
  ask: boolean,
): Promise<void> {
  const result = await getPushToken(lang, ask).catch((): PushTokenError => 'failed');
  if (!isPushError(result)) {
    // The save that follows registers it (and unregisters a pull-only token it replaces).
    update((p) => (p.pushToken === result ? p : { ...p, pushToken: result }));
    setStatus('on');
    return;
  }
  // Local notifications from the polls still reach a fan who allowed them.
  setStatus(result === 'denied' ? 'denied' : (await ensurePermission(false)) ? 'on' : result);
  let fresh: string;
  try {
    fresh = pullToken();
  } catch {
    return; // no secure random source: better no token than a guessable one
  }
  update((p) => (p.pushToken ? p : { ...p, pushToken: fresh }));
}
