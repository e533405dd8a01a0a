// The fan-zone and statistics texts of the language chosen in the preferences.
import { type FunDict, funTexts } from '@/lang/funTexts';
import { type StatsDict, statsTexts } from '@/lang/statsTexts';
import { usePrefs } from './prefs';

export function useF(): FunDict {
  return funTexts(usePrefs().lang);
}

export function useS(): StatsDict {
  return statsTexts(usePrefs().lang);
}
