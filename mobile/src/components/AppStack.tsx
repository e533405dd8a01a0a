import { Stack } from 'expo-router';
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';
import { Platform } from 'react-native';
import { bannerOption } from '@/components/Banner';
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
      screenOptions={({ navigation }) => ({
        ...bannerOption,
        ...backButton(t.back, navigation.goBack),
        headerStyle: { backgroundColor: colors.bg },
        headerTintColor: colors.text,
        headerShadowVisible: false,
        headerTitleStyle: { ...navigationFont, color: colors.text, fontWeight: '800', fontSize: 16 },
        contentStyle: { backgroundColor: colors.bg },
      })}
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

type HeaderLeftProps = Omit<HeaderBackButtonProps, 'onPress'> & { canGoBack?: boolean };

/**
 * The back button named "Rudi"/"Back": the web's own button is otherwise named after the screen beneath
 * ("(tabs), back"); the phones' native buttons read the back title, shown on none of them.
 */
function backButton(name: string, goBack: () => void) {
  if (Platform.OS !== 'web')
    return { headerBackTitle: name, headerBackButtonDisplayMode: 'minimal' } as const;
  return {
    headerLeft: ({ canGoBack, ...props }: HeaderLeftProps) =>
      canGoBack ? (
        <HeaderBackButton {...props} accessibilityLabel={name} onPress={goBack} testID="header-back" />
      ) : null,
  };
}
