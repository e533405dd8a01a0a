/*
 * Condenses a match into a single row, using the same time and goal helpers as the full header so
 * that both word the score and status alike. It keeps no state and works from the fixture alone,
 * without events.
 */
import type { MatchAnswer } from 'protocol';
import { StyleSheet, Text, View } from 'react-native';
import { isLive, isStarted, statusText } from '@/components/matchTime';
import { short } from '@/lang/labels';
import { usePrefs } from '@/stores/prefs';
import { useT } from '@/stores/texts';
import { colors, useStyles } from '@/theme/theme';
import { goalText } from './matchPage';

/** One line standing in for the match header once it has scrolled away: the clubs, the score and the phase. */
export function MatchStrip({ match }: { match: Pick<MatchAnswer, 'fixture'> }) {
  const t = useT();
  const { lang } = usePrefs();
  const styles = useStyles(build);
  const { fixture } = match;
  const started = isStarted(fixture);
  // The status is shown once in either case. Before the start it takes the place of the score and
  // the last column is left out; afterwards the score moves in and the status goes to the end,
  // coloured when live.
  const status = statusText(fixture, t, lang);
  return (
    <View style={styles.strip} testID="match-strip">
      <Text style={[styles.name, styles.home]} numberOfLines={2}>
        {short(fixture.home.name)}
      </Text>
      <Text style={styles.score}>
        {started ? `${goalText(fixture.goals.home)} - ${goalText(fixture.goals.away)}` : status}
      </Text>
      <Text style={styles.name} numberOfLines={2}>
        {short(fixture.away.name)}
      </Text>
      {started ? <Text style={[styles.phase, isLive(fixture) && styles.live]}>{status}</Text> : null}
    </View>
  );
}

/**
 * Home is aligned right and away left, so both names sit against the score between them.
 */
const build = () =>
  StyleSheet.create({
    strip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
    name: { flex: 1, color: colors.text, fontSize: 14, fontWeight: '700' },
    home: { textAlign: 'right' },
    score: { color: colors.text, fontSize: 16, fontWeight: '900', fontVariant: ['tabular-nums'] },
    phase: { color: colors.muted, fontSize: 13, fontWeight: '700', minWidth: 36, textAlign: 'right' },
    live: { color: colors.live },
  });
