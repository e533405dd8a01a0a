// Store tests: the inbox under the preferences store, with a handle on both stores.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { InboxProvider, type InboxValue, useInbox } from '@/stores/inbox';
import { PREFS_KEY } from '@/stores/prefs';
import { withPrefs } from './prefs';
import { storeProbe } from './probe';

const { Grab, seen } = storeProbe(useInbox, 'inbox');

/** The inbox store as the latest render saw it (the preferences: `prefs()` of ./prefs). */
export const inboxStore: () => InboxValue = seen;

/**
 * Renders `ui` under the preference and inbox stores with `storedPrefs` as the stored preferences, and lets
 * their start run (fake timers).
 */
export async function showWithInbox(ui: ReactNode, storedPrefs: object) {
  await AsyncStorage.setItem(PREFS_KEY, JSON.stringify(storedPrefs));
  const view = await render(
    withPrefs(
      <InboxProvider>
        <Grab />
        {ui}
      </InboxProvider>,
    ),
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}
