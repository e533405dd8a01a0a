/*
 * Draws two teams' lineups on one pitch built from plain views, with a bench card for each team
 * underneath. `Lineups` takes the first two entries and gives each to a `Half`, which has
 * `pitchRows` split the lineup into rows and draws one `Player` per entry. The lower half reverses
 * its rows so that the teams face each other. Each `Player` measures its own width before its
 * surname can be fitted, so a name is drawn in two passes.
 */
import type { Lineup, LineupPlayer } from 'protocol';
import { useT } from '@/stores/texts';
import { StyleSheet, Text, View } from 'react-native';
import { useState } from 'react';
import { Card } from '@/components/Card';
import { FitText } from '@/components/FitText';
import { Empty } from '@/components/Empty';
import { TeamLogo } from '@/components/TeamLogo';
import { colors, useStyles } from '@/theme/theme';
import { pitchRows, surname } from './pitch';

/**
 * The 2-unit border takes 4 of these units, leaving 556 for the two halves, or 278 each. The
 * height is fixed, so the halves keep their size however many rows a formation has.
 */
const PITCH_HEIGHT = 560;
/** Shirts of the two teams: yellow and white stand out on the green pitch in both schemes (green did not). */
const UPPER_SHIRT = '#F5C518';
const LOWER_SHIRT = '#E9EDF2';
/**
 * One dark colour serves for the numbers of both teams, so a replacement for either shirt colour
 * has to stay light enough to read it against.
 */
const SHIRT_TEXT = '#0A0C0F';

/**
 * The width comes from `onLayout`, so the first render has none and draws the surname as a plain
 * single line. Once the measured width is stored, the next render switches to `FitText`. The
 * measured view is sized by its row and capped at 64, so a long name doesn't widen it. The width
 * is rounded down, for example 61.7 to 61, so the text is never given more room than there is.
 */
function Player({ player, shirt }: { player: LineupPlayer; shirt: string }) {
  const styles = useStyles(build);
  // Five share a row of a narrow pitch: a long surname is drawn smaller to the player's width.
  const [room, setRoom] = useState(0);
  return (
    <View
      style={styles.player}
      onLayout={(e) => setRoom(Math.floor(e.nativeEvent.layout.width))}
      testID="pitch-player"
    >
      <View style={[styles.shirt, { backgroundColor: shirt }]}>
        <Text style={styles.number}>{player.number ?? ''}</Text>
      </View>
      {room > 0 ? (
        <FitText width={room} style={styles.surname}>
          {surname(player.name)}
        </FitText>
      ) : (
        <Text style={styles.surname} numberOfLines={1}>
          {surname(player.name)}
        </Text>
      )}
    </View>
  );
}

/**
 * One team on one half of the pitch, goalkeeper at the outer edge. The lower team is flipped:
 * rows from attack to goal and each row from right to left, so it mirrors the upper one.
 */
