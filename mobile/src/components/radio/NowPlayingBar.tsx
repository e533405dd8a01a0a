/*
 * Draws a strip for the radio store's current station and passes presses on: the wide part calls
 * onOpen, the round button calls the store's stop. It keeps no state of its own, so it appears,
 * changes its text and disappears purely as the store's current, playing and buffering change. The
 * two pressable areas are siblings rather than nested, so stopping the radio does not also open
 * the tab.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/components/icons';
import { useRadio } from '@/stores/radio';
import { useT } from '@/stores/texts';
import { colors, useStyles } from '@/theme/theme';
import { Logo } from './Logo';
import { landmark } from '@/components/a11y';

/**
 * The station that is playing, drawn above the tab bar of the other tabs: its name, whether it sounds yet,
 * and a stop button. A tap elsewhere on it opens the radio tab. Nothing while no station plays.
 */
export function NowPlayingBar({ onOpen }: { onOpen: () => void }) {
  const t = useT();
  // playing decides the wording and the dot; buffering only keeps the bar visible. Should both be
  // true, the bar reads as live.
  const { current, playing, buffering, stop } = useRadio();
  const styles = useStyles(build);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, whether or not the bar is drawn. A current station that neither plays nor buffers
  // draws nothing.
  if (!current || !(playing || buffering)) return null;
  return (
    <View style={styles.bar} testID="now-playing" {...landmark('region', t.nowPlaying)}>
      <Pressable
        onPress={onOpen}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${t.nowPlaying}: ${current.name}`}
        testID="now-playing-open"
      >
        <Logo station={current} size={32} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {current.name}
          </Text>
          <View style={styles.state}>
            {playing ? <View style={styles.dot} /> : null}
            <Text style={playing ? styles.live : styles.waiting} numberOfLines={1} testID="now-playing-state">
              {playing ? t.live : t.connecting}
            </Text>
          </View>
        </View>
      </Pressable>
      <Pressable
        onPress={stop}
        hitSlop={8}
        style={({ pressed }) => [styles.stop, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${t.stop} ${current.name}`}
        testID="now-playing-stop"
      >
        <Icon name="stop" size={18} color={colors.onAccent} />
      </Pressable>
    </View>
  );
}

/**
 * The open area is at least 44 high, like the stop button, so with 6 of padding above and below
 * the bar is at least 56 high plus its hairline. The flex on open and texts gives the name the
 * width left over, and a longer name is cut to one line.
 */
const build = () =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 12,
      paddingVertical: 6,
      backgroundColor: colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
    texts: { flex: 1 },
    name: { color: colors.text, fontSize: 15, fontWeight: '700' },
    state: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.live },
    live: { color: colors.live, fontSize: 13, fontWeight: '800' },
    waiting: { color: colors.muted, fontSize: 13 },
    stop: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.live,
    },
    pressed: { opacity: 0.8 },
  });
