/*
 * Builds the top block of a match page from the fixture, its events and the stored preferences.
 * The helpers from `matchTime` decide whether the match has started, is live or is finished, and
 * those three answers select what appears in the middle, whether scorers are listed and whether
 * the follow button is offered. Followed matches aren't held here: the button calls
 * `toggleFixture`, and the new state comes back through `usePrefs`.
 */
import { Icon } from '@/components/icons';
import { useT } from '@/stores/texts';
import type { MatchAnswer, TeamRef } from 'protocol';
import { StyleSheet, Text, View } from 'react-native';
import { FollowButton } from '@/components/FollowButton';
import { LiveDot } from '@/components/LiveDot';
import { isFinished, isLive, isStarted, statusText } from '@/components/matchTime';
import { TeamLogo } from '@/components/TeamLogo';
import { colors, useStyles } from '@/theme/theme';
import { short } from '@/lang/labels';
import { fontCap } from '@/components/a11y';
import { usePrefs } from '@/stores/prefs';
import { matchDay } from './dates';
import { goalText, scorers } from './matchPage';

// Under large text the score, already large, grows less, and leaves the clubs' names their room.
const SCORE_CAP = 1.3;
/**
 * The names have a higher cap than the score because they start much smaller, at 14 against 36.
 * Both texts share one row, so raising either cap takes room from the other.
 */
const NAME_CAP = 1.6;

/**
 * Both sides have `flex: 1` and so get equal widths, which keeps the score centred when one name
 * is much longer than the other. The shortened name is for display only; the spoken label in
 * `MatchHeader` uses the full one.
 */
function Side({ team }: { team: TeamRef }) {
  const styles = useStyles(build);
  return (
    <View style={styles.side}>
      <TeamLogo uri={team.logo} size={56} />
      <Text style={styles.name} numberOfLines={3} {...fontCap(NAME_CAP)}>
        {short(team.name)}
      </Text>
    </View>
  );
}

/** The top of the match page: clubs, score or kick-off, phase, scorers, venue, follow button. */
export function MatchHeader({ match }: { match: Pick<MatchAnswer, 'fixture' | 'events'> }) {
  const t = useT();
  const { lang, fixtures, toggleFixture } = usePrefs();
  const styles = useStyles(build);
  const { fixture } = match;
  // The middle makes two separate choices. `started` alone decides between the score and the large
  // status text. The line below tests `live` first, then `finished`, and otherwise shows the match
  // day, so a match that has started but is neither live nor finished shows its score above its
  // date.
  const live = isLive(fixture);
  const finished = isFinished(fixture);
  const started = isStarted(fixture);
  // The lists are drawn only once the match has started and at least one side has a line. Both
  // columns are then rendered, even if one is empty, so that the ball icon stays in the middle.
  const goals = scorers(match);
  // This text has two possible places: the large text before the start, or the live marker during
  // play. A finished match shows `t.fullTime` instead.
  const status = statusText(fixture, t, lang);
  // Following is a matter of this fixture's id being in the stored list. The button depends on
  // `finished` as well, so a finished match has none even if its id is still listed.
  const following = fixtures.includes(fixture.id);
  // The clubs and the score form one accessible element, so a screen reader speaks them as a
  // single sentence. The follow button sits outside that element, because a control nested in it
  // couldn't be reached separately.
  return (
    <View style={styles.header} testID="match-header">
      <View
        style={styles.teams}
        accessible
        accessibilityLabel={`${fixture.home.name} ${goalText(fixture.goals.home)} ${fixture.away.name} ${goalText(fixture.goals.away)}`}
      >
        <Side team={fixture.home} />
        <View style={styles.middle}>
          {started ? (
            <Text style={styles.score} {...fontCap(SCORE_CAP)} testID="match-score">
              {goalText(fixture.goals.home)}
              <Text style={styles.dash} {...fontCap(SCORE_CAP)}>
                {' - '}
              </Text>
              {goalText(fixture.goals.away)}
            </Text>
          ) : (
            <Text style={styles.kickoff} testID="match-kickoff">
              {status}
            </Text>
          )}
          <View style={styles.phase} testID="match-phase">
            {live ? (
              <LiveDot minute={status} />
            ) : (
              <Text style={styles.phaseText}>{finished ? t.fullTime : matchDay(fixture.date, lang)}</Text>
            )}
          </View>
        </View>
        <Side team={fixture.away} />
      </View>
      {started && (goals.home.length > 0 || goals.away.length > 0) && (
        <View style={styles.scorers} testID="match-scorers">
          <View style={styles.scorerColumn}>
            {goals.home.map((line, i) => (
              <Text key={i} style={styles.scorer} numberOfLines={1}>
                {line}
              </Text>
            ))}
          </View>
          <Icon name="football" size={14} color={colors.muted} style={styles.ball} />
          <View style={styles.scorerColumn}>
            {goals.away.map((line, i) => (
              <Text key={i} style={[styles.scorer, styles.right]} numberOfLines={1}>
                {line}
              </Text>
            ))}
          </View>
        </View>
      )}
      {!!fixture.venue && (
        <Text style={styles.venue} numberOfLines={1} testID="match-venue">
          <Icon name="location-sharp" size={12} color={colors.muted} /> {fixture.venue}
        </Text>
      )}
      {!finished && (
        <View style={styles.follow}>
          <FollowButton
            active={following}
            onPress={() => toggleFixture(fixture.id)}
            labelOn={t.followingMatch}
            labelOff={t.followMatch}
            target={`${fixture.home.name} – ${fixture.away.name}`}
          />
        </View>
      )}
    </View>
  );
}

/**
 * `middle` has a minimum width of 110, so the two sides share what is left of the row and don't
 * shift much between a short score and a longer status text. Tabular digits keep the score's width
 * steady when a goal changes a digit.
 */
const build = () =>
  StyleSheet.create({
    header: { backgroundColor: colors.bg, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 14, gap: 12 },
    teams: { flexDirection: 'row', alignItems: 'flex-start' },
    side: { flex: 1, alignItems: 'center', gap: 6 },
    name: { color: colors.text, fontSize: 14, fontWeight: '700', textAlign: 'center' },
    middle: { minWidth: 110, alignItems: 'center', justifyContent: 'center', paddingTop: 6, gap: 6 },
    score: { color: colors.text, fontSize: 36, fontWeight: '900', fontVariant: ['tabular-nums'] },
    dash: { color: colors.faint },
    kickoff: {
      color: colors.text,
      fontSize: 26,
      fontWeight: '800',
      fontVariant: ['tabular-nums'],
      textAlign: 'center',
    },
    phase: { alignItems: 'center' },
    phaseText: { color: colors.muted, fontSize: 12, fontWeight: '600' },
    scorers: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
    scorerColumn: { flex: 1, gap: 2 },
    scorer: { color: colors.muted, fontSize: 12 },
    right: { textAlign: 'right' },
    ball: { marginTop: 1 },
    venue: { color: colors.muted, fontSize: 12, textAlign: 'center' },
    follow: { alignItems: 'center' },
  });
