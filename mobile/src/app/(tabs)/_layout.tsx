import { useT } from '@/stores/texts';
import { type BottomTabBarProps, Tabs } from 'expo-router/js-tabs';
import { type ComponentProps, useCallback, useMemo } from 'react';
import { bannerOption } from '@/components/Banner';
import { useTextScale } from '@/components/textScale';
import { LABEL_LINE, tabLabelCap } from '@/components/tabBar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Bell } from '@/components/Bell';
import { Brand } from '@/components/Brand';
import { NowPlayingBar } from '@/components/radio/NowPlayingBar';
import { screenColumn } from '@/components/ScreenColumn';
import { type BarTab, TabBar } from '@/components/BottomTabs';
import type { IconName } from '@/components/icons';
import { colors } from '@/theme/theme';

/** The tabs in bar order; a tab without an icon has no bar button. */
const TABS: {
  /**
   * The route's file name in this folder; it also forms the button's test id, as in "tab-news".
   */
  name: string;
  /**
   * A key into the language dictionary, not the text shown.
   */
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

/** The tab bar, with the playing station above it on every tab but the radio's own. */
function BarWithStation(props: ComponentProps<typeof TabBar>) {
  const { state, navigateToTab } = props;
  const here = state.routes[state.index]?.name;
  const radio = state.routes.find((r) => r.name === 'radio');
  return (
    <>
      {here === 'radio' || !radio ? null : <NowPlayingBar onOpen={() => navigateToTab(radio.key)} />}
      <TabBar {...props} />
    </>
  );
}

export default function TabLayout() {
  const t = useT();
  const { bottom } = useSafeAreaInsets();
  const padding = Math.max(bottom, 4);
  const { width, fontScale } = useTextScale();
  const buttons = useMemo(
    () => TABS.flatMap(({ name, title, icon }): BarTab[] => (icon ? [{ name, icon, title: t[title] }] : [])),
    [t],
  );
  const cap = tabLabelCap(width, buttons.length);
  // the bar grows by the labels' larger line
  const labelGrowth = Math.ceil(LABEL_LINE * (Math.min(Math.max(fontScale, 1), cap) - 1));
  const height = 56 + labelGrowth + padding;
  const look = useMemo(() => ({ cap, height, padding }), [cap, height, padding]);
  const tabBar = useCallback(
    (props: BottomTabBarProps) => <BarWithStation {...props} tabs={buttons} look={look} />,
    [buttons, look],
  );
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
        // The bar draws itself; its height stays known to the navigator.
        tabBarStyle: { height },
        sceneStyle: { backgroundColor: colors.bg },
      }}
    >
      {TABS.map(({ name, title, icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          // Reached by its path only (from the table and the settings tab): no bar button.
          options={icon ? { title: t[title] } : { title: t[title], href: null }}
        />
      ))}
    </Tabs>
  );
}
