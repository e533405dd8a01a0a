/*
 * Draws the page of one club for the season chosen in the preferences. ClubScreen loads the club
 * by id, and until a team is present it shows either a loading view or an error with retry. After
 * that, the reply is turned into a row of facts and two match lists, which MatchBlock renders
 * under their own titles. Facts, stadium and match blocks each disappear when there is nothing to
 * put in them, so a sparse reply gives a shorter page and no empty frames. The follow state lives
 * in the preferences, not here.
 */
import { Stack } from 'expo-router';
import { useT } from '@/stores/texts';
import type { Fixture } from 'protocol';
import { useMemo } from 'react';
import { eatDay } from 'protocol/leagueTime';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { ErrorState } from '@/components/ErrorState';
import { FollowButton } from '@/components/FollowButton';
import { MatchCard } from '@/components/MatchCard';
import { pullRefresh } from '@/components/pullRefresh';
import { SectionTitle } from '@/components/SectionTitle';
import { Loading } from '@/components/Skeleton';
import { TeamLogo } from '@/components/TeamLogo';
import { useNow } from '@/components/useNow';
import { colors, radius, useStyles } from '@/theme/theme';
import { short } from '@/lang/labels';
import { useClub } from '@/service/queries/leagueQueries';
import { usePrefs } from '@/stores/prefs';
import { clubFacts, comingAndResults } from './club';

/**
 * `today` is passed in so both blocks date their matches against the same day.
 */
type BlockProps = { title: string; fixtures: Fixture[]; today: string; testID: string };

function MatchBlock({ title, fixtures, today, testID }: BlockProps) {
  const styles = useStyles(build);
  // Returning null drops the title together with the cards. It must stay below useStyles, since
  // hooks have to run on each render, including those with an empty list.
  if (fixtures.length === 0) return null;
  return (
    <View testID={testID}>
      <SectionTitle>{title}</SectionTitle>
      <View style={styles.cards}>
        {fixtures.map((f) => (
          <View key={f.id} style={styles.cardWrap}>
            <MatchCard fixture={f} dated today={today} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** A club's page: badge and follow button, facts, stadium, its next five and last five matches. */
export function ClubScreen({ id }: { id: number }) {
  const t = useT();
  const { teams, toggleTeam, season } = usePrefs();
  const styles = useStyles(build);
  const query = useClub(id, season);
  const data = query.data;
  // Runs before the data check because hooks may not follow an early return; until data arrives it
  // works on an empty list. Keyed on `data`, so a render caused by the clock or by a follow tap
  // reuses the split lists.
  const lists = useMemo(() => comingAndResults(data?.fixtures ?? []), [data]);
  // Only the day reaches the cards, so a new moment within the same day leaves this string, and
  // what the cards receive from it, unchanged.
  const today = eatDay(useNow(60_000));

  // Tests for the team itself, not just for a reply, because everything below reads `team.id`,
  // `team.name` and `team.logo` without further checks.
  if (!data?.club?.team) {
    if (query.loading)
      return (
        <View style={styles.padded}>
          <Loading />
        </View>
      );
    // Reached when nothing is loading and there is still no team. That includes a reply that
    // arrived without one, in which case `query.error` may be unset.
    return <ErrorState onRetry={query.retry} error={query.error} />;
  }

  // `venue` may be absent, so its card is guarded by the venue name, and the city is added after "
  // · " only when present.
  const { team, venue } = data.club;
  const facts = clubFacts(data, t);
  // Computed from the preference list on each render, so the button follows a toggle without local
  // state to keep in step.
  const following = teams.includes(team.id);
  // The navigation header uses the short name and the page body the full one: "Yanga" above,
  // "Young Africans" on the card.
  return (
    <>
      <Stack.Screen options={{ title: short(team.name) }} />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.padded}
        refreshControl={pullRefresh(query, colors.gold)}
        testID="club-screen"
      >
        <Card style={styles.header}>
          <TeamLogo uri={team.logo} size={84} />
          <Text style={styles.title} accessibilityRole="header" testID="club-name">
            {team.name}
          </Text>
          <FollowButton
            active={following}
            onPress={() => toggleTeam(team.id, team.name)}
            labelOn={t.following}
            labelOff={t.follow}
            target={team.name}
          />
        </Card>

        {facts.length > 0 ? (
          <View style={styles.facts} testID="club-facts">
            {facts.map((fact) => (
              <View key={fact.key} style={styles.fact} testID={`fact-${fact.key}`}>
                <Text style={styles.factValue} numberOfLines={1} adjustsFontSizeToFit>
                  {fact.value}
                </Text>
                <Text style={styles.factLabel} numberOfLines={2}>
                  {fact.label}
                </Text>
              </View>
            ))}
          </View>
        ) : null}

        {venue?.name ? (
          <Card style={styles.stadium} testID="club-stadium">
            <Text style={styles.caption}>{t.venue}</Text>
            <Text style={styles.venue}>
              {venue.name}
              {venue.city ? ` · ${venue.city}` : ''}
            </Text>
          </Card>
        ) : null}

        <MatchBlock title={t.fixtures} fixtures={lists.coming} today={today} testID="club-coming" />
        <MatchBlock title={t.results} fixtures={lists.results} today={today} testID="club-results" />
      </ScrollView>
    </>
  );
}

/**
 * The facts share one row equally through `flex: 1`, whatever their number. `cardWrap` clips its
 * match card to the rounded corners.
 */
const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    padded: { padding: 12, paddingBottom: 28 },
    header: { alignItems: 'center', gap: 10, paddingVertical: 20 },
    title: { color: colors.text, fontSize: 22, fontWeight: '800', textAlign: 'center' },
    facts: { flexDirection: 'row', gap: 8, marginTop: 12 },
    fact: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 12,
      paddingHorizontal: 4,
      borderRadius: radius.md,
      backgroundColor: colors.surface,
    },
    factValue: { color: colors.gold, fontSize: 20, fontWeight: '800' },
    factLabel: { color: colors.muted, fontSize: 11, marginTop: 2, textAlign: 'center' },
    stadium: { marginTop: 12, gap: 4 },
    caption: { color: colors.muted, fontSize: 12 },
    venue: { color: colors.text, fontSize: 15, fontWeight: '600' },
    cards: { gap: 10 },
    cardWrap: { borderRadius: radius.md, overflow: 'hidden' },
  });
