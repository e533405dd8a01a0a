/*
 * Draws one match's cheer buttons, noise meter, countdown and shareable stickers. A tap raises the
 * local tally at once; an interval later takes the waiting taps of each side, marks them as sent,
 * posts them and settles them with the returned totals, or with null on failure. The counts drawn
 * merge that tally with the queried totals. The tally is stored with its match id, and a ref
 * carries it to the interval so that taps need not restart the timer.
 */
import type { CheerSide } from 'protocol';
import { useT } from '@/stores/texts';
// The most cheers the service takes in one batch; taps beyond it wait for the next tick.
import { CHEER_BATCH_MAX as BATCH_MAX } from 'protocol/constants';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isLive } from '@/components/matchTime';
import { useNow } from '@/components/useNow';
import { short } from '@/lang/labels';
import type { MatchAnswer } from '@/service/api';
import { funApi } from '@/service/funApi';
import { useCheers } from '@/service/queries/funQueries';
import { useFun } from '@/stores/fanZone';
import { answered, batchOf, type CheerTally, EMPTY_TALLY, sending, shownCheers, tapped } from './cheerTally';
import { clubColors } from './clubColours';
import { countdown } from './panels';
import { shareMessage } from '@/device/share';
import { notice } from '@/device/notice';
import { APP_NAME } from '@/lang/appName';

const CLOCK_MS = 1_000;
const BATCH_MS = 2_500;
/**
 * Sets the order of both the batches and the buttons.
 */
const SIDES: readonly CheerSide[] = ['home', 'away'];

/** This fan's cheers, for the match they were made on. */
type Held = { id: number; tally: CheerTally };
/**
 * A tally kept for another match id counts as empty, so a panel that is handed a new match starts
 * from zero without resetting its state.
 */
const tallyOn = (held: Held, id: number): CheerTally => (held.id === id ? held.tally : EMPTY_TALLY);

