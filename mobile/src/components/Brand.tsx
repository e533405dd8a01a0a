import { Image, StyleSheet, Text, View } from 'react-native';
import logo from '../../assets/logo.png';
import { colors, useStyles } from '@/theme/theme';
import { decorative } from './a11y';

/** The branded title of the tab header. */
export function Brand() {
  const styles = useStyles(build);
  return (
    <View style={styles.row} accessibilityRole="header" accessibilityLabel="ZezuvArirev" testID="brand">
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors {...decorative} />
      <Text style={styles.name}>
        Zelvo<Text style={styles.accent}>Sports</Text>
      </Text>
    </View>
  );
}

const build = () =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    logo: { width: 28, height: 28, marginRight: 8 },
    name: { color: colors.text, fontSize: 20, fontWeight: '900' },
    accent: { color: colors.accent },
  });
