/*
 * Shows the statistics of the season held in the preferences, split into a part for players and a
 * part for clubs. StatsView fetches one answer and hands it, with the texts and styles, to the
 * part selected; both parts read that same answer, so switching between them asks for nothing new.
 * Each part picks the categories worth showing and draws a card for each, with up to three rows
 * and a link to the full list. The two kinds differ in ranking: player lists are shown in the
 * order they arrive, while clubs are ranked here for each category.
 */
import { Icon } from '@/components/icons';
import { useT } from '@/stores/texts';
import { useRouter } from 'expo-router';
import type { ClubStats, PlayerStats } from 'protocol';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { Empty } from '@/components/Empty';
import { BeforeFirstAnswer } from '@/components/ErrorState';
import { pullRefresh } from '@/components/pullRefresh';
import { Segmented } from '@/components/Segmented';
import { TableSkeleton } from '@/components/Skeleton';
import { Avatar } from '@/components/stats/Avatar';
import { ClubLine } from '@/components/stats/ClubLine';
import { TeamLogo } from '@/components/TeamLogo';
import { colors, radius, useStyles } from '@/theme/theme';
import { short } from '@/lang/labels';
import type { Dict } from '@/lang/dict';
import {
  CLUB_CATS,
  type ClubCat,
  clubValue,
  lineupsPublished,
  PLAYER_CATS,
  type PlayerCat,
  rankClubs,
  type SeasonStatsAnswer,
} from '@/service/statsApi';
import { valueText } from '@/components/stats/figures';
import { useSeasonStats } from '@/service/queries/statsQueries';
import { usePrefs } from '@/stores/prefs';
import { namedByContent } from '@/components/a11y';
import { PressLink } from '@/components/PressLink';

type Segment = 'players' | 'club';
/**
 * Derived from build, so a style added or renamed there is checked in all the parts that receive
 * the styles as a prop.
 */
type Styles = ReturnType<typeof build>;

/** The season's top players and clubs per category, under a players/club strip. */
export function StatsView() {
  // The season comes from the preferences and not from a prop, so a change made in the season
  // picker reaches the query without passing through the parent.
  const { season } = usePrefs();
  const t = useT();
  const styles = useStyles(build);
  const query = useSeasonStats(season);
  // Local state: Table unmounts this view when it switches to the league table, so coming back
  // starts at the players again.
  const [segment, setSegment] = useState<Segment>('players');

  // Tests the data alone, not the error: as long as the query holds an answer, a failed refresh
  // leaves the statistics on screen. The hooks stand above this early return because they must run
  // on every draw.
  if (!query.data) {
    return (
      <BeforeFirstAnswer query={query} style={styles.padded}>
        <TableSkeleton />
      </BeforeFirstAnswer>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.padded} refreshControl={pullRefresh(query)} testID="stats-view">
      <Segmented
        items={[
          { key: 'players', label: t.stats.players },
          { key: 'club', label: t.stats.club },
        ]}
        value={segment}
        onChange={setSegment}
      />
      {segment === 'players' ? (
        <PlayersPart data={query.data} t={t} styles={styles} />
      ) : (
        <ClubsPart data={query.data} t={t} styles={styles} />
      )}
    </ScrollView>
  );
}

/**
 * Both parts take the same props, and data is never undefined here, since StatsView returns early
 * without it.
 */
type PartProps = { data: SeasonStatsAnswer; t: Dict; styles: Styles };

/**
 * The note under the progress text has three cases. Without published lineups it says so. With
 * them, it gives the number of matches that have one if some processed matches lack it: 25 of 40
 * done passes 25 to the text. With 40 of 40, or nothing done yet, there is no note.
 */
