/*
 * Offers the choice of colour scheme and of language as two segmented controls. Both are bound
 * directly to the preferences store, so a choice takes effect without a separate save step.
 */
import { View } from 'react-native';
import { SectionTitle } from '@/components/SectionTitle';
import { Segmented } from '@/components/Segmented';
import type { Lang } from '@/lang/dict';
import { type Theme, usePrefs } from '@/stores/prefs';
import { useT } from '@/stores/texts';

/**
 * Each language is named in itself and not through the dictionary, so readers can find their own
 * whichever language is active.
 */
const LANGS: readonly { key: Lang; label: string }[] = [
  { key: 'sw', label: 'Kiswahili' },
  { key: 'en', label: 'English' },
];

/** The colour scheme and the language. */
export function Appearance() {
  const t = useT();
  const { theme, setTheme, lang, setLang } = usePrefs();
  return (
    <>
      <SectionTitle>{t.theme}</SectionTitle>
      <View testID="more-theme">
        <Segmented<Theme>
          items={[
            { key: 'system', label: t.themeSystem },
            { key: 'dark', label: t.themeDark },
            { key: 'light', label: t.themeLight },
          ]}
          value={theme}
          onChange={setTheme}
        />
      </View>

      <SectionTitle>{t.language}</SectionTitle>
      <View testID="more-lang">
        <Segmented<Lang> items={LANGS} value={lang} onChange={setLang} />
      </View>
    </>
  );
}
