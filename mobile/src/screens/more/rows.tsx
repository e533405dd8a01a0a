import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Icon, type IconName } from '@/components/icons';
import { colors, useStyles } from '@/theme/theme';
import { namedByContent } from '@/components/a11y';

/** The look the settings cards share: full-width rows in a card without padding. */
export const useRowStyles = () => useStyles(buildRows);

type ToggleProps = {
  label: string;
  sub?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  testID: string;
};

/** A switch row: its label names the switch for assistive technology. */
export function Toggle({ label, sub, value, onChange, testID }: ToggleProps) {
  const styles = useRowStyles();
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {sub ? <Text style={styles.sub}>{sub}</Text> : null}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        trackColor={{ false: colors.border, true: colors.accent }}
        thumbColor="#FFFFFF"
        // The browser's switch takes the on-colour of its knob from a prop of its own.
        {...(Platform.OS === 'web' ? { activeThumbColor: '#FFFFFF' } : null)}
      />
    </View>
  );
}

type LinkRowProps = { icon: IconName; label: string; right?: string; onPress: () => void; testID: string };

/** A pressable row with an accent icon and either a short text or a chevron at the right. */
export function LinkRow({ icon, label, right, onPress, testID }: LinkRowProps) {
  const styles = useRowStyles();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      {...namedByContent(right ? `${label}, ${right}` : label)}
      testID={testID}
    >
      <Icon name={icon} size={20} color={colors.accent} />
      <Text style={[styles.label, styles.texts]} numberOfLines={2}>
        {label}
      </Text>
      {right ? (
        <Text style={styles.right} numberOfLines={1} testID={`${testID}-right`}>
          {right}
        </Text>
      ) : (
        <Icon name="chevron-forward" size={18} color={colors.faint} />
      )}
    </Pressable>
  );
}

const buildRows = () =>
  StyleSheet.create({
    list: { paddingVertical: 0, paddingHorizontal: 0, overflow: 'hidden' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: 48,
      paddingHorizontal: 14,
      paddingVertical: 8,
    },
    separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    pressed: { backgroundColor: colors.surface2 },
    texts: { flex: 1, minWidth: 0 },
    label: { color: colors.text, fontSize: 15, fontWeight: '600' },
    sub: { color: colors.muted, fontSize: 13, lineHeight: 18, marginTop: 2 },
    right: { color: colors.muted, fontSize: 13, fontWeight: '600', maxWidth: '45%' },
  });