function PlayersPart({ data, t, styles }: PartProps) {
  const router = useRouter();
  // The text shows these counts as they are, and adds the partial remark while done is below
  // total; only the bar's width is clamped.
  const { done, total, withLineups } = data.progress;
  // With done 60 and total 240 this is 0.25, a bar 25% wide. A total of 0 is caught first, as the
  // division would give NaN or Infinity, and the clamp holds the bar between empty and full if the
  // counts disagree, as with 250 of 240.
  const filled = total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;
  // Keeps the order of PLAYER_CATS and drops a category whose list is missing or empty, so no card
  // appears without rows. If none is left, the empty state takes their place.
  const cats = PLAYER_CATS.filter((cat) => (data.players[cat]?.length ?? 0) > 0);
  return (
    <View>
      <View style={styles.track} testID="stats-progress">
        <View style={[styles.fill, { width: `${filled * 100}%` }]} testID="stats-progress-fill" />
      </View>
      <Text style={styles.progress} testID="stats-progress-text">
        {t.stats.progress(done, total)}
        {done < total ? ` · ${t.stats.partial}` : ''}
      </Text>
      {!lineupsPublished(data) ? (
        <Text style={styles.note} testID="stats-lineups-note">
          {t.stats.noLineups}
        </Text>
      ) : done > 0 && withLineups < done ? (
        <Text style={styles.note} testID="stats-lineups-note">
          {t.stats.lineupsNote(withLineups)}
        </Text>
      ) : null}
      <View style={styles.heading}>
        <Text style={styles.headingText} accessibilityRole="header" numberOfLines={1}>
          {t.stats.topStats}
        </Text>
        <Pressable
          onPress={() => router.push('/stats/compare')}
          accessibilityRole="button"
          style={({ pressed }) => [styles.compare, pressed && styles.pressed]}
          testID="stats-compare"
        >
          <Icon name="git-compare-outline" size={16} color={colors.accent} />
          <Text style={styles.compareText} numberOfLines={1}>
            {t.stats.compare}
          </Text>
        </Pressable>
      </View>
      {cats.length === 0 ? <Empty icon="stats-chart-outline" text={t.stats.noData} /> : null}
      {cats.map((cat) => (
        <PlayerCard key={cat} cat={cat} players={data.players[cat] ?? []} t={t} styles={styles} />
      ))}
    </View>
  );
}

function PlayerCard({
  cat,
  players,
  t,
  styles,
}: {
  /**
   * One key serves five uses: the title in t.stats.p, the field read from each player, the test
   * ids, the React key in the parent and the parameter of the full list's link.
   */
  cat: PlayerCat;
  /**
   * Must arrive ranked, best first: the card takes the first three as they stand and numbers them
   * by position, so players with equal values still get different ranks.
   */
  players: PlayerStats[];
  t: Dict;
  styles: Styles;
}) {
  // A row opens the compare route with this player's id as the parameter a, made a string for the
  // route; the button in the heading opens the same route with no player chosen.
  const router = useRouter();
  return (
    <Card style={styles.card} testID={`stats-card-${cat}`}>
      <Text style={styles.cardTitle}>{t.stats.p[cat]}</Text>
      {players.slice(0, 3).map((p, i) => {
        // The leader's row is drawn larger and highlighted. Pressed comes last in the style list,
        // so its background wins over the highlight while the row is held.
        const first = i === 0;
        return (
          <Pressable
            key={p.id}
            onPress={() => router.push({ pathname: '/stats/compare', params: { a: String(p.id) } })}
            accessibilityRole="button"
            {...namedByContent(p.name)}
            style={({ pressed }) => [styles.row, first && styles.top, pressed && styles.pressed]}
            testID={`stats-player-${cat}-${i + 1}`}
          >
            <Text style={styles.rank}>{i + 1}</Text>
            <Avatar player={p} size={first ? 52 : 36} />
            <View style={styles.who}>
              <Text style={[styles.name, first && styles.nameTop]} numberOfLines={1}>
                {p.name}
              </Text>
              <ClubLine team={p.team} />
            </View>
            <Text style={[styles.value, first && styles.valueTop]}>{valueText(p[cat])}</Text>
          </Pressable>
        );
      })}
      <AllLink cat={cat} kind="p" t={t} styles={styles} />
    </Card>
  );
}

function ClubsPart({ data, t, styles }: PartProps) {
  // Covers the whole part: without clubs there would be cards with a title and no rows.
  if (data.clubs.length === 0) return <Empty icon="stats-chart-outline" text={t.stats.noData} />;
  // Cards are counted only from processed matches; with none processed there is nothing to rank by.
  const cats = CLUB_CATS.filter((cat) => cat !== 'yellow' || data.progress.done > 0);
  // With no match processed the yellow card category is left out and the others stay, so this list
  // can be shorter than CLUB_CATS.
  return (
    <View style={styles.clubs}>
      {cats.map((cat) => (
        <ClubCard key={cat} cat={cat} clubs={data.clubs} t={t} styles={styles} />
      ))}
    </View>
  );
}

/**
 * Receives all clubs unranked and orders them for its own category through rankClubs; clubValue
 * then gives the figure shown. The same club can therefore be first in one card and third in
 * another.
 */
