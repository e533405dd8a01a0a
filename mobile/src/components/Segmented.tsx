import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, useStyles } from '@/theme/theme';
import { isTabStop, Tab } from './Tab';

export type SegmentItem<K extends string = string> = { key: K; label: string };

type SegmentedProps<K extends string> = {
  items: readonly SegmentItem<K>[];
  value: K | null | undefined;
  onChange: (key: K) => void;
};

/** A strip of equal tabs; the caller holds `value` and is told of every press, repeats included. */
export function Segmented<K extends string>({ items, value, onChange }: SegmentedProps<K>) {
  const styles = useStyles(build);
  const chosen = items.findIndex((item) => item.key === value);
  return (
    // Tabs share the width while their labels fit; a strip of long labels (five on a narrow phone, or
    // larger text) scrolls rather than cut them.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      accessibilityRole="tablist"
      testID="segmented"
    >
      {items.map((item, i) => {
        const selected = item.key === value;
        return (
          <Tab
            key={item.key}
            style={styles.tab}
            onPress={() => onChange(item.key)}
            selected={selected}
            reachable={isTabStop(i, chosen)}
            testID={`segment-${item.key}`}
          >
            <Text style={[styles.label, selected && styles.selected]} numberOfLines={1}>
              {item.label}
            </Text>
            {selected ? <View style={styles.bar} testID="segment-bar" /> : null}
          </Tab>
        );
      })}
    </ScrollView>
  );
}

const build = () =>
  StyleSheet.create({
    strip: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: colors.border },
    content: { flexGrow: 1, flexDirection: 'row' },
    tab: { flexGrow: 1, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 12 },
    label: { color: colors.muted, fontSize: 14, fontWeight: '600' },
    selected: { color: colors.text },
    // Sits over the strip's base line.
    bar: {
      position: 'absolute',
      bottom: -1,
      left: '20%',
      right: '20%',
      height: 3,
      borderRadius: 1.5,
      backgroundColor: colors.accent,
    },
  });
