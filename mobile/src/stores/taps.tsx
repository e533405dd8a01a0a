// Notification start-up and the routing of tapped notifications (local alerts, remote pushes, show
// reminders) to the screen they are about. Draws nothing of its own.
import { useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { registerBackgroundCheck } from './backgroundCheck';
import {
  addTapListener,
  ensureChannels,
  ensurePermission,
  launchTap,
  PROMPT_AT_START,
} from '@/device/notifications';
import { type Tap, tapRoute } from '@/device/notifyRules';
import { usePrefs } from './prefs';
import { type Station, useRadio } from './radio';

const swallow = () => undefined;

export function NotificationTaps({ children }: { children?: ReactNode }) {
  const router = useRouter();
  const { stations, play } = useRadio();
  const { lang, ready } = usePrefs();

  // A tap is routed with the station list and player of the moment it arrives, not of the first draw.
  const current = useRef({ router, stations, play });
  useEffect(() => {
    current.current = { router, stations, play };
  }, [router, stations, play]);

  // The launching tap can also reach the listener; each tap is routed once.
  const routed = useRef(new Set<string>());
  const follow = useCallback((tap: Tap) => {
    if (routed.current.has(tap.key)) return;
    routed.current.add(tap.key);
    const route = tapRoute(tap.data);
    if (!route) return;
    const { router: nav, stations: list, play: start } = current.current;
    try {
      switch (route.to) {
        case 'radio': {
          nav.navigate('/radio');
          const station = list.find((s: Station) => s.id === route.stationId);
          if (station) start(station);
          break;
        }
        case 'match':
          nav.push(`/match/${route.fixtureId}`);
          break;
        case 'link':
          WebBrowser.openBrowserAsync(route.url).catch(swallow);
          break;
        case 'inbox':
          nav.push('/inbox');
          break;
      }
    } catch {
      // a tap that cannot be followed leaves the app where it is
    }
  }, []);

  useEffect(() => addTapListener(follow), [follow]);

  // The channels are named in the fan's language, and renamed when it changes.
  const named = useRef<Promise<void> | null>(null);
  useEffect(() => {
    if (ready) named.current = ensureChannels(lang).catch(swallow);
  }, [lang, ready]);

  // Once per run of the app (after the stored language is known, for the channels' names): a new station
  // list or a redraw neither repeats these steps nor the launch.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !ready) return;
    started.current = true;
    void (async () => {
      await named.current;
      await ensurePermission(PROMPT_AT_START).catch(swallow);
      await Promise.resolve().then(registerBackgroundCheck).catch(swallow);
      const launch = await launchTap().catch(() => null);
      if (launch) follow(launch);
    })();
  }, [follow, ready]);

  return <>{children}</>;
}
