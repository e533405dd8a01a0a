/*
 * Shows one station's share of the single radio state and hands presses to the store's toggle. It
 * keeps no state itself, so when another station becomes current, this button falls back to its
 * play look.
 */
import { Icon } from '@/components/icons';
import { useT } from '@/stores/texts';
import type { Station } from 'protocol';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { useRadio } from '@/stores/radio';
import { colors, useStyles } from '@/theme/theme';

/** Starts or stops one station; a spinner while its stream has been asked for and has not sounded yet. */
export function PlayButton({ station, large = false }: { station: Station; large?: boolean }) {
  const t = useT();
  const { current, playing, buffering, toggle } = useRadio();
  const styles = useStyles(build);
  // playing and buffering describe the current station only; without this check every station's
  // button would light up at once. With no current station the comparison is false.
  const mine = current?.id === station.id;
  const sounding = mine && playing;
  const waiting = mine && buffering;
  const size = large ? 56 : 38;
  // The spinner takes precedence over the stop icon, while the colour and the label follow
  // sounding alone.
  return (
    <Pressable
      onPress={() => toggle(station)}
      accessibilityRole="button"
      accessibilityLabel={`${sounding ? t.stop : t.listen} ${station.name}`}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: size / 2 },
        sounding && styles.live,
        pressed && styles.pressed,
      ]}
      testID={`play-${station.id}`}
    >
      {waiting ? (
        <ActivityIndicator color={colors.onAccent} size={large ? 'large' : 'small'} testID="play-spinner" />
      ) : (
        <Icon
          name={sounding ? 'stop' : 'play'}
          size={large ? 26 : 18}
          color={colors.onAccent}
          // The play triangle looks centred a little right of the middle.
          style={sounding ? undefined : styles.nudge}
        />
      )}
    </Pressable>
  );
}

/**
 * live must come after button in the style array, since the later background colour wins.
 */
const build = () =>
  StyleSheet.create({
    button: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
    live: { backgroundColor: colors.live },
    pressed: { opacity: 0.8 },
    nudge: { marginLeft: 2 },
  });
