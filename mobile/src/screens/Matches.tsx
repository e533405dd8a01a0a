import { useT } from '@/stores/texts';
import { type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Empty } from '@/components/Empty';
import { ErrorState } from '@/components/ErrorState';
import { MatchCard } from '@/components/MatchCard';
import { type DaySection, daySections } from '@/components/matchTime';
import { pullRefresh } from '@/components/pullRefresh';
import { SeasonPicker } from '@/components/SeasonPicker';
import { MatchListSkeleton } from '@/components/Skeleton';
import { colors, radius, useStyles } from '@/theme/theme';
import { useFixtures, useRounds } from '@/service/queries/leagueQueries';
import { useFirstScreenDrawn } from '@/stores/firstScreen';
import { useListPrefs } from '@/stores/prefs';
import { type ChosenRound, selectedRound, tappedRound } from './rounds';
import { RoundStrip } from './RoundStrip';

/**
 * One shared empty list, so that the memoised strip gets the same object on each draw when there
 * are no rounds; a fresh [] would count as a change.
 */
const NO_ROUNDS: readonly string[] = [];

/** A day's title over its cards, with how many of them are in play; it stays pinned while they scroll. */
function DayHeader({ section, liveWord }: { section: DaySection; liveWord: string }) {
  const styles = useStyles(build);
  return (
    <View style={styles.dayHeader} testID={`day-${section.key}`}>
      <Text style={styles.dayTitle} numberOfLines={1}>
        {section.title}
      </Text>
      {section.live > 0 ? (
        <Text style={styles.dayLive} testID={`day-live-${section.key}`}>
          ● {section.live} {liveWord}
        </Text>
      ) : null}
    </View>
  );
}

/** The matchday screen: season picker, round strip, and the round's fixtures by league-time day. */
export function Matches() {
  const t = useT();
  const { lang, season } = useListPrefs();
  const styles = useStyles(build);
  const [chosen, setChosen] = useState<ChosenRound>(null);

  const rounds = useRounds(season);
  // Until a round is tapped the service is asked for its current one, at once and beside the round list
  // (not after it), and the strip marks the round that answer names.
  const fixtures = useFixtures(season, tappedRound(chosen, season));
  const selected = selectedRound(chosen, season, fixtures.data?.round ?? rounds.data?.current);

  // The first card is up (or the screen has settled on a failure): the rest of the start may run.
  const drawn = useFirstScreenDrawn();
  const settled = rounds.data
    ? fixtures.data !== null || (fixtures.error !== null && !fixtures.loading)
    : rounds.error !== null && !rounds.loading;
  useEffect(() => {
    if (settled) drawn();
  }, [settled, drawn]);

  const roundList = rounds.data?.rounds ?? NO_ROUNDS;
  const index = selected === null ? -1 : roundList.indexOf(selected);
  const today = t.today;
  const sections = useMemo(
    () => daySections(fixtures.data?.fixtures ?? [], { today }, lang),
    [fixtures.data, lang, today],
  );

  const choose = useCallback((round: string) => setChosen({ season, round }), [season]);

  if (!rounds.data) {
    if (rounds.error && !rounds.loading)
      return (
        <View style={styles.screen}>
          <ErrorState onRetry={rounds.retry} error={rounds.error} />
        </View>
      );
    return (
      <View style={[styles.screen, styles.padded]}>
        <MatchListSkeleton />
      </View>
    );
  }

  const answered = rounds.data.season;
  const asked = rounds.data.requestedSeason;
  const otherSeason = answered !== null && asked !== null && answered !== asked;

  let body;
  if (!fixtures.data && fixtures.error && !fixtures.loading) {
    body = <ErrorState onRetry={fixtures.retry} error={fixtures.error} />;
  } else if (!fixtures.data) {
    body = (
      <View style={styles.padded}>
        <MatchListSkeleton />
      </View>
    );
  } else {
    // A round is a few days of some eight matches: drawn whole in one go, where a virtualised list would
    // draw them in batches after its first layout (each batch a long task on a slow phone).
    const headers: number[] = [];
    const rows: ReactElement[] = [];
    for (const section of sections) {
      headers.push(rows.length);
      rows.push(<DayHeader key={`day-${section.key}`} section={section} liveWord={t.live} />);
      section.data.forEach((fixture, i) => {
        const last = i === section.data.length - 1;
        rows.push(
          <View key={fixture.id} style={[styles.cardWrap, i === 0 && styles.first, last && styles.last]}>
            <MatchCard fixture={fixture} last={last} />
          </View>,
        );
      });
    }
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        stickyHeaderIndices={headers}
        refreshControl={pullRefresh(fixtures)}
        testID="day-list"
      >
        {rows.length > 0 ? rows : <Empty icon="calendar-outline" text={t.empty} />}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="matches-screen">
      <SeasonPicker />
      <RoundStrip rounds={roundList} index={index} t={t} onChoose={choose} />
      {otherSeason ? (
        <View style={styles.notice} testID="season-notice">
          <Text style={styles.noticeText}>
            {t.season} {answered}
          </Text>
        </View>
      ) : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    padded: { padding: 12 },
    body: { flex: 1 },
    notice: {
      alignSelf: 'center',
      marginTop: 4,
      paddingHorizontal: 10,
      paddingVertical: 3,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.yellow,
    },
    noticeText: { color: colors.yellowText, fontSize: 12, fontWeight: '700' },
    list: { paddingHorizontal: 12, paddingBottom: 24 },
    dayHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingTop: 14,
      paddingBottom: 8,
      backgroundColor: colors.bg,
    },
    dayTitle: { flexShrink: 1, color: colors.muted, fontSize: 13, fontWeight: '800' },
    dayLive: { color: colors.live, fontSize: 12, fontWeight: '800' },
    cardWrap: { overflow: 'hidden' },
    first: { borderTopLeftRadius: radius.md, borderTopRightRadius: radius.md },
    last: { borderBottomLeftRadius: radius.md, borderBottomRightRadius: radius.md },
  });
