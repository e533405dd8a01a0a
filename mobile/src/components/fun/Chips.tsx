/*
 * Draws a wrapping row of pressable chips and reports the key of the one pressed through the
 * parent's callback. It keeps no choice of its own: the highlight follows the chosen key passed
 * in, so it moves once the parent draws again with a new one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, useStyles } from '@/theme/theme';
import { toggle } from '@/components/a11y';

export type ChipItem<K> = { key: K; label: string; testID: string };

/** A wrapping row of choices, one of which (or none) is chosen. */
export function Chips<K extends string | number | null>({
  items,
  chosen,
  onChoose,
}: {
  items: ChipItem<K>[];
  chosen: K;
  onChoose: (key: K) => void;
}) {
  const styles = useStyles(build);
  return (
    <View style={styles.chips}>
      {items.map((item) => {
        // Strict equality, so an item whose key is null lights up when the chosen value is null. A
        // chosen value that matches no item leaves every chip plain.
        const on = item.key === chosen;
        return (
          <Pressable
            key={String(item.key)}
            onPress={() => onChoose(item.key)}
            style={[styles.chip, on && styles.chipOn]}
            {...toggle(on)}
            testID={item.testID}
          >
            <Text style={[styles.chipText, on && styles.chipTextOn]} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const build = () =>
  StyleSheet.create({
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: {
      paddingHorizontal: 12,
      paddingVertical: 7,
      borderRadius: 999,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      maxWidth: '100%',
    },
    chipOn: { backgroundColor: colors.accent, borderColor: colors.accent },
    chipText: { color: colors.text, fontSize: 13, fontWeight: '700' },
    chipTextOn: { color: colors.onAccent },
  });
