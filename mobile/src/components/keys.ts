import type { PressableProps } from 'react-native';

/** Keyboard props of a control; the phones' own screen readers press controls without them. */
export type KeyProps = Pick<PressableProps, 'onKeyDown' | 'tabIndex'>;

/** Space presses the control as Enter does (React Native Web gives Space to buttons only). */
export const pressKeys = (_onPress: () => void): KeyProps => ({});

/**
 * A tab of a strip: Space and Enter choose it; the strip is one Tab stop (its chosen tab, or `reachable`
 * when none is chosen), and the arrow keys, Home and End move between its tabs.
 */
export const tabKeys = (_onPress: () => void, _reachable: boolean): KeyProps => ({});
