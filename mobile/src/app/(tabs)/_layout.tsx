import { Icon } from '@/components/icons';
import { useT } from '@/stores/texts';
import { BottomTabBar, type BottomTabBarProps, Tabs } from 'expo-router/js-tabs';
import { type ColorValue, Text, View } from 'react-native';
import { fontCap, landmark } from '@/components/a11y';
import { bannerOption } from '@/components/Banner';
import { useTextScale } from '@/components/textScale';
import { useMemo } from 'react';
import { LABEL_LINE, LABEL_SIZE, tabLabelCap } from '@/components/tabBar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Bell } from '@/components/Bell';
import { Brand } from '@/components/Brand';
import { NowPlayingBar } from '@/components/radio/NowPlayingBar';
import { screenColumn } from '@/components/ScreenColumn';
import type { IconName } from '@/components/icons';
import { colors, navigationFont } from '@/theme/theme';

const tabIcon =
  (name: IconName) =>
  ({ color, size }: { color: ColorValue; size: number }) => (
    <Icon name={name} color={typeof color === 'string' ? color : undefined} size={size} />
  );

/** The tabs in bar order; a tab without an icon has no bar button. */
const TABS: {
  name: string;
  title: 'matches' | 'table' | 'news' | 'radio' | 'clubs' | 'more';
  icon?: IconName;
}[] = [
  { name: 'index', title: 'matches', icon: 'football' },
  { name: 'table', title: 'table', icon: 'podium' },
  { name: 'news', title: 'news', icon: 'newspaper' },
  { name: 'radio', title: 'radio', icon: 'radio' },
  { name: 'clubs', title: 'clubs' },
  { name: 'more', title: 'more', icon: 'settings' },
];

const tabLabel =
  (cap: number) =>
  ({ color, children }: { color: ColorValue; children: string }) => (
    <Text
      style={{
        ...navigationFont,
        fontSize: LABEL_SIZE,
        lineHeight: LABEL_LINE,
        fontWeight: '700',
        color,
        textAlign: 'center',
      }}
      numberOfLines={1}
      {...fontCap(cap)}
    >
      {children}
    </Text>
  );

/** The tab bar, with the playing station above it on every tab but the radio's own. */
function TabBar(props: BottomTabBarProps) {
  const { state, navigateToTab } = props;
  const here = state.routes[state.index]?.name;
  const radio = state.routes.find((r) => r.name === 'radio');
  return (
    <>
      {here === 'radio' || !radio ? null : <NowPlayingBar onOpen={() => navigateToTab(radio.key)} />}
      <View {...landmark('navigation')}>
        <BottomTabBar {...props} />
      </View>
    </>
  );
}

const tabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

export default function TabLayout() {
  const t = useT();
  const { bottom } = useSafeAreaInsets();
  const barPadding = Math.max(bottom, 4);
  const { width, fontScale } = useTextScale();
  const cap = tabLabelCap(width, TABS.filter((tab) => tab.icon).length);
  // the bar grows by the labels' larger line
  const labelGrowth = Math.ceil(LABEL_LINE * (Math.min(Math.max(fontScale, 1), cap) - 1));
  const label = useMemo(() => tabLabel(cap), [cap]);
  return (
    <Tabs
      tabBar={tabBar}
      screenLayout={screenColumn}
      screenOptions={{
        ...bannerOption,
        headerStyle: { backgroundColor: colors.bg },
        headerShadowVisible: false,
        headerTitleAlign: 'left',
        headerTitle: () => <Brand />,
        headerRight: () => <Bell />,
        tabBarActiveTintColor: colors.gold,
        tabBarInactiveTintColor: colors.muted,
        tabBarLabel: label,
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          paddingTop: 4,
          paddingBottom: barPadding,
          height: 56 + labelGrowth + barPadding,
        },
        sceneStyle: { backgroundColor: colors.bg },
      }}
    >
      {TABS.map(({ name, title, icon }) =>
        icon ? (
          <Tabs.Screen
            key={name}
            name={name}
            options={{ title: t[title], tabBarIcon: tabIcon(icon), tabBarButtonTestID: `tab-${name}` }}
          />
        ) : (
          // Reached by its path only (from the table and the settings tab): no bar button.
          <Tabs.Screen key={name} name={name} options={{ title: t[title], href: null }} />
        ),
      )}
    </Tabs>
  );
}
