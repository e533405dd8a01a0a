/*
 * Lists the followed clubs with a link to each club's page and a button to unfollow it, and ends
 * with a link for adding more. The preferences store decides which clubs appear and in what order,
 * while the standings only supply current names and crests. Unfollowing changes the store, and the
 * list is derived from it again on the next render.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { SectionTitle } from '@/components/SectionTitle';
import { TeamLogo } from '@/components/TeamLogo';
import { colors, useStyles } from '@/theme/theme';
import { useStandings } from '@/service/queries/leagueQueries';
import { usePrefs } from '@/stores/prefs';
import { useT } from '@/stores/texts';
import { followedClubs } from '../moreRules';
import { useRowStyles } from './rows';
import { PressLink } from '@/components/PressLink';

/** The followed clubs, each a link to its page with a way to unfollow, and a way to follow more. */
export function FollowedClubs() {
  const t = useT();
  // `toggleTeam` is given just the id here: every listed club is already followed, so the toggle
  // removes it.
  const { teams, teamNames, toggleTeam } = usePrefs();
  const router = useRouter();
  const rows = useRowStyles();
  const styles = useStyles(build);
  // Names and crests from the table the other tabs share.
  const standings = useStandings(null);
  // The rows do not wait for the table. With clubs 7 and 8 followed and only 7 in the table, 7
  // gets the table's name and crest, while 8 keeps the name stored with the follow, or reads "#8"
  // if there is none, and has no crest.
  const clubs = followedClubs(teams, teamNames, standings.data?.standings);
  return (
    <>
      <SectionTitle>{t.followedClubs}</SectionTitle>
      <Card style={rows.list} testID="more-clubs">
        {clubs.length === 0 ? (
          <Text style={[rows.sub, styles.none]} testID="more-no-clubs">
            {t.none}
          </Text>
        ) : null}
        {clubs.map((club) => (
          <View key={club.id} style={[rows.row, rows.separated]} testID={`more-club-${club.id}`}>
            <PressLink
              onPress={() => router.push(`/club/${club.id}`)}
              style={styles.club}
              accessibilityLabel={club.name}
            >
              {club.logo ? <TeamLogo uri={club.logo} size={24} /> : null}
              <Text style={[rows.label, rows.texts]} numberOfLines={2}>
                {club.name}
              </Text>
            </PressLink>
            <Pressable
              onPress={() => toggleTeam(club.id)}
              style={({ pressed }) => [styles.chip, pressed && rows.pressed]}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={`${t.unfollow} ${club.name}`}
              testID={`more-unfollow-${club.id}`}
            >
              <Text style={styles.chipText}>{t.unfollow}</Text>
            </Pressable>
          </View>
        ))}
        <PressLink
          onPress={() => router.push('/clubs')}
          style={({ pressed }) => [rows.row, pressed && rows.pressed]}
          testID="more-add-clubs"
        >
          <Text style={styles.link}>{`+ ${t.addClubs}`}</Text>
        </PressLink>
      </Card>
    </>
  );
}

/**
 * In `club`, `flex: 1` with `minWidth: 0` lets a long name shrink and wrap, so the unfollow chip
 * beside it keeps its room. The large radius on the chip simply gives fully rounded ends.
 */
const build = () =>
  StyleSheet.create({
    none: { paddingHorizontal: 14, paddingTop: 14, paddingBottom: 4 },
    club: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 40 },
    chip: {
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    chipText: { color: colors.muted, fontSize: 12, fontWeight: '700' },
    link: { color: colors.accent, fontSize: 15, fontWeight: '700' },
  });
