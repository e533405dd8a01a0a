// One inbox check as the phone's scheduler runs it while the app sleeps. It works from the stored
// records alone: no store is mounted when the scheduler starts the app in the background.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { inboxPoll } from '@/service/queries/inboxQueries';
import {
  gatherAnswer,
  hasRemotePush,
  INBOX_KEY,
  initialRecord,
  mergeItems,
  parseInboxRecord,
  passesAlerts,
  postsLocally,
} from './inboxRules';
import { notifyLocal } from '@/device/notifications';
import { clubParam, parseStoredPrefs, PREFS_KEY } from './prefs';

/** Notifications posted per run. */
const NOTIFY_LIMIT = 5;

/** Reads a stored JSON text; a text that is not JSON fails the run rather than being overwritten. */
function mustParse(text: string | null): void {
  if (text !== null) JSON.parse(text);
}

/** One check: asks the service, stores the new record and posts its alerts; the number of fresh items. */
export async function runInboxCheck(now: () => number = Date.now): Promise<number> {
  const [prefsText, inboxText] = await Promise.all([
    AsyncStorage.getItem(PREFS_KEY),
    AsyncStorage.getItem(INBOX_KEY),
  ]);
  mustParse(prefsText);
  const prefs = parseStoredPrefs(prefsText) ?? {};
  const lang = prefs.lang ?? 'sw';
  const alerts = { goals: true, kickoff: true, fulltime: true, ...prefs.alerts };
  const record = { ...initialRecord(now()), ...(inboxText !== null ? parseInboxRecord(inboxText) : {}) };

  const answer = await inboxPoll.fetch(
    clubParam(prefs.teams ?? [], prefs.teamNames ?? {}),
    prefs.fixtures ?? [],
    lang,
    record.since,
  );
  const snaps = { ...record.snaps };
  const gathered = gatherAnswer(answer, snaps, lang, now()).filter((i) => passesAlerts(i, alerts));
  const { fresh, items } = mergeItems(record.items, gathered);
  await AsyncStorage.setItem(
    INBOX_KEY,
    JSON.stringify({ items, snaps, since: now(), showsLive: record.showsLive }),
  );

  const remote = hasRemotePush(prefs.pushToken, prefs.pushedToken);
  for (const item of fresh.slice(0, NOTIFY_LIMIT)) {
    if (!postsLocally(item, remote)) continue;
    try {
      await notifyLocal(item, prefs.gooli === true);
    } catch {
      // a posting that fails loses nothing: the item is stored
    }
  }
  return fresh.length;
}
