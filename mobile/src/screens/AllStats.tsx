/*
 * Shows one complete ranking, of players or of clubs, for the season held in the preferences.
 * AllStats loads the season's statistics once, picks the list by `kind` and `cat`, and passes it
 * with the query and its style sheet to PlayerList or ClubList. Those two only draw rows in the
 * order received, number them by position, and open another screen when a row is pressed. Both
 * hand the same query to pull-to-refresh, so a pull on either list concerns the whole season's
 * data.
 */
import { Stack, useRouter } from 'expo-router';
import { useT } from '@/stores/texts';
import type { ClubStats, PlayerStats } from 'protocol';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import { ErrorState } from '@/components/ErrorState';
import { pullRefresh } from '@/components/pullRefresh';
import { TableSkeleton } from '@/components/Skeleton';
import { Avatar } from '@/components/stats/Avatar';
import { ClubLine } from '@/components/stats/ClubLine';
import { TeamLogo } from '@/components/TeamLogo';
import { colors, useStyles } from '@/theme/theme';
import { valueText } from '@/components/stats/figures';
import { useSeasonStats } from '@/service/queries/statsQueries';
import { clubValue, isClubCat, isPlayerCat, rankClubs } from '@/service/statsApi';
import { usePrefs } from '@/stores/prefs';

/**
 * Derived from `build`, so a style added or renamed there is checked in both list components
 * without a second declaration.
 */
type Styles = ReturnType<typeof build>;

/** The full ranking of one player category, or of one club category with `kind` "c". */
export function AllStats({ cat, kind }: { cat: string; kind: string | undefined }) {
  const { season } = usePrefs();
  const t = useT();
  const styles = useStyles(build);
  const query = useSeasonStats(season);
  // Some codes exist in both groups, so `kind` has to decide: `cleanSheets` is titled "Clean
  // sheets" for clubs and "Clean sheets (GK)" for players.
  const clubs = kind === 'c';
  // The guards narrow the free-form `cat` to a known key before it indexes the dictionary; an
  // unrecognised code leaves the title empty.
  const title = clubs ? (isClubCat(cat) ? t.stats.c[cat] : '') : isPlayerCat(cat) ? t.stats.p[cat] : '';
  // Built before the early return because both the waiting view and the list view render it, so
  // the header has its title while data is still loading.
  const screenTitle = <Stack.Screen options={{ title }} />;

  // Data takes precedence over an error: once a result is held, a failed refresh leaves the
  // ranking on screen. Without data, the error appears only when no load is running, so a retry
  // that sets `loading` brings the skeleton back.
  if (!query.data) {
    return (
      <View style={styles.screen}>
        {screenTitle}
        {query.error && !query.loading ? (
          <ErrorState onRetry={query.retry} error={query.error} />
        ) : (
          <View style={styles.padded}>
            <TableSkeleton />
          </View>
        )}
      </View>
    );
  }

  // Used for the player header only; the club list gets no such line.
  const { progress } = query.data;
  // own members only, so "constructor" and friends name no list
  const players = Object.prototype.hasOwnProperty.call(query.data.players, cat)
    ? (query.data.players[cat] ?? [])
    : [];
  // The two lists are separate components because each calls its own hooks, which could not sit
  // inside this condition.
  return (
    <View style={styles.screen}>
      {screenTitle}
      {clubs ? (
        <ClubList clubs={rankClubs(query.data.clubs, cat)} cat={cat} query={query} styles={styles} />
      ) : (
        <PlayerList
          players={players}
          cat={cat}
          header={t.stats.progress(progress.done, progress.total)}
          query={query}
          styles={styles}
        />
      )}
    </View>
  );
}

/**
 * The query type is taken from pullRefresh's first parameter, so the lists ask for exactly what
 * that helper needs and follow it if it changes.
 */
type ListProps = { cat: string; query: Parameters<typeof pullRefresh>[0]; styles: Styles };

