import type { PressableProps } from 'react-native';

/** Keyboard props of a control; the phones' own screen readers press controls without them. */
export type KeyProps = Pick<PressableProps, 'onKeyDown' | 'tabIndex'>;

/** Space presses the control as Enter does (React Native Web gives Space to buttons only). */
export const pressKeys = (_onPress: () => void): KeyProps => ({});

/** Enter opens a link the app opens itself, as a tap does (the phones' readers press it without keys). */
export const linkKeys = (_onPress: () => void): KeyProps => ({});

/** A key's move along a strip: to its first or last tab, or one tab either way. */
export type TabMove = 'first' | 'last' | -1 | 1;

/**
 * A tab of a strip: Space and Enter choose it; the strip is one Tab stop (its chosen tab, or `reachable`
 * when none is chosen), and the arrow keys, Home and End move between its tabs, or are handed to `onMove` where the strip draws only
 * some of its tabs and moves the focus itself.
 */
export const tabKeys = (
  _onPress: () => void,
  _reachable: boolean,
  _onMove?: (move: TabMove) => void,
): KeyProps => ({});

/** A scrolling screen that may hold no control: on the web it takes the focus itself, so keys scroll it. */
export const scrollKeys: { tabIndex?: 0 } = {};
