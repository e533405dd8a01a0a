import { AppStack } from '@/components/AppStack';
import { Chrome } from '@/components/Chrome';
import { Toast } from '@/components/Toast';
import { FirstScreenProvider } from '@/stores/firstScreen';
import { FunProvider } from '@/stores/fanZone';
import { InboxProvider } from '@/stores/inbox';
import { PrefsProvider, readAheadPrefs } from '@/stores/prefs';
import { RadioProvider } from '@/stores/radio';
import { NotificationTaps } from '@/stores/taps';

// While the router loads the first screen's code: the stores then draw with the stored record from the start.
readAheadPrefs();

// A render failure anywhere below shows the router's own error screen.
export { ErrorBoundary } from 'expo-router';

// A screen opened straight from a link or a notification still has the tabs beneath it to go back to.
export const unstable_settings = { anchor: '(tabs)' };

/**
 * The app-wide stores, outermost first; each later store stands at its place in this order:
 * FirstScreenProvider > PrefsProvider > RadioProvider > NotificationTaps > FunProvider > InboxProvider >
 * (Chrome, AppStack, Toast).
 */
export default function RootLayout() {
  return (
    <FirstScreenProvider>
      <PrefsProvider>
        <RadioProvider>
          <NotificationTaps>
            <FunProvider>
              <InboxProvider>
                <Chrome />
                <AppStack />
                <Toast />
              </InboxProvider>
            </FunProvider>
          </NotificationTaps>
        </RadioProvider>
      </PrefsProvider>
    </FirstScreenProvider>
  );
}