/** The Kariakoo derby's cheer meter, countdown and stickers; cheers go to the service in batches. */
export function DerbyPanel({ d }: { d: MatchAnswer }) {
  const t = useT();
  const { me } = useFun();
  const { fixture } = d;
  const id = fixture.id;
  const uid = me?.id ?? null;
  const now = useNow(CLOCK_MS);
  const [held, setHeld] = useState<Held>({ id, tally: EMPTY_TALLY });
  const [sticker, setSticker] = useState<string | null>(null);
  const query = useCheers(id);
  const mine = tallyOn(held, id);
  // The batch timer reads the taps of the latest draw.
  const latest = useRef(mine);
  // No dependency list: the copy is renewed after every draw. The ref is written here and not
  // while drawing, as React asks of refs.
  useEffect(() => {
    latest.current = mine;
  });

  // The tally is left out of the dependencies on purpose of the ref: if each tap restarted the
  // effect, steady tapping faster than 2.5 seconds apart would keep the timer from firing.
  useEffect(() => {
    // Applies a step to the state as it stands at that moment, not to the tally seen when the
    // batch left, so taps made while a request is under way are kept.
    const change = (step: (t: CheerTally) => CheerTally) =>
      setHeld((before) => ({ id, tally: step(tallyOn(before, id)) }));
    const batch = setInterval(() => {
      for (const side of SIDES) {
        // With 70 taps waiting and a limit of 50, this tick would take 50 and the next one the
        // other 20.
        const taken = batchOf(latest.current, side, BATCH_MAX);
        // A side without waiting taps costs no request.
        if (taken[side] <= 0) continue;
        // The ref moves on at once because the state change below shows up only after a redraw; a
        // tick coming before that would otherwise take the same taps again.
        latest.current = sending(latest.current, taken);
        change((t) => sending(t, taken));
        // Both outcomes settle the same batch. Totals replace the taps they already hold, while
        // null drops the batch from the count without another try.
        funApi.cheer(id, side, taken[side], uid).then(
          (totals) => change((t) => answered(t, taken, totals)),
          () => change((t) => answered(t, taken, null)),
        );
      }
    }, BATCH_MS);
    // Runs on unmount and also when the match or the fan changes, so two timers do not run side by
    // side.
    return () => clearInterval(batch);
  }, [id, uid]);

  // The queried totals may be older than the last answer to a batch; the merge then keeps the
  // higher count for each side.
  const shown = shownCheers(mine, query.data);
  const [homeColor] = clubColors(fixture.home.name);
  const [awayColor] = clubColors(fixture.away.name);
  // The fixture's time is in seconds and the clock in milliseconds. From kick-off on this is 0,
  // which hides the countdown even if the status has not changed yet.
  const remaining = Math.max(0, fixture.timestamp * 1000 - now);
  // Built from the state before it, so several taps between two draws are all counted.
  const cheer = (side: CheerSide) => setHeld((before) => ({ id, tally: tapped(tallyOn(before, id), side) }));
  // Shows the sticker large in the panel first, whatever becomes of the sharing.
  const shareSticker = (text: string) => {
    setSticker(text);
    const message = `${text} ${fixture.home.name} vs ${fixture.away.name} #${APP_NAME}`;
    // a browser without a share sheet copies the text: show it so that the fan knows what to paste
    shareMessage(message).then((how) => how === 'copied' && notice(t.fun.derby, message));
  };

  // The two bars of the meter take the counts as their flex: 6 home and 2 away cheers fill three
  // quarters and one quarter. With no cheers neither is drawn.
  return (
    <View style={styles.panel} testID="derby-panel">
      <View style={styles.halves} pointerEvents="none">
        <View style={[styles.half, { backgroundColor: homeColor }]} />
        <View style={[styles.half, { backgroundColor: awayColor }]} />
        {/* Dims the club colours enough for the white texts on them, white and yellow shirts included. */}
        <View style={styles.scrim} />
      </View>
      <Text style={[styles.text, styles.title]}>{t.fun.derby}</Text>
      {remaining > 0 && !isLive(fixture) ? (
        <Text style={[styles.text, styles.countdown]} testID="derby-countdown">
          {`${t.fun.kickoffIn} ${countdown(remaining, t.fun.days)}`}
        </Text>
      ) : null}
      <Text style={[styles.text, styles.label]}>{t.fun.noise}</Text>
      <View style={styles.meter} testID="derby-meter">
        {shown.home + shown.away > 0 ? (
          <>
            <View style={{ flex: shown.home, backgroundColor: homeColor }} />
            <View style={{ flex: shown.away, backgroundColor: awayColor }} />
          </>
        ) : null}
      </View>
      <View style={styles.buttons}>
        {SIDES.map((side) => (
          <Pressable
            key={side}
            onPress={() => cheer(side)}
            style={[styles.cheer, { borderColor: side === 'home' ? homeColor : awayColor }]}
            accessibilityRole="button"
            testID={`cheer-${side}`}
          >
            <Text style={[styles.text, styles.cheerText]} numberOfLines={1}>
              {`📣 ${short(fixture[side].name)} · ${shown[side]}`}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.stickers}>
        {t.fun.stickers.map((text) => (
          <Pressable
            key={text}
            onPress={() => shareSticker(text)}
            style={styles.sticker}
            accessibilityRole="button"
            testID="derby-sticker"
          >
            <Text style={[styles.text, styles.stickerText]}>{text}</Text>
          </Pressable>
        ))}
      </View>
      {sticker !== null ? (
        <Text style={[styles.text, styles.big]} testID="derby-sticker-shown">
          {sticker}
        </Text>
      ) : null}
    </View>
  );
}

// The panel is drawn in club colours in both schemes.
const styles = StyleSheet.create({
  panel: { borderRadius: 16, overflow: 'hidden', padding: 14, gap: 8 },
  halves: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  half: { flex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)' },
  text: {
    color: '#FFFFFF',
    textShadowColor: 'rgba(0,0,0,0.75)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  title: { fontSize: 18, fontWeight: '900', letterSpacing: 1, textAlign: 'center' },
  countdown: { fontSize: 15, fontWeight: '800', textAlign: 'center', fontVariant: ['tabular-nums'] },
  label: { fontSize: 12, fontWeight: '700' },
  meter: {
    flexDirection: 'row',
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  buttons: { flexDirection: 'row', gap: 8 },
  cheer: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 10,
    borderWidth: 2,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  cheerText: { fontSize: 14, fontWeight: '800' },
  stickers: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  sticker: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  stickerText: { fontSize: 12, fontWeight: '700' },
  big: { fontSize: 22, fontWeight: '900', textAlign: 'center', marginTop: 4 },
});
