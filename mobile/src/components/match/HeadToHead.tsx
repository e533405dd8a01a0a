/*
 * Shows how two clubs fared against each other before, for the match given. The fixture's id
 * drives one query, whose answer holds the list of meetings and a summary of wins, draws and
 * goals. The summary becomes the figures, the share bar and the goals line of the first card, and
 * the list becomes the rows of the second. Until there is data, an error block or a skeleton takes
 * their place.
 */
import type { Fixture, MatchAnswer } from 'protocol';
import { useT } from '@/stores/texts';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { Empty } from '@/components/Empty';
import { ErrorState } from '@/components/ErrorState';
import { TableSkeleton } from '@/components/Skeleton';
import { TeamLogo } from '@/components/TeamLogo';
import { colors, useStyles } from '@/theme/theme';
import type { Lang } from '@/lang/dict';
import { short } from '@/lang/labels';
import { useHeadToHead } from '@/service/queries/leagueQueries';
import { usePrefs } from '@/stores/prefs';
import { Caption } from './Caption';
import { meetingDay } from './dates';
import { barParts, outcomes, perMeeting } from './headToHeadFigures';
import { goalText } from './matchPage';
import { ShareBar } from './ShareBar';

/**
 * One row of the list, with home and away as they were in that meeting, so a club can stand on the
 * other side than in the summary. `first` leaves out the top line, which puts dividers between
 * rows and none above the list.
 */
function Meeting({ fixture, lang, first }: { fixture: Fixture; lang: Lang; first: boolean }) {
  const styles = useStyles(build);
  // The date has a fixed width and both names take equal shares of the rest, which keeps the
  // scores in one column whatever the name lengths.
  return (
    <View style={[styles.meeting, !first && styles.divided]} testID="h2h-meeting">
      <Text style={styles.date}>{meetingDay(fixture.date, lang)}</Text>
      <Text style={[styles.club, styles.right]} numberOfLines={1}>
        {short(fixture.home.name)}
      </Text>
      <TeamLogo uri={fixture.home.logo} size={18} />
      <Text style={styles.score}>{`${goalText(fixture.goals.home)}-${goalText(fixture.goals.away)}`}</Text>
      <TeamLogo uri={fixture.away.logo} size={18} />
      <Text style={styles.club} numberOfLines={1}>
        {short(fixture.away.name)}
      </Text>
    </View>
  );
}

/** The earlier meetings of the two clubs: who won how often, the goals, and the list. */
export function HeadToHead({ match }: { match: Pick<MatchAnswer, 'fixture'> }) {
  const t = useT();
  const { lang } = usePrefs();
  const styles = useStyles(build);
  const { fixture } = match;
  const query = useHeadToHead(fixture.id);
  // Data is checked before the error, so meetings already loaded stay on screen even when the
  // query also reports an error.
  if (!query.data) {
    if (query.error) return <ErrorState onRetry={query.retry} error={query.error} />;
    return <TableSkeleton />;
  }
  const { fixtures, summary } = query.data;
  // Past this return there is at least one meeting, so the per-meeting averages never get a count
  // of zero.
  if (!fixtures.length) return <Empty icon="git-compare-outline" text={t.noH2H} />;
  const n = fixtures.length;
  // The summary's home and away wins are paired with the clubs of the match being viewed.
  const counts = outcomes({ home: fixture.home.name, away: fixture.away.name }, t, {
    home: summary.homeWins,
    draw: summary.draws,
    away: summary.awayWins,
  });
  // The bar is built from the same counts as the figures above it, so the two agree.
  const parts = barParts(counts);
  return (
    <View style={styles.column} testID="h2h">
      <Card>
        <View style={styles.summary}>
          <Caption>{t.lastMeetings.replace('{n}', String(n))}</Caption>
          <View style={styles.counts}>
            {counts.map((c) => (
              <View key={c.key} style={styles.count}>
                <Text style={[styles.countValue, { color: colors[c.color] }]}>{c.value}</Text>
                <Text style={styles.countLabel} numberOfLines={1}>
                  {c.label}
                </Text>
              </View>
            ))}
          </View>
          <ShareBar parts={parts} height={8} />
          <Text style={styles.goals} testID="h2h-goals">
            {`${t.goals}: ${summary.homeGoals} – ${summary.awayGoals} · ${t.avg} ${perMeeting(summary.homeGoals, n)} – ${perMeeting(summary.awayGoals, n)}`}
          </Text>
        </View>
      </Card>
      <Card style={styles.list}>
        {fixtures.map((f, i) => (
          <Meeting key={f.id} fixture={f} lang={lang} first={i === 0} />
        ))}
      </Card>
    </View>
  );
}

/**
 * Colours are read when this function runs, not when the module loads. The list card drops its
 * vertical padding because its rows bring their own.
 */
const build = () =>
  StyleSheet.create({
    column: { gap: 12 },
    summary: { gap: 12 },
    counts: { flexDirection: 'row' },
    count: { flex: 1, alignItems: 'center', gap: 2 },
    countValue: { fontSize: 22, fontWeight: '800', fontVariant: ['tabular-nums'] },
    countLabel: { color: colors.muted, fontSize: 12 },
    goals: { color: colors.text, fontSize: 13, textAlign: 'center', fontVariant: ['tabular-nums'] },
    list: { paddingVertical: 0 },
    meeting: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    date: { width: 72, color: colors.muted, fontSize: 12, fontVariant: ['tabular-nums'] },
    club: { flex: 1, color: colors.text, fontSize: 13 },
    right: { textAlign: 'right' },
    score: {
      minWidth: 36,
      color: colors.text,
      fontSize: 14,
      fontWeight: '800',
      textAlign: 'center',
      fontVariant: ['tabular-nums'],
    },
  });
