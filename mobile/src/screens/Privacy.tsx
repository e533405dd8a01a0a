/*
 * Builds a scrolling page from the dictionary that useT returns: the title, then one text block
 * per entry of t.privacyPolicy. Heading and body share one Text, split by a newline, and the
 * heading doubles as the React key, so two sections of one language must not carry the same
 * heading.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useT } from '@/stores/texts';
import { colors, useStyles } from '@/theme/theme';

/** The privacy page, in the language of the preferences (the header stays "Privacy"). */
export function Privacy() {
  const t = useT();
  const styles = useStyles(build);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="privacy-screen">
      <Text style={styles.title} accessibilityRole="header" testID="privacy-title">
        {t.privacy}
      </Text>
      {t.privacyPolicy.map((section) => (
        <Text key={section.heading} style={styles.body} testID="privacy-section">
          <Text style={styles.heading}>{section.heading}</Text>
          {'\n'}
          {section.body}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * Being a function, this reads colors when it is called, not when the module loads.
 */
const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: 20, paddingBottom: 40, gap: 16 },
    title: { color: colors.text, fontSize: 28, fontWeight: '900', marginBottom: 4 },
    body: { color: colors.muted, fontSize: 15, lineHeight: 22 },
    heading: { color: colors.text, fontWeight: '800' },
  });
