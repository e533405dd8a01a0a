// The settings screen's rules: followed-club rows, the alert status line, the chosen station, the
// app's version and addresses, and clearing the stored caches.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { clearQueryMemory } from '@/service/query';
import type { StandingRow, Station } from 'protocol';
import { webAddress } from '@/device/webAddress';
import type { Dict } from '@/lang/dict';
import { PREFS_KEY } from '@/stores/prefs';
import type { PushStatus } from '@/stores/prefsContext';
import { REMINDERS_KEY } from '@/stores/radio';

export type FollowedClub = { id: number; name: string; logo: string | null };

/**
 * One row per followed club, in follow order. The table of the current season gives the name and
 * crest; a club missing from it (promoted, relegated, table not loaded) keeps the name learnt when it
 * was followed, or at least its number.
 */
export function followedClubs(
  teams: readonly number[],
  teamNames: Readonly<Record<string, string>>,
  rows: readonly StandingRow[] | null | undefined,
): FollowedClub[] {
  return teams.map((id) => {
    const team = rows?.find((row) => row.team.id === id)?.team;
    if (team) return { id, name: team.name, logo: team.logo || null };
    return { id, name: teamNames[id] || `#${id}`, logo: null };
  });
}

/** The line over the alert switches; "off" and "failed" say nothing, the button says it all. */
export function pushLine(status: PushStatus, t: Dict): string | null {
  switch (status) {
    case 'on':
      return t.notifOn;
    case 'denied':
      return t.notifDenied;
    case 'unsupported':
    case 'no-project':
      return t.notifUnsupported;
    default:
      return null;
  }
}

/** The station ticked in the list: the chosen one, or while none is chosen the first featured one. */
export function chosenStation(stations: readonly Station[], defaultStation: string | null): string | null {
  if (defaultStation !== null) return defaultStation;
  return stations.find((s) => s.featured === true)?.id ?? null;
}

export const DEFAULT_VERSION = '1.0.2';

type AppConfig = { version?: unknown; extra?: unknown } | null | undefined;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

export const appVersion = (config: AppConfig): string => text(config?.version) ?? DEFAULT_VERSION;

export type AboutLinks = { project: string | null; release: string | null };

/** Only web addresses are opened: the setting goes to the in-app browser as it stands. */
const configAddress = (value: unknown): string | null => webAddress(text(value))?.replace(/\/+$/, '') ?? null;

/** The project page and its latest-release page from the app config's `extra`. */
export function aboutLinks(config: AppConfig): AboutLinks {
  const extra = config?.extra;
  if (typeof extra !== 'object' || extra === null) return { project: null, release: null };
  const e = extra as Record<string, unknown>;
  return { project: configAddress(e.projectPage), release: configAddress(e.releasePage) };
}

export const shareMessage = (t: Dict, release: string | null): string =>
  release ? `${t.shareText} ${release}` : t.shareText;

/** Preferences (followed clubs, push token) and show reminders outlive a clearing; nothing else does. */
export const KEPT_KEYS: readonly string[] = [PREFS_KEY, REMINDERS_KEY];

export const keysToClear = (keys: readonly string[]): string[] => keys.filter((k) => !KEPT_KEYS.includes(k));

/** Removes every stored record but the kept ones, in one call. Storage failures are the caller's. */
export async function clearStoredCaches(): Promise<void> {
  const doomed = keysToClear(await AsyncStorage.getAllKeys());
  if (doomed.length > 0) await AsyncStorage.multiRemove(doomed);
  // The answers screens share in memory go too, or a screen opened next would show one without asking.
  clearQueryMemory();
}
