import type { KeyboardEvent } from 'react';
import type { PressableProps } from 'react-native';

/** Keyboard props of a control. */
export type KeyProps = Pick<PressableProps, 'onKeyDown' | 'tabIndex'>;

// React Native Web hands Pressable's onKeyDown the page's own keyboard event.
type PageKey = KeyboardEvent<HTMLElement>;

const STEP: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** A key's move along a strip: to its first or last tab, or one tab either way. */
export type TabMove = 'first' | 'last' | -1 | 1;

function tabMove(key: string): TabMove | null {
  if (key === 'Home') return 'first';
  if (key === 'End') return 'last';
  const step = STEP[key];
  return step === 1 || step === -1 ? step : null;
}

function pressOnSpace(event: PageKey, onPress: () => void): boolean {
  if (event.key !== ' ' || event.currentTarget !== event.target) return false;
  event.preventDefault(); // not a page scroll
  onPress();
  return true;
}

export const pressKeys = (onPress: () => void): KeyProps => ({
  onKeyDown: ((event: PageKey) => void pressOnSpace(event, onPress)) as unknown as KeyProps['onKeyDown'],
});

/**
 * Enter on a link: react-native-web leaves a link's keys to the browser, which follows only a real
 * address (an `a` with its href) and does nothing for a link the app opens itself.
 */
export const linkKeys = (onPress: () => void): KeyProps => ({
  onKeyDown: ((event: PageKey) => {
    if (event.key !== 'Enter' || event.currentTarget !== event.target) return;
    event.preventDefault();
    onPress();
  }) as unknown as KeyProps['onKeyDown'],
});

/** The tab a key moves to from `tab`, among the tabs of its own strip. */
export function nextTab(tab: HTMLElement, key: string): HTMLElement | null {
  const strip = tab.closest('[role="tablist"]');
  if (!strip) return null;
  const tabs = [...strip.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (t) => t.closest('[role="tablist"]') === strip,
  );
  const at = tabs.indexOf(tab);
  if (key === 'Home') return tabs[0] ?? null;
  if (key === 'End') return tabs[tabs.length - 1] ?? null;
  const step = STEP[key];
  if (!step || at < 0) return null;
  return tabs[Math.min(Math.max(at + step, 0), tabs.length - 1)] ?? null;
}

export const tabKeys = (
  onPress: () => void,
  reachable: boolean,
  onMove?: (move: TabMove) => void,
): KeyProps => ({
  tabIndex: reachable ? 0 : -1,
  onKeyDown: ((event: PageKey) => {
    if (pressOnSpace(event, onPress)) return;
    const move = onMove && tabMove(event.key);
    if (move) {
      event.preventDefault();
      onMove(move);
      return;
    }
    const next = nextTab(event.currentTarget, event.key);
    if (!next) return;
    event.preventDefault();
    next.focus();
    next.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }) as unknown as KeyProps['onKeyDown'],
});

export const scrollKeys = { tabIndex: 0 } as const;