function PlayerList({
  players,
  cat,
  header,
  query,
  styles,
}: ListProps & { players: PlayerStats[]; header: string }) {
  const router = useRouter();
  // The row's figure is read by the runtime string `cat`, hence the cast to a plain record and
  // `cat` among the dependencies: without it, a changed category would keep showing the old
  // column. Rank is index + 1, so the first row is 1 and players with equal figures still get
  // successive numbers. The id is turned into a string for the route parameter.
  const renderItem: ListRenderItem<PlayerStats> = useCallback(
    ({ item, index }) => (
      <Pressable
        onPress={() => router.push({ pathname: '/stats/compare', params: { a: String(item.id) } })}
        accessibilityRole="button"
        accessibilityLabel={item.name}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID={`rank-row-${index + 1}`}
      >
        <Text style={styles.rank}>{index + 1}</Text>
        <Avatar player={item} size={34} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          <ClubLine team={item.team} logoSize={12} />
        </View>
        <Text style={styles.value}>{valueText((item as Record<string, unknown>)[cat])}</Text>
      </Pressable>
    ),
    [router, styles, cat],
  );
  // The index in the key keeps keys distinct even if the same player id occurs twice in the
  // ranking.
  return (
    <FlatList
      data={players}
      keyExtractor={(p, i) => `${p.id}:${i}`}
      renderItem={renderItem}
      ListHeaderComponent={
        <Text style={styles.header} testID="rank-progress">
          {header}
        </Text>
      }
      refreshControl={pullRefresh(query)}
      contentContainerStyle={styles.list}
      testID="rank-list"
    />
  );
}

function ClubList({ clubs, cat, query, styles }: ListProps & { clubs: ClubStats[] }) {
  const router = useRouter();
  // The second line reads played · wins-draws-losses · goals for:goals against, and stays the same
  // for each category; only the right-hand figure depends on `cat`, through clubValue.
  const renderItem: ListRenderItem<ClubStats> = useCallback(
    ({ item, index }) => (
      <Pressable
        onPress={() => router.push(`/club/${item.team.id}`)}
        accessibilityRole="button"
        accessibilityLabel={item.team.name}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID={`rank-row-${index + 1}`}
      >
        <Text style={styles.rank}>{index + 1}</Text>
        <TeamLogo uri={item.team.logo} size={26} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {item.team.name}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {`${valueText(item.played)} · ${valueText(item.wins)}-${valueText(item.draws)}-${valueText(item.losses)} · ${valueText(item.goalsFor)}:${valueText(item.goalsAgainst)}`}
          </Text>
        </View>
        <Text style={styles.value}>{valueText(clubValue(item, cat))}</Text>
      </Pressable>
    ),
    [router, styles, cat],
  );
  return (
    <FlatList
      data={clubs}
      keyExtractor={(c, i) => `${c.team.id}:${i}`}
      renderItem={renderItem}
      refreshControl={pullRefresh(query)}
      contentContainerStyle={styles.list}
      testID="rank-list"
    />
  );
}

/**
 * A function, not a finished sheet, so the colours are read when it runs. In a row, `who` takes
 * the width left between the fixed rank column and the value, which keeps values aligned at the
 * right edge.
 */
const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    padded: { padding: 12 },
    list: { paddingHorizontal: 12, paddingBottom: 28 },
    header: { color: colors.muted, fontSize: 12, paddingVertical: 10 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 9,
      paddingHorizontal: 6,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    pressed: { backgroundColor: colors.surface2 },
    rank: { width: 24, color: colors.muted, fontSize: 13, fontWeight: '700', textAlign: 'center' },
    who: { flex: 1, minWidth: 0, gap: 3 },
    name: { color: colors.text, fontSize: 14, fontWeight: '700' },
    sub: { color: colors.muted, fontSize: 12, flexShrink: 1 },
    value: { color: colors.text, fontSize: 16, fontWeight: '800', minWidth: 32, textAlign: 'right' },
  });
