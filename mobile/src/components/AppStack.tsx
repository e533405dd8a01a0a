import { Stack } from 'expo-router';
import { screenColumn } from '@/components/ScreenColumn';
import { useT } from '@/stores/texts';
import { useScheme } from '@/stores/prefs';
import { colors, navigationFont } from '@/theme/theme';

/** The root navigation stack: the tab group and every screen opened on top of it. */
export function AppStack() {
  // The texts follow the preferences, so the titles change with the language at once.
  const t = useT();
  useScheme(); // redraw the header colours on a scheme change
  return (
    <Stack
      // The tab group lays out its own screens (its bar spans the width); the rest take the column here.
      screenLayout={(props) => (props.route.name === '(tabs)' ? props.children : screenColumn(props))}
      screenOptions={{
        headerStyle: { backgroundColor: colors.bg },
        headerTintColor: colors.text,
        headerShadowVisible: false,
        headerTitleStyle: { ...navigationFont, color: colors.text, fontWeight: '800', fontSize: 16 },
        contentStyle: { backgroundColor: colors.bg },
      }}
    >
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      {/* Empty titles are set by the screens themselves once their data is known. */}
      <Stack.Screen name="match/[id]" options={{ title: '' }} />
      <Stack.Screen name="club/[id]" options={{ title: '' }} />
      <Stack.Screen name="fun/index" options={{ title: t.fun.hub }} />
      <Stack.Screen name="fun/predict" options={{ title: t.fun.predictions }} />
      <Stack.Screen name="fun/leaderboard" options={{ title: t.fun.leaderboard }} />
      <Stack.Screen name="fun/trivia" options={{ title: t.fun.trivia }} />
      <Stack.Screen name="fun/profile" options={{ title: t.fun.profile }} />
      <Stack.Screen name="stats/[cat]" options={{ title: '' }} />
      <Stack.Screen name="stats/compare" options={{ title: t.stats.compare }} />
      <Stack.Screen name="inbox" options={{ title: '' }} />
      <Stack.Screen name="privacy" options={{ title: 'Privacy' }} />
    </Stack>
  );
}
