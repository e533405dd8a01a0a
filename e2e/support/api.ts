// What the browser tests read straight from their service, and the app records they seed.
import { FINISHED_STATUSES, LIVE_STATUSES } from 'protocol/constants';

/** The app's stored preferences (AsyncStorage, localStorage on the web). */
export const PREFS_KEY = 'zezuvarirev.prefs.v1';
/** The radio show reminders the app has set. */
export const REMINDERS_KEY = 'zezuvarirev.reminders.v1';
/** The fan-zone identity the app keeps on the phone. */
export const FUN_ME_KEY = 'zezuvarirev.fun.me.v1';

/** Status codes of a fixture in play, as lists a test can ask about any status text. */
export const LIVE: readonly string[] = LIVE_STATUSES;
/** Status codes of a fixture that is over. */
export const FINISHED: readonly string[] = FINISHED_STATUSES;

/** A service answer read as JSON; any status but 2xx fails the test at once, naming the address. */
export async function getJson<T>(url: string): Promise<T> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return (await res.json()) as T;
}
