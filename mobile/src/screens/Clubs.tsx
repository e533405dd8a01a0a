/*
 * Lists the clubs of the chosen season as a two-column grid in which a tile opens the club's page
 * and carries a follow button. Clubs reads the season and followed teams from the preferences,
 * loads the list and pads it to an even number of cells. Each real cell becomes a ClubTile that
 * gets its follow state as a plain boolean. A tap on follow goes back to the preferences, whose
 * new team list then flows down to the tiles again.
 */
import { useRouter } from 'expo-router';
import { useT } from '@/stores/texts';
import type { ClubListItem } from 'protocol';
import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import { BeforeFirstAnswer } from '@/components/ErrorState';
import { FollowButton } from '@/components/FollowButton';
import { SeasonPicker } from '@/components/SeasonPicker';
import { Loading } from '@/components/Skeleton';
import { TeamLogo } from '@/components/TeamLogo';
import { colors, radius, useStyles } from '@/theme/theme';
import { short } from '@/lang/labels';
import { useClubs } from '@/service/queries/leagueQueries';
import { usePrefs } from '@/stores/prefs';

/**
 * Shared by the gap between rows and the gap between columns, which keeps the grid evenly spaced.
 */
const GAP = 10;

/**
 * `onFollow` takes id and name so the parent can pass `toggleTeam` itself; a closure per tile
 * would be a new prop on each render and defeat the memo.
 */
type TileProps = { club: ClubListItem; following: boolean; onFollow: (id: number, name: string) => void };

/**
 * A follow tap changes `teams` and so rebuilds renderItem for the whole grid. With memo, a tile
 * whose club, boolean and handler are unchanged skips its render.
 */
const ClubTile = memo(function ClubTile({ club, following, onFollow }: TileProps) {
  const t = useT();
  const styles = useStyles(build);
  const router = useRouter();
  const { team } = club;
  return (
    <Pressable
      onPress={() => router.push(`/club/${team.id}`)}
      accessibilityLabel={team.name}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`club-tile-${team.id}`}
    >
      <TeamLogo uri={team.logo} size={56} />
      <Text style={styles.name} numberOfLines={1}>
        {short(team.name)}
      </Text>
      {/* A space keeps the line, so every tile of a row has the same height. */}
      <Text style={styles.city} numberOfLines={1}>
        {club.venue?.city || ' '}
      </Text>
      <FollowButton
        active={following}
        onPress={() => onFollow(team.id, team.name)}
        labelOn={t.following}
        labelOff={t.follow}
        target={team.name}
      />
    </Pressable>
  );
});

/** An odd club out keeps half the width instead of stretching across the row. */
type Cell = ClubListItem | null;

/** All clubs of the chosen season in two columns, each with its follow button. */
export function Clubs() {
  const { season, teams, toggleTeam } = usePrefs();
  const styles = useStyles(build);
  const query = useClubs(season);

  // `teams` must be a dependency, or the tiles would keep the follow state of an earlier render. A
  // null cell becomes an empty view that takes up the second column.
  const renderItem: ListRenderItem<Cell> = useCallback(
    ({ item }) =>
      item ? (
        <ClubTile club={item} following={teams.includes(item.team.id)} onFollow={toggleTeam} />
      ) : (
        <View style={styles.filler} />
      ),
    [teams, toggleTeam, styles],
  );

  if (!query.data) {
    return (
      <BeforeFirstAnswer query={query} style={styles.padded}>
        <Loading />
      </BeforeFirstAnswer>
    );
  }

  // Seven clubs give eight cells, the last one null; eight or zero clubs need no filler. The odd
  // case builds a new array because pushing would alter the query's own data. At most one null is
  // added, so the fixed key "filler" stays unique.
  const clubs: Cell[] = query.data.clubs.length % 2 ? [...query.data.clubs, null] : query.data.clubs;
  return (
    <FlatList
      data={clubs}
      numColumns={2}
      keyExtractor={(item) => (item ? String(item.team.id) : 'filler')}
      renderItem={renderItem}
      extraData={teams}
      ListHeaderComponent={<SeasonPicker />}
      ListHeaderComponentStyle={styles.header}
      columnWrapperStyle={styles.columns}
      contentContainerStyle={styles.grid}
      style={styles.screen}
      testID="clubs-grid"
    />
  );
}

/**
 * The header's margin of -12 cancels the grid's horizontal padding of 12, letting the season
 * picker reach both screen edges; change the two together.
 */
const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    padded: { padding: 12 },
    header: { marginHorizontal: -12 },
    grid: { paddingHorizontal: 12, paddingBottom: 24, gap: GAP },
    columns: { gap: GAP },
    tile: {
      flex: 1,
      alignItems: 'center',
      gap: 6,
      paddingVertical: 16,
      paddingHorizontal: 10,
      borderRadius: radius.md,
      backgroundColor: colors.surface,
    },
    pressed: { backgroundColor: colors.surface2 },
    filler: { flex: 1 },
    name: { color: colors.text, fontSize: 14, fontWeight: '800', marginTop: 4 },
    city: { color: colors.muted, fontSize: 12, marginBottom: 4 },
  });
