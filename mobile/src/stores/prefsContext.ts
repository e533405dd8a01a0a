// The preferences store's record, value and accessor, apart from the provider that keeps them.
import { createContext, useContext } from 'react';
import type { Scheme } from '@/theme/scheme';
import type { Lang } from '@/lang/dict';

export type Theme = 'system' | 'dark' | 'light';

export type AlertKey = 'goals' | 'kickoff' | 'fulltime' | 'shows';
export type Alerts = Record<AlertKey, boolean>;

/** The persisted preference record. */
export type Prefs = {
  lang: Lang;
  /** Followed clubs, in the order they were followed. */
  teams: number[];
  /** Followed matches. */
  fixtures: number[];
  /** A push token of the phone's push service or a pull-only token ("zv:..."). */
  pushToken: string | null;
  /** The token the service last said it pushes this device's alerts to; the app posts them itself otherwise. */
  pushedToken: string | null;
  /** Club names learnt when a club was followed, by team id; kept after unfollowing. */
  teamNames: Record<string, string>;
  theme: Theme;
  alerts: Alerts;
  defaultStation: string | null;
  dataSaver: boolean;
  /** Goal alerts use the goal cry. */
  gooli: boolean;
};

/** Why alerts reach the device as they do; "off" until the first registration or token attempt. */
/** "not-asked": a browser, whose prompt may show only inside the fan's own action, has not asked yet. */
export type PushStatus = 'off' | 'on' | 'denied' | 'unsupported' | 'failed' | 'no-project' | 'not-asked';

export type PrefsOps = {
  setLang: (lang: Lang) => void;
  setTheme: (theme: Theme) => void;
  setDefaultStation: (id: string | null) => void;
  setDataSaver: (on: boolean) => void;
  setGooli: (on: boolean) => void;
  setAlert: (key: AlertKey, on: boolean) => void;
  toggleTeam: (id: number, name?: string) => void;
  toggleFixture: (id: number) => void;
  setSeason: (season: number | null) => void;
  /** Tries for a push token (may show the permission prompt); without one the device polls. */
  enablePush: () => Promise<void>;
};

export type PrefsValue = Prefs &
  PrefsOps & {
    /** False until the stored record has been read (or its reading failed). */
    ready: boolean;
    scheme: Scheme;
    /** The season chosen on screen; null is the service's current season. Memory only. */
    season: number | null;
    /** Memory only. */
    pushStatus: PushStatus;
  };

export const PrefsContext = createContext<PrefsValue | null>(null);

export function usePrefs(): PrefsValue {
  const value = useContext(PrefsContext);
  if (!value) throw new Error('usePrefs outside PrefsProvider');
  return value;
}

/**
 * The parts of the record that lists draw (the language, what is followed, the season on screen), kept
 * apart from the whole: the device's push state settles after every start, and a screen of cards that
 * read the whole record would be drawn again for it.
 */
export type ListPrefs = Pick<PrefsValue, 'lang' | 'teams' | 'fixtures' | 'season' | 'setSeason'>;

export const ListPrefsContext = createContext<ListPrefs | null>(null);

export function useListPrefs(): ListPrefs {
  const value = useContext(ListPrefsContext);
  if (!value) throw new Error('useListPrefs outside PrefsProvider');
  return value;
}
