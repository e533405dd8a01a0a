// The text catalogue of the language chosen in the preferences.
import { type Dict, textsOf } from '@/lang/dict';
import { usePrefs } from './prefs';

/** Every text a screen shows, in the fan's language: `t.retry`, `t.fun.hub`, `t.stats.players`. */
export function useT(): Dict {
  return textsOf(usePrefs().lang);
}
