import { AppStack } from '@/components/AppStack';
import { Chrome } from '@/components/Chrome';
import { PrefsProvider } from '@/stores/prefs';

// A render failure anywhere below shows the router's own error screen.
export { ErrorBoundary } from 'expo-router';

/**
 * The app-wide stores, outermost first; each later store stands at its place in this order:
 * PrefsProvider > RadioProvider > NotificationTaps > FunProvider > InboxProvider >
 * (Chrome, AppStack, Toast).
 */
export default function RootLayout() {
  return (
    <PrefsProvider>
      <Chrome />
      <AppStack />
    </PrefsProvider>
  );
}
