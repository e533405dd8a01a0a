/*
 * Puts the season picker and a two-way switch above either the standings or StatsView. The
 * standings query runs in both modes, and its state is turned into one element, view, before the
 * return; the switch then decides whether that element or the statistics fill the body. StatsView
 * reads the season from the preferences itself, so both sides follow the same picker.
 */
import { useRouter } from 'expo-router';
import { useT } from '@/stores/texts';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Empty } from '@/components/Empty';
import { ErrorState } from '@/components/ErrorState';
import { pullRefresh } from '@/components/pullRefresh';
import { SeasonPicker } from '@/components/SeasonPicker';
import { Segmented } from '@/components/Segmented';
import { TableSkeleton } from '@/components/Skeleton';
import { archiveNote } from '@/components/standingsRules';
import { useStandings } from '@/service/queries/leagueQueries';
import { StandingsTable } from '@/components/StandingsTable';
import { colors, useStyles } from '@/theme/theme';
import { usePrefs } from '@/stores/prefs';
import { StatsView } from './StatsView';
import { PressLink } from '@/components/PressLink';

/** The league table or the season statistics of the chosen season, under the season picker. */
export function Table() {
  const t = useT();
  const { lang, season, teams } = usePrefs();
  const [mode, setMode] = useState<'table' | 'stats'>('table');
  const styles = useStyles(build);
  const router = useRouter();
  // keeps loading while the statistics are shown, so switching back finds a fresh table
  const query = useStandings(season);
  // Undefined until there is an answer, which is different from an empty list: the first gives the
  // skeleton, the second the empty state.
  const rows = query.data?.standings;

  let view;
  // The error page needs all three: no data, an error and no request under way. A retry that sets
  // loading thus goes back to the skeleton, and a refresh that fails while older data is held
  // leaves the table in place.
  if (!query.data && query.error && !query.loading) {
    view = <ErrorState onRetry={query.retry} error={query.error} />;
  } else if (!rows) {
    view = (
      <View style={styles.padded}>
        <TableSkeleton />
      </View>
    );
  } else if (rows.length === 0) {
    // An answer without rows is a valid one, so it gets neither skeleton nor retry button.
    view = <Empty icon="podium-outline" text="—" />;
  } else {
    // The note depends on the language as well as the answer, so it is worked out on each draw; an
    // empty result draws no line.
    const note = archiveNote(query.data?.archive, lang);
    view = (
      <ScrollView
        contentContainerStyle={styles.padded}
        refreshControl={pullRefresh(query)}
        testID="table-view"
      >
        {note ? (
          <Text style={styles.note} testID="archive-note">
            {note}
          </Text>
        ) : null}
        <StandingsTable rows={rows} t={t} highlight={teams} showForm />
        <PressLink onPress={() => router.push('/clubs')} style={styles.link} testID="open-clubs">
          <Text style={styles.linkText}>{t.openClubs} →</Text>
        </PressLink>
      </ScrollView>
    );
  }

  // The picker and switch stay outside view, so the season can still be changed while the table is
  // loading, empty or failed.
  return (
    <View style={styles.screen} testID="table-screen">
      <SeasonPicker />
      <Segmented
        items={[
          { key: 'table', label: t.stats.table },
          { key: 'stats', label: t.stats.stats },
        ]}
        value={mode}
        onChange={setMode}
      />
      <View style={styles.body}>{mode === 'stats' ? <StatsView /> : view}</View>
    </View>
  );
}

const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    body: { flex: 1 },
    padded: { padding: 12, paddingBottom: 28 },
    note: { color: colors.muted, fontSize: 12, marginBottom: 8 },
    link: { alignSelf: 'center', marginTop: 18, paddingVertical: 8, paddingHorizontal: 12 },
    linkText: { color: colors.accent, fontSize: 14, fontWeight: '700' },
  });
