import { ScrollView, StyleSheet, Text } from 'react-native';
import { useT } from '@/stores/texts';
import { colors, useStyles } from '@/theme/theme';
import type { Lang } from '@/lang/dict';
import { usePrefs } from '@/stores/prefs';

type Section = { heading: string; body: string };

/** The privacy policy, four sections per language, saying the same things. */
export const PRIVACY: Readonly<Record<Lang, readonly Section[]>> = {
  sw: [
    {
      heading: 'Tunachokusanya',
      body: 'ZezuvArirev haihitaji akaunti. Lugha, klabu unazofuata na mipangilio yako huhifadhiwa kwenye simu yako tu.',
    },
    {
      heading: 'Arifa',
      body: 'Ukiwasha arifa, huduma yetu huhifadhi tokeni ya push ya kifaa chako, lugha, klabu na mechi unazofuata na aina za arifa ulizochagua ili ikutumie taarifa. Hatukusanyi jina, namba ya simu wala mahali ulipo.',
    },
    {
      heading: 'Huduma za nje',
      body: 'Takwimu zinatoka API-Football, habari kutoka Google News, na matangazo ya redio yanatoka moja kwa moja kwa kila kituo. Ukifungua habari utapelekwa kwenye tovuti ya mchapishaji wake.',
    },
    {
      heading: 'Kufuta',
      body: 'Ukizima arifa au ukiondoa programu, data yako inafutwa. Maswali yako tuma kupitia kichupo cha Zaidi.',
    },
  ],
  en: [
    {
      heading: 'What we collect',
      body: 'ZezuvArirev needs no account. Your language, followed clubs and settings are stored only on your phone.',
    },
    {
      heading: 'Notifications',
      body: 'When you switch alerts on, our service stores your device’s push token, your language, the clubs and matches you follow and the alert types you chose, in order to send you updates. No name, phone number or location is collected.',
    },
    {
      heading: 'Third parties',
      body: 'Statistics come from API-Football, news from Google News, and radio streams directly from each station. Opening a news item takes you to the publisher’s site.',
    },
    {
      heading: 'Deletion',
      body: 'Switching alerts off or removing the app deletes your data. Send any questions through the More tab.',
    },
  ],
};

/** The privacy page, in the language of the preferences (the header stays "Privacy"). */
export function Privacy() {
  const t = useT();
  const { lang } = usePrefs();
  const styles = useStyles(build);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="privacy-screen">
      <Text style={styles.title} accessibilityRole="header" testID="privacy-title">
        {t.privacy}
      </Text>
      {PRIVACY[lang].map((section) => (
        <Text key={section.heading} style={styles.body} testID="privacy-section">
          <Text style={styles.heading}>{section.heading}</Text>
          {'\n'}
          {section.body}
        </Text>
      ))}
    </ScrollView>
  );
}

const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: 20, paddingBottom: 40, gap: 16 },
    title: { color: colors.text, fontSize: 28, fontWeight: '900', marginBottom: 4 },
    body: { color: colors.muted, fontSize: 15, lineHeight: 22 },
    heading: { color: colors.text, fontWeight: '800' },
  });
