/*
 * Shows one fixture as a header, a pinned tab bar and the section of the chosen tab. A single
 * query answer feeds all three, and without it the page shows an error or a skeleton. The header's
 * measured height and the scroll offset together decide one flag, which puts the short score above
 * the tabs once the header is gone.
 */
import { Stack } from 'expo-router';
import { useT } from '@/stores/texts';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ErrorState } from '@/components/ErrorState';
import { FanPanelsAfter, FanPanelsBefore } from '@/components/fun/FanPanels';
import { HeadToHead } from '@/components/match/HeadToHead';
import { HighlightsLink } from '@/components/match/HighlightsLink';
import { Lineups } from '@/components/match/Lineups';
import { MatchHeader } from '@/components/match/MatchHeader';
import { MatchStrip } from '@/components/match/MatchStrip';
import { MatchTable } from '@/components/match/MatchTable';
import { PredictionCard } from '@/components/match/PredictionCard';
import { Timeline } from '@/components/match/Timeline';
import { pullRefresh } from '@/components/pullRefresh';
import { Segmented } from '@/components/Segmented';
import { DetailSkeleton } from '@/components/Skeleton';
import { colors, useStyles } from '@/theme/theme';
import type { TextKey } from '@/lang/dict';
import { roundLabel } from '@/lang/labels';
import { type MatchAnswer } from '@/service/api';
import { useMatch } from '@/service/queries/leagueQueries';

/**
 * A new tab needs an entry here, in TABS and in the switch of Section.
 */
export type MatchTab = 'timeline' | 'lineups' | 'table' | 'h2h' | 'prediction';

/**
 * The order here is the order on screen. Labels are text keys, looked up at each draw so that they
 * follow the language.
 */
const TABS: readonly { key: MatchTab; label: TextKey }[] = [
  { key: 'timeline', label: 'timeline' },
  { key: 'lineups', label: 'lineups' },
  { key: 'table', label: 'table' },
  { key: 'h2h', label: 'h2h' },
  { key: 'prediction', label: 'prediction' },
];

/** The body of one tab; only the selected one is built, so only its queries run. */
function Section({ tab, match }: { tab: MatchTab; match: MatchAnswer }) {
  // Each member of MatchTab has its case, so no default is needed.
  switch (tab) {
    case 'timeline':
      return (
        <>
          {match.highlights && <HighlightsLink highlights={match.highlights} />}
          <FanPanelsBefore d={match} />
          <Timeline match={match} />
          <FanPanelsAfter d={match} />
        </>
      );
    case 'lineups':
      return <Lineups lineups={match.lineups} />;
    case 'table':
      return <MatchTable match={match} />;
    case 'h2h':
      return <HeadToHead match={match} />;
    case 'prediction':
      return <PredictionCard match={match} />;
  }
}

/**
 * The page of one fixture: its header, then the five section tabs, which stay pinned. The header scrolls away
 * with the events or lineups and a one-line score stands in for it above the tabs.
 */
export function Match({ id }: { id: number }) {
  const t = useT();
  const styles = useStyles(build);
  const [tab, setTab] = useState<MatchTab>('timeline');
  // 0 means not measured yet; onLayout sets the real height and updates it if the header changes
  // size.
  const [headerHeight, setHeaderHeight] = useState(0);
  // A flag and not the offset itself, so scrolling redraws the page only when the edge is crossed.
  const [scrolledPast, setScrolledPast] = useState(false);
  const query = useMatch(id);
  const match = query.data;
  const title = match ? roundLabel(match.fixture.round, t) : '';
  // Data is tested before the error, so a failed refresh leaves a loaded match on screen. The
  // sticky index 1 counts the scroll view's direct children: anything put before the header or
  // between it and the tabs would pin the wrong one.
  return (
    <View style={styles.page} testID="match-screen">
      <Stack.Screen options={{ title }} />
      {match ? (
        <ScrollView
          stickyHeaderIndices={[1]}
          contentContainerStyle={styles.scroll}
          refreshControl={pullRefresh(query)}
          scrollEventThrottle={32}
          onScroll={(e) => {
            // A header of 180 counts as passed from offset 176. Without the test for 0, an
            // unmeasured header would give a limit of -4 and show the strip at the very top.
            const past = headerHeight > 0 && e.nativeEvent.contentOffset.y >= headerHeight - 4;
            // Scroll events come in quick succession; state is set only when the answer changes.
            if (past !== scrolledPast) setScrolledPast(past);
          }}
        >
          <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
            <MatchHeader match={match} />
          </View>
          <View style={styles.pinned}>
            {scrolledPast ? <MatchStrip match={match} /> : null}
            <View style={styles.tabs}>
              <Segmented
                items={TABS.map((tb) => ({ key: tb.key, label: t[tb.label] }))}
                value={tab}
                onChange={setTab}
              />
            </View>
          </View>
          <View style={styles.section} testID={`match-section-${tab}`}>
            <Section tab={tab} match={match} />
          </View>
        </ScrollView>
      ) : query.error ? (
        <ErrorState onRetry={query.retry} error={query.error} />
      ) : (
        <View style={styles.skeleton}>
          <DetailSkeleton />
        </View>
      )}
    </View>
  );
}

/**
 * The pinned bar needs its own background, or the section would show through as it scrolls
 * beneath.
 */
const build = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { paddingBottom: 32 },
    pinned: { backgroundColor: colors.bg, paddingBottom: 4 },
    tabs: { paddingHorizontal: 16 },
    section: { padding: 16, gap: 12 },
    skeleton: { padding: 16 },
  });
