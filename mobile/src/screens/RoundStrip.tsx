import { type ComponentRef, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { isTabStop, moveTarget, Tab, type TabMove } from '@/components/Tab';
import type { Dict } from '@/lang/dict';
import { colors, radius, useStyles } from '@/theme/theme';
import { centredAt, chipCell, chipWindow, ROUND_CHIP, roundChip, stripLength } from './rounds';

/** The strip waits this long after the selection moves so that the chips are laid out first. */
const CENTRE_DELAY_MS = 50;

type Props = {
  rounds: readonly string[];
  index: number;
  t: Dict;
  onChoose: (round: string) => void;
};

type Window = { first: number; last: number };

const sameWindow = (a: Window, b: Window) => a.first === b.first && a.last === b.last;

/**
 * The season's rounds as a row of chips. A season has some thirty: the strip draws those in sight and a
 * few either side (every chip is as wide as the next, so where each stands is known without measuring),
 * and more as it scrolls, in one plain row rather than a virtualised list's machinery of cells.
 */
export const RoundStrip = memo(function RoundStrip({ rounds, index, t, onChoose }: Props) {
  const styles = useStyles(build);
  const strip = useRef<ComponentRef<typeof ScrollView>>(null);
  const count = rounds.length;
  // Before the strip is laid out it is taken to be as wide as the window (the strip spans it on a phone).
  const windowWidth = useWindowDimensions().width;
  // Opened at its round: in the middle of the strip from the first frame.
  const [start] = useState(() => (index < 0 ? 0 : centredAt(index, windowWidth, count)));
  /** Where the strip is scrolled to, and how wide it is. */
  const seen = useRef({ x: start, width: windowWidth });
  const [drawn, setDrawn] = useState<Window>(() => chipWindow(start, windowWidth, count));
  // The drawn chips, and a chip the keyboard moved to before the strip drew it.
  const chips = useRef(new Map<number, HostInstance>());
  const focusOnDraw = useRef<number | null>(null);

  const follow = useCallback(
    (x: number, width: number) => {
      seen.current = { x, width };
      const next = chipWindow(x, width, count);
      const pending = focusOnDraw.current;
      if (pending !== null) {
        next.first = Math.min(next.first, pending);
        next.last = Math.max(next.last, pending);
      }
      setDrawn((now) => (sameWindow(now, next) ? now : next));
    },
    [count],
  );

  // A season's round list of another length (another season) draws around the strip's place again.
  useEffect(() => {
    follow(seen.current.x, seen.current.width);
  }, [follow]);

  useLayoutEffect(() => {
    // The web's scroller takes no starting offset: it is set before the first paint.
    if (start > 0) strip.current?.scrollTo({ x: start, animated: false });
  }, [start]);

  // Home, End and the arrows reach every round, drawn or not: a chip not drawn yet is drawn at once
  // and takes the focus then (which brings it into sight).
  const moveFocus = useCallback(
    (from: number, move: TabMove) => {
      const to = moveTarget(from, move, count);
      const chip = chips.current.get(to);
      if (chip) {
        focusOnDraw.current = null;
        chip.focus();
        return;
      }
      focusOnDraw.current = to;
      setDrawn((now) => ({ first: Math.min(now.first, to), last: Math.max(now.last, to) }));
    },
    [count],
  );

  useEffect(() => {
    if (index < 0) return;
    // Not cancelled on a later change: each timer scrolls to its own index, so the last one wins.
    setTimeout(() => {
      strip.current?.scrollTo({ x: centredAt(index, seen.current.width, count), animated: true });
    }, CENTRE_DELAY_MS);
  }, [index, count]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    follow(e.nativeEvent.contentOffset.x, seen.current.width);
  const onLayout = (e: LayoutChangeEvent) => follow(seen.current.x, e.nativeEvent.layout.width);

  const last = Math.min(drawn.last, count - 1);
  const shown: number[] = [];
  for (let i = drawn.first; i <= last; i++) shown.push(i);
  return (
    <ScrollView
      ref={strip}
      horizontal
      contentOffset={{ x: start, y: 0 }}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={32}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[styles.content, { width: stripLength(count) }]}
      style={styles.strip}
      accessibilityRole="tablist"
      testID="round-strip"
    >
      {/* Stands for the chips before the first one drawn. */}
      <View style={{ width: chipCell(drawn.first).offset - chipCell(0).offset }} />
      {shown.map((i) => {
        const round = rounds[i];
        const on = i === index;
        const { prefix, number, label } = roundChip(round, t);
        return (
          <Tab
            key={round}
            ref={(chip) => {
              if (!chip) return;
              chips.current.set(i, chip);
              if (focusOnDraw.current === i) {
                focusOnDraw.current = null;
                chip.focus();
              }
              return () => {
                if (chips.current.get(i) === chip) chips.current.delete(i);
              };
            }}
            onMove={(move) => moveFocus(i, move)}
            onPress={() => onChoose(round)}
            selected={on}
            reachable={isTabStop(i, index)}
            label={label}
            style={[styles.chip, on && styles.chipOn]}
            testID={`round-chip-${i}`}
          >
            {/* One run of text, so that what the chip shows reads as the words "RAU 15". */}
            <Text style={[styles.chipPrefix, on && styles.onAccent]} numberOfLines={2}>
              {`${prefix}\n`}
              <Text style={[styles.chipNumber, on && styles.onAccent]}>{number}</Text>
            </Text>
          </Tab>
        );
      })}
    </ScrollView>
  );
});

const build = () =>
  StyleSheet.create({
    strip: { flexGrow: 0 },
    content: {
      // With the half gaps of the end chips, the lead on both sides.
      paddingHorizontal: ROUND_CHIP.lead - ROUND_CHIP.gap / 2,
      paddingVertical: 6,
    },
    chip: {
      width: ROUND_CHIP.width,
      marginHorizontal: ROUND_CHIP.gap / 2,
      paddingVertical: 6,
      alignItems: 'center',
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    chipOn: { backgroundColor: colors.accent, borderColor: colors.accent },
    chipPrefix: {
      color: colors.muted,
      fontSize: 10,
      fontWeight: '700',
      letterSpacing: 0.5,
      textAlign: 'center',
    },
    chipNumber: { color: colors.text, fontSize: 16, fontWeight: '800', letterSpacing: 0 },
    onAccent: { color: colors.onAccent },
  });
