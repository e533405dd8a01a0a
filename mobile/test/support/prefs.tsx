// Component tests: rendering under the preferences store, with a handle on the store itself.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type Dict, textsOf } from '@/lang/dict';
import { PrefsProvider, type PrefsValue, usePrefs } from '@/stores/prefs';
import { storeProbe } from './probe';

const { Grab, seen, peek } = storeProbe(usePrefs, 'preferences');

/** The preferences store as the latest render saw it, for tests that switch language, season or follows. */
export const prefs: () => PrefsValue = seen;

/** The text catalogue of the language the latest render saw. */
export function texts(): Dict {
  return textsOf(prefs().lang);
}

/** `ui` under the preferences store, also for a rerender. */
export const withPrefs = (ui: ReactElement) => (
  <PrefsProvider>
    <Grab />
    {ui}
  </PrefsProvider>
);

/**
 * Renders `ui` under the preferences store and lets its start settle: the stored preferences, then
 * the push-token attempt that follows them (in tests it ends at once with a pull-only token).
 */
export async function showWithPrefs(ui: ReactElement) {
  const result = await render(withPrefs(ui));
  await act(async () => {});
  for (let round = 0; round < 10 && peek()?.pushStatus === 'off'; round++) await act(async () => {});
  await act(async () => {});
  return result;
}
