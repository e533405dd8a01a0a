// What the browser tests read straight from their service, and the app records they seed.

/** The app's stored preferences (AsyncStorage, localStorage on the web). */
export const PREFS_KEY = 'zezuvarirev.prefs.v1';

/** Status codes of a fixture in play. */
export const LIVE = ['1H', 'HT', '2H', 'ET', 'BT', 'P', 'SUSP', 'INT', 'LIVE'];
/** Status codes of a fixture that is over. */
export const FINISHED = ['FT', 'AET', 'PEN'];

/** A service answer read as JSON; any status but 2xx fails the test at once, naming the address. */
export async function getJson<T>(url: string): Promise<T> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return (await res.json()) as T;
}
