import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors, useStyles } from '@/theme/theme';

/** The small muted heading over a block of a match page card, in capitals drawn by the style only. */
export function Caption({ children }: { children: ReactNode }) {
  const styles = useStyles(build);
  return <Text style={styles.caption}>{children}</Text>;
}

const build = () =>
  StyleSheet.create({
    caption: {
      color: colors.muted,
      fontSize: 11,
      fontWeight: '800',
      letterSpacing: 1,
      textTransform: 'uppercase',
    },
  });