function ClubCard({ cat, clubs, t, styles }: { cat: ClubCat; clubs: ClubStats[]; t: Dict; styles: Styles }) {
  const router = useRouter();
  return (
    <Card style={styles.card} testID={`stats-card-${cat}`}>
      <Text style={styles.cardTitle}>{t.stats.c[cat]}</Text>
      {rankClubs(clubs, cat)
        .slice(0, 3)
        .map((club, i) => {
          const first = i === 0;
          // Looked up for the leader alone, whatever the category, so a club that leads two cards
          // shows its biggest win in both. The line is drawn only if the score is a string;
          // otherwise the row has just the name.
          const win = first ? club.biggestWin : undefined;
          return (
            <Pressable
              key={club.team.id}
              onPress={() => router.push(`/club/${club.team.id}`)}
              accessibilityRole="button"
              {...namedByContent(club.team.name)}
              style={({ pressed }) => [styles.row, first && styles.top, pressed && styles.pressed]}
              testID={`stats-club-${cat}-${i + 1}`}
            >
              <Text style={styles.rank}>{i + 1}</Text>
              <TeamLogo uri={club.team.logo} size={first ? 44 : 30} />
              <View style={styles.who}>
                <Text style={[styles.name, first && styles.nameTop]} numberOfLines={1}>
                  {club.team.name}
                </Text>
                {win && typeof win.score === 'string' ? (
                  <Text style={styles.sub} numberOfLines={1} testID="stats-biggest">
                    {`${t.stats.biggest}: ${win.score} v ${short(win.opp)}`}
                  </Text>
                ) : null}
              </View>
              <Text style={[styles.value, first && styles.valueTop]}>{valueText(clubValue(club, cat))}</Text>
            </Pressable>
          );
        })}
      <AllLink cat={cat} kind="c" t={t} styles={styles} />
    </Card>
  );
}

/**
 * The category is a plain string because both kinds of card use this link: PlayerCard passes p and
 * ClubCard passes c. The kind travels with the category, so the route is told which of the two
 * sets the key belongs to.
 */
function AllLink({ cat, kind, t, styles }: { cat: string; kind: 'p' | 'c'; t: Dict; styles: Styles }) {
  const router = useRouter();
  return (
    <PressLink
      onPress={() => router.push({ pathname: '/stats/[cat]', params: { cat, kind } })}
      style={styles.all}
      testID={`stats-all-${cat}`}
    >
      <Text style={styles.allText}>{t.stats.allStats}</Text>
      <Icon name="chevron-forward" size={14} color={colors.accent} />
    </PressLink>
  );
}

/**
 * The track clips its content because the fill has square corners of its own. In a row, who takes
 * the remaining width and may shrink below its text, so a long name is cut to one line while the
 * value keeps at least 28 points at the right edge.
 */
const build = () =>
  StyleSheet.create({
    padded: { padding: 12, paddingBottom: 28 },
    track: {
      height: 4,
      borderRadius: 2,
      backgroundColor: colors.surface2,
      overflow: 'hidden',
      marginTop: 14,
    },
    fill: { height: 4, backgroundColor: colors.accent },
    progress: { color: colors.muted, fontSize: 12, marginTop: 6, lineHeight: 17 },
    note: { color: colors.faint, fontSize: 11, marginTop: 4, lineHeight: 15 },
    heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16, marginBottom: 8 },
    headingText: { flex: 1, color: colors.text, fontSize: 17, fontWeight: '800' },
    compare: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 12,
      paddingVertical: 7,
      borderRadius: 999,
      backgroundColor: colors.highlight,
      flexShrink: 1,
    },
    compareText: { color: colors.accent, fontSize: 13, fontWeight: '700', flexShrink: 1 },
    clubs: { marginTop: 6 },
    card: { marginTop: 10, paddingBottom: 4 },
    cardTitle: { color: colors.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1, marginBottom: 6 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 8,
      paddingHorizontal: 8,
      borderRadius: radius.sm,
    },
    top: { backgroundColor: colors.highlight },
    pressed: { backgroundColor: colors.surface2 },
    rank: { width: 16, color: colors.muted, fontSize: 13, fontWeight: '700', textAlign: 'center' },
    who: { flex: 1, minWidth: 0, gap: 3 },
    name: { color: colors.text, fontSize: 14, fontWeight: '700' },
    nameTop: { fontSize: 16, fontWeight: '800' },
    sub: { color: colors.muted, fontSize: 12, flexShrink: 1 },
    value: { color: colors.text, fontSize: 16, fontWeight: '800', minWidth: 28, textAlign: 'right' },
    valueTop: { color: colors.accent, fontSize: 22, fontWeight: '900' },
    all: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      gap: 4,
      paddingVertical: 10,
      paddingHorizontal: 8,
    },
    allText: { color: colors.accent, fontSize: 13, fontWeight: '700' },
  });
