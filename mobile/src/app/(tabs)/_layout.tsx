import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Brand } from '@/components/Brand';
import type { IconName } from '@/components/icons';
import { colors } from '@/components/theme';
import { usePrefs } from '@/stores/prefs';

const tabIcon =
  (name: IconName) =>
  ({ color, size }: { color: ColorValue; size: number }) => (
    <Ionicons name={name} color={typeof color === 'string' ? color : undefined} size={size} />
  );

/** The inbox bell stands on the right of the tab header; the slot stays empty until the inbox lands. */
function HeaderBellSlot() {
  return null;
}

export default function TabLayout() {
  const { t } = usePrefs();
  const { bottom } = useSafeAreaInsets();
  const barPadding = Math.max(bottom, 4);
  return (
    <Tabs
      screenOptions={{
        headerStyle: { backgroundColor: colors.bg },
        headerShadowVisible: false,
        headerTitleAlign: 'left',
        headerTitle: () => <Brand />,
        headerRight: () => <HeaderBellSlot />,
        tabBarActiveTintColor: colors.gold,
        tabBarInactiveTintColor: colors.muted,
        tabBarLabelStyle: { fontSize: 11, fontWeight: '700' },
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          paddingTop: 4,
          paddingBottom: barPadding,
          height: 56 + barPadding,
        },
        sceneStyle: { backgroundColor: colors.bg },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{ title: t.matches, tabBarIcon: tabIcon('football'), tabBarButtonTestID: 'tab-index' }}
      />
      <Tabs.Screen
        name="table"
        options={{ title: t.table, tabBarIcon: tabIcon('podium'), tabBarButtonTestID: 'tab-table' }}
      />
      <Tabs.Screen
        name="news"
        options={{ title: t.news, tabBarIcon: tabIcon('newspaper'), tabBarButtonTestID: 'tab-news' }}
      />
      <Tabs.Screen
        name="radio"
        options={{ title: t.radio, tabBarIcon: tabIcon('radio'), tabBarButtonTestID: 'tab-radio' }}
      />
      {/* Reached by its path only (from the table and the settings tab): no bar button. */}
      <Tabs.Screen name="clubs" options={{ title: t.clubs, href: null }} />
      <Tabs.Screen
        name="more"
        options={{ title: t.more, tabBarIcon: tabIcon('settings'), tabBarButtonTestID: 'tab-more' }}
      />
    </Tabs>
  );
}