export function Half({
  lineup,
  flip,
  shirt,
  testID,
}: {
  lineup: Lineup;
  flip: boolean;
  shirt: string;
  testID?: string;
}) {
  const t = useT();
  const styles = useStyles(build);
  // An empty result still returns a view with the `half` style, so a team without rows keeps its
  // 278 units and the other team isn't stretched over the whole pitch.
  const rows = pitchRows(lineup);
  if (!rows.length) {
    return (
      <View style={[styles.half, styles.unpublished]} testID={testID}>
        <Text style={styles.unpublishedText}>{t.lineupNotPublished}</Text>
      </View>
    );
  }
  // Rows `[[G], [a, b], [c, d]]` become `[[d, c], [b, a], [G]]` when flipped. `reverse` changes an
  // array in place, so each row is copied first; the outer `reverse` works on the new array made
  // by `map`. Without the copy, each render would turn the rows from `pitchRows` around again if
  // they were reused.
  const ordered = flip ? rows.map((row) => [...row].reverse()).reverse() : rows;
  return (
    <View style={styles.half} testID={testID}>
      {ordered.map((row, r) => (
        <View key={r} style={styles.line}>
          {row.map((player, p) => (
            <Player key={p} player={player} shirt={shirt} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The notice depends on `startXI` alone, so substitutes and coach are still listed when the
 * starting players are missing. A missing shirt number is shown as a dash, while the number 0 is
 * kept because `??` replaces only null and undefined.
 */
function Bench({ lineup }: { lineup: Lineup }) {
  const t = useT();
  const styles = useStyles(build);
  return (
    <Card style={styles.bench}>
      <View testID="bench">
        <Text style={styles.benchTitle}>{t.bench.toUpperCase()}</Text>
        {!lineup.startXI.length && <Text style={styles.small}>{t.lineupNotPublished}</Text>}
        {lineup.substitutes.map((player, i) => (
          <Text key={i} style={styles.sub}>
            <Text style={styles.subNumber}>{player.number ?? '-'}</Text>
            {'  '}
            {player.name}
          </Text>
        ))}
        {!!lineup.coach && <Text style={[styles.small, styles.coach]}>{`${t.coach}: ${lineup.coach}`}</Text>}
      </View>
    </Card>
  );
}

/** Both lineups on one drawn pitch, the first team above; then the two benches. */
export function Lineups({ lineups }: { lineups: readonly Lineup[] }) {
  const t = useT();
  const styles = useStyles(build);
  // A single lineup isn't drawn alone: both teams are needed for the pitch, the team bar and the
  // label. Entries after the second are ignored.
  if (lineups.length < 2) return <Empty icon="people-outline" text={t.noLineups} />;
  const [upper, lower] = lineups;
  // A missing formation becomes an empty string, so that the spoken label doesn't contain the word
  // "null" or "undefined".
  const formation = (l: Lineup) => l.formation ?? '';
  // The markings come before the halves in the tree, so the players are painted over them. The
  // pitch is one accessible element whose label gives both teams and formations, in place of a
  // stop at each player. The closing footnote appears as soon as either formation is missing.
  return (
    <View style={styles.column} testID="lineups">
      <View style={styles.teamBar}>
        <TeamLogo uri={upper.team.logo} size={18} />
        <Text style={styles.formation}>{formation(upper)}</Text>
        <View style={styles.grow} />
        <Text style={styles.formation}>{formation(lower)}</Text>
        <TeamLogo uri={lower.team.logo} size={18} />
      </View>
      <View
        style={styles.pitch}
        accessible
        accessibilityLabel={`${upper.team.name} ${formation(upper)}, ${lower.team.name} ${formation(lower)}`}
        testID="pitch"
      >
        <View style={styles.halfway} />
        <View style={styles.circle} />
        <View style={[styles.box, styles.boxTop]} />
        <View style={[styles.box, styles.boxBottom]} />
        <View style={styles.halves}>
          <Half lineup={upper} flip={false} shirt={UPPER_SHIRT} testID="half-upper" />
          <Half lineup={lower} flip shirt={LOWER_SHIRT} testID="half-lower" />
        </View>
      </View>
      <View style={styles.benches}>
        <Bench lineup={upper} />
        <Bench lineup={lower} />
      </View>
      {(!upper.formation || !lower.formation) && <Text style={styles.footnote}>{t.lineupSource}</Text>}
    </View>
  );
}

/**
 * Centred marks start at 50% and move back by half their size: 45 for the 90-unit circle, 1 for
 * the 2-unit halfway line. Change a size and its margin together. The boxes sit at -2 so that
 * their outer edge falls on the pitch's own 2-unit border and the line isn't doubled. With 300
 * units inside the pitch, five players get 60 each; with 356 they stop at 64 and the remaining 36
 * is spread around them.
 */
const build = () =>
  StyleSheet.create({
    column: { gap: 12 },
    teamBar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    formation: { color: colors.text, fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },
    grow: { flex: 1 },
    pitch: {
      height: PITCH_HEIGHT,
      backgroundColor: colors.pitch,
      borderWidth: 2,
      borderColor: colors.pitchLine,
      borderRadius: 10,
      overflow: 'hidden',
    },
    halfway: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: '50%',
      marginTop: -1,
      height: 2,
      backgroundColor: colors.pitchLine,
    },
    circle: {
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: 90,
      height: 90,
      marginLeft: -45,
      marginTop: -45,
      borderRadius: 45,
      borderWidth: 2,
      borderColor: colors.pitchLine,
    },
    box: {
      position: 'absolute',
      left: '25%',
      width: '50%',
      height: 60,
      borderWidth: 2,
      borderColor: colors.pitchLine,
    },
    boxTop: { top: -2 },
    boxBottom: { bottom: -2 },
    halves: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    half: { flex: 1, justifyContent: 'space-around' },
    line: { flexDirection: 'row', justifyContent: 'space-evenly' },
    // five in a row share a narrow pitch
    player: { flex: 1, maxWidth: 64, minWidth: 0, alignItems: 'center' },
    shirt: {
      width: 28,
      height: 28,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: 'rgba(0,0,0,0.25)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    number: { color: SHIRT_TEXT, fontSize: 11, fontWeight: '800' },
    surname: {
      marginTop: 3,
      color: '#FFFFFF',
      fontSize: 11,
      fontWeight: '600',
      textShadowColor: 'rgba(0,0,0,0.8)',
      textShadowOffset: { width: 0, height: 1 },
      textShadowRadius: 2,
    },
    unpublished: { alignItems: 'center', justifyContent: 'center', padding: 16 },
    unpublishedText: { color: 'rgba(255,255,255,0.85)', fontSize: 13, textAlign: 'center' },
    benches: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
    bench: { flex: 1 },
    benchTitle: { color: colors.muted, fontSize: 11, fontWeight: '800', letterSpacing: 1, marginBottom: 6 },
    sub: { color: colors.text, fontSize: 13, paddingVertical: 2 },
    subNumber: { color: colors.muted, fontVariant: ['tabular-nums'] },
    small: { color: colors.muted, fontSize: 12 },
    coach: { marginTop: 8 },
    footnote: { color: colors.muted, fontSize: 11, textAlign: 'center' },
  });
