/*
 * Draws a follow toggle that keeps no state of its own: `active` picks the wording, the filled or
 * outlined bell and the colours. A press only calls `onPress`, so the look changes once the caller
 * passes a new `active`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, useStyles } from '@/theme/theme';
import { toggle } from './a11y';
import { Icon } from './icons';

type FollowButtonProps = {
  active: boolean;
  onPress: () => void;
  labelOn: string;
  labelOff: string;
  /** What is followed, for screen readers: "Fuata: Simba SC". */
  target: string;
};

/**
 * Adds 8 on each side, so the pill's minimum height of 34 gives a press area 50 high.
 */
const REACH = { top: 8, bottom: 8, left: 8, right: 8 };

/** A bell pill for following a club or a match; the caller holds and flips `active`. */
export function FollowButton({ active, onPress, labelOn, labelOff, target }: FollowButtonProps) {
  const styles = useStyles(build);
  // Used for both the visible text and the start of the spoken name, so the two agree.
  const label = active ? labelOn : labelOff;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={REACH}
      {...toggle(active)}
      accessibilityLabel={`${label}: ${target}`}
      style={[styles.pill, active && styles.on]}
      testID="follow-button"
    >
      <Icon
        name={active ? 'notifications' : 'notifications-outline'}
        size={15}
        color={active ? colors.bg : colors.accent}
      />
      <Text style={[styles.label, active && styles.labelOn]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The border stays in both states, so switching on the fill does not resize the pill.
 */
const build = () =>
  StyleSheet.create({
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      minHeight: 34,
      paddingHorizontal: 14,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.accent,
    },
    on: { backgroundColor: colors.accent },
    label: { color: colors.accent, fontSize: 13, fontWeight: '700' },
    labelOn: { color: colors.onAccent },
  });
