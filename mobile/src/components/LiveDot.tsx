import { StyleSheet, Text, View } from 'react-native';
import { useT } from '@/stores/texts';
import { FitText } from './FitText';
import { PulseView, usePulseStyle } from './pulse';
import { colors, useStyles } from '@/theme/theme';

// Fixed in both schemes, unlike the `live` colour it carries.
const BADGE = 'rgba(255,59,78,0.14)';

// What the badge needs beside its text: padding both sides, the dot and the gap after it.
const FRAME = 6 * 2 + 6 + 5;

/**
 * The in-play badge: a breathing dot and the minute or phase given, else the word for live. With a
 * `width`, the badge stays inside it and a long phase ("Mapumziko") is drawn smaller instead.
 */
export function LiveDot({ minute, width }: { minute?: string | number | null; width?: number }) {
  const t = useT();
  const styles = useStyles(build);
  const pulse = usePulseStyle();
  const label = minute === null || minute === undefined || minute === '' ? t.live : String(minute);
  return (
    <View style={styles.badge} testID="live-dot">
      <PulseView style={[styles.dot, pulse]} />
      {width ? (
        <FitText style={styles.text} width={width - FRAME}>
          {label}
        </FitText>
      ) : (
        <Text style={styles.text} numberOfLines={1}>
          {label}
        </Text>
      )}
    </View>
  );
}

const build = () =>
  StyleSheet.create({
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: 5,
      paddingHorizontal: 6,
      paddingVertical: 3,
      borderRadius: 4,
      backgroundColor: BADGE,
    },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.live },
    // The minute is what a fan looks for first on a live card: as large as the kick-off times.
    text: { color: colors.live, fontSize: 13, fontWeight: '800' },
  });
