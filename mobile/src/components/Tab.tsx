import type { ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';
import { tabKeys } from './keys';

type TabProps = {
  selected: boolean;
  onPress: () => void;
  /** The strip's one Tab stop on the web; its selected tab unless the caller says otherwise. */
  reachable?: boolean;
  /** Only where the shown text is shortened; a name always begins with what is shown. */
  label?: string;
  style?: PressableProps['style'];
  testID?: string;
  children: ReactNode;
};

/** Whether the tab at `index` is its strip's Tab stop: the chosen one, or the first while none is. */
export const isTabStop = (index: number, chosen: number): boolean => index === (chosen < 0 ? 0 : chosen);

/** One tab of a strip (the strip itself has the tablist role): selected state, press and keyboard. */
export function Tab({ selected, onPress, reachable = selected, label, style, testID, children }: TabProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      // The aria form reaches both the native state and the page; the web ignores accessibilityState.
      aria-selected={selected}
      {...tabKeys(onPress, reachable)}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
