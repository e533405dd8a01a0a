/*
 * Lays out a heading row in which the title takes all the free width, wrapping to two lines at
 * most, and so pushes `right` to the edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, useStyles } from '@/theme/theme';

/** A small upper-case heading over a section, with an optional element at the right edge. */
export function SectionTitle({ children, right }: { children: ReactNode; right?: ReactNode }) {
  const styles = useStyles(build);
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
        {children}
      </Text>
      {right}
    </View>
  );
}

/**
 * The upper case is applied only in drawing; the text passed in keeps its own case.
 */
const build = () =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: 8, gap: 8 },
    title: {
      flex: 1,
      color: colors.muted,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 1.2,
      textTransform: 'uppercase',
    },
  });
