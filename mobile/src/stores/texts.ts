// The text catalogue of the language chosen in the preferences.
import { type Dict, textsOf } from '@/lang/dict';
import { useScheme } from '@/theme/scheme';
import { useListPrefs } from './prefs';

/** Every text a screen shows, in the fan's language: `t.retry`, `t.fun.hub`, `t.stats.players`. */
export function useT(): Dict {
  // A screen of texts is drawn again on a change of scheme too: many read the colours as they draw.
  useScheme();
  return textsOf(useListPrefs().lang);
}
