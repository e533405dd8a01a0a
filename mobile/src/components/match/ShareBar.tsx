import { StyleSheet, View } from 'react-native';
import { type ColorName, colors } from '@/theme/theme';

export type BarPart = { key: string; share: number; color: ColorName };

/** A bar of parts in proportion to their shares, 2 units apart, with rounded ends. */
export function ShareBar({ parts, height }: { parts: readonly BarPart[]; height: number }) {
  return (
    <View style={[styles.row, { height }]}>
      {parts.map((p) => (
        // colours are read while drawing, so a scheme change repaints the bar
        <View
          key={p.key}
          style={{ flex: p.share, backgroundColor: colors[p.color], borderRadius: height / 2 }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: 2 } });
