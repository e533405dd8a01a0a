import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useLinkBuilder } from 'expo-router/react-navigation';
import {
  type GestureResponderEvent,
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { fontCap, landmark } from './a11y';
import { Icon, type IconName } from './icons';
import { LABEL_LINE, LABEL_SIZE } from './tabBar';
import { colors, navigationFont, useStyles } from '@/theme/theme';

/** A tab with a bar button: its route, its icon and its title. */
export type BarTab = { name: string; icon: IconName; title: string };

type Look = {
  /** How far the labels grow with the text size. */
  cap: number;
  /** The bar's height with its bottom padding, and that padding (the safe area's, at least a little). */
  height: number;
  padding: number;
};

/** A press that opens a link in the app itself, not one the browser should open (a new tab, a download). */
function inApp(e: GestureResponderEvent): boolean {
  const native = e.nativeEvent as unknown as Partial<MouseEvent>;
  if (native.metaKey || native.altKey || native.ctrlKey || native.shiftKey) return false;
  return native.button == null || native.button === 0;
}

type ButtonProps = {
  tab: BarTab;
  selected: boolean;
  href: string | undefined;
  cap: number;
  onPress: () => void;
  onLongPress: () => void;
};

/**
 * One bar button: a tab of the bar's tab list, selected while its screen shows; on the web a real link to
 * its screen's address (opened in a new browser tab with a modifier key), handled in the app otherwise.
 */
function TabButton({ tab, selected, href, cap, onPress, onLongPress }: ButtonProps) {
  const styles = useStyles(build);
  const tint = selected ? colors.gold : colors.muted;
  const web: Partial<PressableProps> & { href?: string } =
    Platform.OS === 'web' && href !== undefined
      ? {
          href,
          onPress: (e) => {
            if (!inApp(e)) return;
            e.preventDefault();
            onPress();
          },
        }
      : {};
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      role="tab"
      aria-selected={selected}
      testID={`tab-${tab.name}`}
      style={styles.tab}
      {...web}
    >
      <View style={styles.icon}>
        <Icon name={tab.icon} color={tint} size={ICON_SIZE} />
      </View>
      <Text style={[styles.label, { color: tint }]} numberOfLines={1} {...fontCap(cap)}>
        {tab.title}
      </Text>
    </Pressable>
  );
}

/**
 * The bottom tab bar, drawn with one pressable, its icon and its label a tab (the navigation library's
 * own bar draws some forty parts a tab and draws itself again once it has measured its height).
 */
export function TabBar({
  state,
  emitter,
  navigateToTab,
  insets,
  tabs,
  look,
}: BottomTabBarProps & { tabs: readonly BarTab[]; look: Look }) {
  const styles = useStyles(build);
  const { buildHref } = useLinkBuilder();
  const here = state.routes[state.index];
  return (
    <View {...landmark('navigation')}>
      <View
        style={[
          styles.bar,
          {
            height: look.height,
            paddingBottom: look.padding,
            paddingHorizontal: Math.max(insets.left, insets.right),
          },
        ]}
      >
        <View role="tablist" style={styles.list}>
          {state.routes.map((route) => {
            const tab = tabs.find((t) => t.name === route.name);
            if (!tab) return null;
            const selected = route.key === here?.key;
            return (
              <TabButton
                key={route.key}
                tab={tab}
                selected={selected}
                href={buildHref(route.name, route.params)}
                cap={look.cap}
                onPress={() => {
                  const event = emitter.emit({
                    type: 'tabPress',
                    target: route.key,
                    canPreventDefault: true,
                  });
                  if (!selected && !event.defaultPrevented) navigateToTab(route.key);
                }}
                onLongPress={() => emitter.emit({ type: 'tabLongPress', target: route.key })}
              />
            );
          })}
        </View>
      </View>
    </View>
  );
}

const ICON_SIZE = 25;

const build = () =>
  StyleSheet.create({
    bar: {
      backgroundColor: colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
      paddingTop: 4,
      elevation: 8,
    },
    list: { flex: 1, flexDirection: 'row' },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
    // The icon's box as the navigation library's bar had it, so that the labels keep their place.
    icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
    label: {
      ...navigationFont,
      fontSize: LABEL_SIZE,
      lineHeight: LABEL_LINE,
      fontWeight: '700',
      textAlign: 'center',
    },
  });
