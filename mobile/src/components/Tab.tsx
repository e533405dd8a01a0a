import type { ReactNode, Ref } from 'react';
import { type HostInstance, Pressable, type PressableProps } from 'react-native';
import { type TabMove, tabKeys } from './keys';

export type { TabMove } from './keys';

type TabProps = {
  selected: boolean;
  onPress: () => void;
  /** The strip's one Tab stop on the web; its selected tab unless the caller says otherwise. */
  reachable?: boolean;
  /** Only where the shown text is shortened; a name always begins with what is shown. */
  label?: string;
  style?: PressableProps['style'];
  testID?: string;
  /** Where the strip draws only some of its tabs: the keys that move the focus, for the strip to follow. */
  onMove?: (move: TabMove) => void;
  ref?: Ref<HostInstance>;
  children: ReactNode;
};

/** Whether the tab at `index` is its strip's Tab stop: the chosen one, or the first while none is. */
export const isTabStop = (index: number, chosen: number): boolean => index === (chosen < 0 ? 0 : chosen);

/** The index a move reaches from `at` among `count` tabs. */
export function moveTarget(at: number, move: TabMove, count: number): number {
  if (move === 'first') return 0;
  if (move === 'last') return count - 1;
  return Math.min(Math.max(at + move, 0), count - 1);
}

/** One tab of a strip (the strip itself has the tablist role): selected state, press and keyboard. */
export function Tab({
  selected,
  onPress,
  reachable = selected,
  label,
  style,
  testID,
  onMove,
  ref,
  children,
}: TabProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      // The aria form reaches both the native state and the page; the web ignores accessibilityState.
      aria-selected={selected}
      {...tabKeys(onPress, reachable, onMove)}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
