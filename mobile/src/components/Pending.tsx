import { StyleSheet, Text, View } from 'react-native';
import { usePrefs } from '@/stores/prefs';
import { colors, useStyles } from '@/theme/theme';

// Shown by the screens whose content has not been built yet; goes once the last of them lands.
const TEXT = {
  sw: 'Sehemu hii bado inaandaliwa.',
  en: 'This screen is still being built.',
} as const;

export function Pending() {
  const { lang } = usePrefs();
  const styles = useStyles(build);
  return (
    <View style={styles.page} testID="pending">
      <Text style={styles.line} numberOfLines={1}>
        {TEXT[lang]}
      </Text>
    </View>
  );
}

const build = () =>
  StyleSheet.create({
    page: {
      flex: 1,
      backgroundColor: colors.bg,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    line: { color: colors.muted, fontSize: 14 },
  });
