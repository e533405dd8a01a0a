import { Image, StyleSheet, Text, View } from 'react-native';
import logo from '../../assets/logo.png';
import { colors, useStyles } from '@/theme/theme';
import { decorative, fontCap } from './a11y';
import { APP_NAME } from '@/lang/appName';

/** How far the brand grows with the text size: beyond it, it would run under the bell on a narrow phone. */
const BRAND_CAP = 1.2;

/** The branded title of the tab header. */
export function Brand() {
  const styles = useStyles(build);
  return (
    <View style={styles.row} accessibilityRole="header" accessibilityLabel={APP_NAME} testID="brand">
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors {...decorative} />
      <Text style={styles.name} numberOfLines={1} {...fontCap(BRAND_CAP)}>
        Zelvo<Text style={styles.accent}>Sports</Text>
      </Text>
    </View>
  );
}

const build = () =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
    logo: { width: 28, height: 28, marginRight: 8 },
    name: { flexShrink: 1, color: colors.text, fontSize: 20, fontWeight: '900' },
    accent: { color: colors.accent },
  });
