import { useRouter } from 'expo-router';
import { useT } from '@/stores/texts';
import type { Fixture, TeamRef } from 'protocol';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTextScale } from './textScale';
import { short } from '@/lang/labels';
import { useListPrefs } from '@/stores/prefs';
import { FitText } from './FitText';
import { LiveDot } from './LiveDot';
import { dayKey, isFinished, isLive, isStarted, shortDay, statusText } from './matchTime';
import { TeamLogo } from './TeamLogo';
import { colors, useStyles } from '@/theme/theme';
import { namedByContent } from './a11y';

type Side = 'home' | 'away';

/**
 * A missing goal count reads as 0, so a started match without a score yet shows 0 on both lines
 * and the two sides can be compared as numbers.
 */
const goals = (fixture: Fixture, side: Side) => fixture.goals[side] ?? 0;

type LineProps = {
  team: TeamRef;
  /**
   * Null hides the score cell altogether; 0 is a real score and is drawn, hence the explicit null
   * test in the line.
   */
  score: number | null;
  followed: boolean;
  live: boolean;
  /** Finished and scored fewer than the other side. */
  lost: boolean;
  /** Finished and not lost (a draw counts for both). */
  bold: boolean;
  /**
   * Also the stem of the ids inside the line, as in "match-card-home-score" and
   * "match-card-home-followed".
   */
  testID: string;
};

function TeamLine({ team, score, followed, live, lost, bold, testID }: LineProps) {
  const styles = useStyles(build);
  return (
    <View style={styles.line} testID={testID}>
      <TeamLogo uri={team.logo} size={18} />
      {/* a long name under large text takes more lines */}
      <Text style={[styles.name, bold && styles.bold, lost && styles.mutedText]} numberOfLines={3}>
        {short(team.name)}
      </Text>
      {followed ? <View style={styles.clubDot} testID={`${testID}-followed`} /> : null}
      {score !== null ? (
        <Text
          style={[styles.score, bold && styles.bold, lost && styles.mutedText, live && styles.liveText]}
          testID={`${testID}-score`}
        >
          {score}
        </Text>
      ) : null}
    </View>
  );
}

type MatchCardProps = {
  fixture: Fixture;
  last?: boolean;
  /** Lists that span many weeks (a club's matches) put the day above the time or result. */
  dated?: boolean;
  /** Today's league day (YYYY-MM-DD): a dated card of that day reads "today" as the matches tab does. */
  today?: string;
};

// Wide enough for the longest phase of either language ("Mapumziko", "90'+10") at the normal text
// size; it grows with larger system text, up to a cap, and what still does not fit is drawn smaller.
const STATUS_WIDTH = 80;
// Kept free between the status and the crests.
const STATUS_GAP = 4;
const MAX_STATUS_SCALE = 1.4;

/**
 * Widens the status column with the system text size, but never below 80 or above 112. A scale of
 * 1.2 gives 96, a scale of 2 is capped at 1.4 and gives 112, and 0.85 or NaN falls back to 80.
 */
export function statusWidth(fontScale: number): number {
  const s = Number.isFinite(fontScale) && fontScale > 1 ? Math.min(fontScale, MAX_STATUS_SCALE) : 1;
  return Math.round(STATUS_WIDTH * s);
}

/** One fixture row: status, the two clubs with their scores, and a tap into the match page. */
export const MatchCard = memo(function MatchCard({
  fixture,
  last = false,
  dated = false,
  today,
}: MatchCardProps) {
  const t = useT();
  const { lang, teams, fixtures } = useListPrefs();
  const styles = useStyles(build);
  const router = useRouter();
  const width = statusWidth(useTextScale().fontScale);

  const live = isLive(fixture);
  const finished = isFinished(fixture);
  const started = isStarted(fixture);
  const status = statusText(fixture, t, lang);
  const day = dated && !live ? (today && dayKey(fixture) === today ? t.today : shortDay(fixture, lang)) : '';
  const home = goals(fixture, 'home');
  const away = goals(fixture, 'away');
  const loser: Side | null = finished && home !== away ? (home < away ? 'home' : 'away') : null;

  const label = `${fixture.home.name} ${started ? `${home} - ${away}` : 'vs'} ${fixture.away.name}, ${day ? `${day} ` : ''}${status}`;

  const line = (side: Side) => (
    <TeamLine
      team={fixture[side]}
      score={started ? goals(fixture, side) : null}
      followed={teams.includes(fixture[side].id)}
      live={live}
      lost={loser === side}
      bold={finished && loser !== side}
      testID={`match-card-${side}`}
    />
  );

  return (
    <Pressable
      onPress={() => router.push(`/match/${fixture.id}`)}
      accessibilityRole="button"
      {...namedByContent(label)}
      style={({ pressed }) => [styles.card, !last && styles.separated, pressed && styles.pressed]}
      testID={`match-card-${fixture.id}`}
    >
      <View style={[styles.status, { width }]} testID="match-card-status">
        {day ? (
          <FitText style={styles.dayText} width={width - STATUS_GAP} testID="match-card-day">
            {day}
          </FitText>
        ) : null}
        {live ? (
          <LiveDot minute={status} width={width - STATUS_GAP} />
        ) : (
          <FitText
            style={[styles.statusText, finished ? styles.mutedText : styles.upcoming]}
            width={width - STATUS_GAP}
          >
            {status}
          </FitText>
        )}
      </View>
      <View style={styles.teams}>
        {line('home')}
        {line('away')}
      </View>
      {fixtures.includes(fixture.id) ? (
        <Text style={styles.matchMark} testID="match-card-followed">
          ●
        </Text>
      ) : null}
    </Pressable>
  );
});

const build = () =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      paddingHorizontal: 12,
      backgroundColor: colors.surface,
    },
    separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    pressed: { backgroundColor: colors.surface2 },
    status: { alignItems: 'flex-start', justifyContent: 'center' },
    statusText: { fontSize: 12 },
    dayText: { fontSize: 11, color: colors.muted, marginBottom: 2 },
    upcoming: { color: colors.text, fontWeight: '600' },
    mutedText: { color: colors.muted },
    teams: { flex: 1, gap: 6 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    name: { flexShrink: 1, color: colors.text, fontSize: 14 },
    bold: { fontWeight: '700' },
    clubDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.accent },
    score: {
      marginLeft: 'auto',
      minWidth: 18,
      textAlign: 'right',
      color: colors.text,
      fontSize: 15,
      fontVariant: ['tabular-nums'],
    },
    liveText: { color: colors.live, fontWeight: '700' },
    // In the card's left margin, clear of the scores.
    matchMark: { position: 'absolute', top: 4, left: 3, color: colors.accent, fontSize: 8 },
  });
