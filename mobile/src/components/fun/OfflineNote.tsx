import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { useT } from '@/stores/texts';
import { colors, useStyles } from '@/theme/theme';
import { useFun } from '@/stores/fanZone';

/** Says that the fan zone shows what it kept while the service cannot be reached; nothing otherwise. */
export function OfflineNote({ style }: { style?: StyleProp<TextStyle> }) {
  const t = useT();
  const { offline } = useFun();
  const styles = useStyles(build);
  if (!offline) return null;
  return (
    <Text style={[styles.offline, style]} testID="fun-offline">
      {t.fun.offline}
    </Text>
  );
}

const build = () =>
  StyleSheet.create({
    offline: { color: colors.yellowText, fontSize: 13, fontWeight: '600' },
  });
