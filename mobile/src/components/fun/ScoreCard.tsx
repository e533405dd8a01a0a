/*
 * Draws a match result as a picture: round, crests, names, score, scorers and app name over two
 * halves in the clubs' colours. It holds no state and works everything out from the match passed
 * in. The caller may hand in a ref to the outer view and capture that view as an image, so all
 * that belongs in the picture has to sit inside it.
 */
import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TeamLogo } from '@/components/TeamLogo';
import { roundLabel, short } from '@/lang/labels';
import { useT } from '@/stores/texts';
import type { MatchAnswer } from '@/service/api';
import { clubColors } from './clubColours';
import { scoreParts, scorerLines } from './panels';
import { APP_NAME } from '@/lang/appName';

/** The score in club colours, drawn as one surface so that it can be captured as a picture. */
export function ScoreCard({ d, ref }: { d: MatchAnswer; ref?: Ref<ComponentRef<typeof View>> }) {
  // The ref is an ordinary optional prop here. A caller that makes its picture in another way
  // leaves it out.
  const { fixture, events } = d;
  // The pair is the club's background and the ink that goes with it; names and scorer lines use
  // the ink of their own half.
  const [homeFill, homeInk] = clubColors(fixture.home.name);
  const [awayFill, awayInk] = clubColors(fixture.away.name);
  // Both parts are texts, and a missing score comes as "-", so the line below reads "- : 1" and
  // not "null : 1".
  const [h, a] = scoreParts(d);
  const t = useT();
  // Without collapsable={false} Android may flatten the outer view away, and the ref would have no
  // native view to capture. The halves come first because later siblings are drawn over earlier
  // ones. Scorer lines use their index as key, as two lines may have the same text.
  return (
    <View ref={ref} collapsable={false} style={styles.card} testID="score-card">
      <View style={styles.halves}>
        <View style={[styles.half, { backgroundColor: homeFill }]} />
        <View style={[styles.half, { backgroundColor: awayFill }]} />
      </View>
      <Text style={[styles.white, styles.round]} numberOfLines={1}>
        {roundLabel(fixture.round, t)}
      </Text>
      <View style={styles.teams}>
        <View style={styles.team}>
          <TeamLogo uri={fixture.home.logo} size={52} />
          <Text style={[styles.name, { color: homeInk }]} numberOfLines={2}>
            {short(fixture.home.name)}
          </Text>
        </View>
        <Text style={[styles.white, styles.score]} testID="score-card-score">
          {`${h} : ${a}`}
        </Text>
        <View style={styles.team}>
          <TeamLogo uri={fixture.away.logo} size={52} />
          <Text style={[styles.name, { color: awayInk }]} numberOfLines={2}>
            {short(fixture.away.name)}
          </Text>
        </View>
      </View>
      <View style={styles.scorers}>
        <View style={styles.column}>
          {scorerLines(events, fixture.home.id).map((line, i) => (
            <Text key={i} style={[styles.scorer, { color: homeInk }]} numberOfLines={1}>
              {line}
            </Text>
          ))}
        </View>
        <View style={styles.column}>
          {scorerLines(events, fixture.away.id).map((line, i) => (
            <Text key={i} style={[styles.scorer, styles.right, { color: awayInk }]} numberOfLines={1}>
              {line}
            </Text>
          ))}
        </View>
      </View>
      <Text style={[styles.white, styles.brand]}>{APP_NAME}</Text>
    </View>
  );
}

/**
 * Keeps text readable where ink and fill are close. It must stand above the styles, which spread
 * it while the module loads; a const read before its declaration throws.
 */
const shadow = {
  textShadowColor: 'rgba(0,0,0,0.7)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

// The card keeps the clubs' colours in both schemes: it is a picture to be shared.
const styles = StyleSheet.create({
  card: { minHeight: 200, borderRadius: 16, overflow: 'hidden', padding: 14, gap: 10 },
  halves: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  half: { flex: 1 },
  white: { color: '#FFFFFF', ...shadow },
  round: { textAlign: 'center', fontSize: 12, fontWeight: '700' },
  teams: { flexDirection: 'row', alignItems: 'center' },
  team: { flex: 1, alignItems: 'center', gap: 6 },
  name: { fontSize: 14, fontWeight: '800', textAlign: 'center', ...shadow },
  score: { fontSize: 36, fontWeight: '900', paddingHorizontal: 8, fontVariant: ['tabular-nums'] },
  scorers: { flexDirection: 'row', gap: 12 },
  column: { flex: 1, gap: 2 },
  scorer: { fontSize: 12, fontWeight: '600', ...shadow },
  right: { textAlign: 'right' },
  brand: { textAlign: 'center', fontSize: 13, fontWeight: '900', letterSpacing: 1 },
});
