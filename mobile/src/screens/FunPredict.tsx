import { Icon } from '@/components/icons';
import { useT } from '@/stores/texts';
import type { Fixture } from 'protocol';
import { PREDICTION_MAX_GOALS as MAX_GOALS } from 'protocol/constants';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { Empty } from '@/components/Empty';
import { ErrorState } from '@/components/ErrorState';
import { OfflineNote } from '@/components/fun/OfflineNote';
import { formatDate, isFinished } from '@/components/matchTime';
import { pullRefresh } from '@/components/pullRefresh';
import { MatchListSkeleton } from '@/components/Skeleton';
import { TeamLogo } from '@/components/TeamLogo';
import { colors, useStyles } from '@/theme/theme';
import { short } from '@/lang/labels';
import type { PredictionMap } from '@/service/funApi';
import { useRoundFixtures, useRounds } from '@/service/queries/leagueQueries';
import { useFun } from '@/stores/fanZone';
import { usePrefs } from '@/stores/prefs';
import { scrollKeys } from '@/components/keys';
import { fontCap } from '@/components/a11y';
import { useTextScale } from '@/components/textScale';

const WHEN: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/** Open for picks: not started by its status and kicking off after the moment the row was first shown. */
export function isOpen(f: Pick<Fixture, 'status' | 'timestamp'>, shownAt: number): boolean {
  // The timestamp is in seconds and shownAt in milliseconds, hence the factor. A kickoff at 1,000
  // becomes 1,000,000: a row first shown at 999,999 is open, one first shown at 1,000,000 is
  // closed. Both tests must hold, so a started match is closed whatever its timestamp.
  return f.status.short === 'NS' && f.timestamp * 1000 > shownAt;
}

/** The note under a closed row: the points once awarded, else the lock. */
export function closedNote(points: number | null | undefined, pts: string, locked: string): string {
  // The type test keeps zero points apart from no points yet: 0 gives "+0" with the unit, while
  // null and undefined give the lock text.
  return typeof points === 'number' ? `+${points} ${pts}` : locked;
}

type StepperProps = {
  /** Null while the fan has not picked this match: shown as a dash, not as a 0 that reads like a pick. */
  value: number | null;
  open: boolean;
  /** The club whose goals it counts, in full, for the buttons' names. */
  club: string;
  onChange: (value: number) => void;
  testID: string;
};

function Stepper({ value, open, club, onChange, testID }: StepperProps) {
  const styles = useStyles(build);
  const { fun } = useT();
  const icon = open ? colors.accent : colors.faint;
  const button = (label: '-' | '+', disabled: boolean, next: number) => (
    <Pressable
      onPress={() => onChange(next)}
      disabled={disabled}
      hitSlop={6}
      style={styles.step}
      accessibilityRole="button"
      accessibilityLabel={`${club}, ${label === '-' ? fun.goalLess : fun.goalMore}`}
      aria-disabled={disabled}
      testID={`${testID}-${label === '-' ? 'minus' : 'plus'}`}
    >
      <Icon name={label === '-' ? 'remove-circle-outline' : 'add-circle-outline'} size={28} color={icon} />
    </Pressable>
  );
  return (
    <View style={styles.stepper}>
      {button('-', !open || value === 0, value === null ? 0 : value - 1)}
      <Text style={[styles.number, value === null && styles.unpicked]} testID={`${testID}-value`}>
        {value ?? '–'}
      </Text>
      {button('+', !open || (value ?? 0) >= MAX_GOALS, (value ?? 0) + 1)}
    </View>
  );
}

type RowProps = {
  fixture: Fixture;
  preds: PredictionMap;
  locked: boolean;
  onPick: (fixture: Fixture, home: number, away: number) => void;
};

/** The font scale from which a row's parts are stacked. */
const STACK_SCALE = 1.3;
/** Club names grow with the text only this far: two sit side by side. */
const nameCap = fontCap(1.6);

function PredictRow({ fixture, preds, locked, onPick }: RowProps) {
  const t = useT();
  // The moment the row was first shown: it does not close by itself while it stays on screen.
  const [shownAt] = useState(() => Date.now());
  const { lang } = usePrefs();
  const styles = useStyles(build);
  const entry = preds[String(fixture.id)];
  const home = entry?.h ?? null;
  const away = entry?.a ?? null;
  const open = !locked && isOpen(fixture, shownAt);
  // Under large text the kick-off and the note take lines of their own, leaving the clubs and the
  // steppers the card's width.
  const stacked = useTextScale().fontScale >= STACK_SCALE;
  const middle = isFinished(fixture)
    ? `${fixture.goals.home ?? ''}-${fixture.goals.away ?? ''}`
    : formatDate(fixture.date, lang, WHEN);
  const note = (
    <Text style={styles.note} testID="predict-note">
      {open ? (entry ? '' : t.fun.noPick) : closedNote(entry?.points, t.fun.pts, t.fun.locked)}
    </Text>
  );
  const side = (team: Fixture['home']) => (
    <View style={styles.side}>
      <TeamLogo uri={team.logo} size={28} />
      <Text style={styles.club} numberOfLines={3} {...nameCap}>
        {short(team.name)}
      </Text>
    </View>
  );
  return (
    <Card style={styles.card} testID={`predict-row-${fixture.id}`}>
      {stacked ? <Text style={styles.middle}>{middle}</Text> : null}
      <View style={styles.line}>
        {side(fixture.home)}
        {stacked ? null : (
          <Text style={[styles.middle, styles.between]} numberOfLines={1}>
            {middle}
          </Text>
        )}
        {side(fixture.away)}
      </View>
      <View style={[styles.line, stacked && styles.apart]}>
        <Stepper
          value={home}
          open={open}
          club={fixture.home.name}
          onChange={(h) => onPick(fixture, h, away ?? 0)}
          testID="home"
        />
        {stacked ? null : note}
        <Stepper
          value={away}
          open={open}
          club={fixture.away.name}
          onChange={(a) => onPick(fixture, home ?? 0, a)}
          testID="away"
        />
      </View>
      {stacked ? note : null}
    </Card>
  );
}

/** Score picks for the current round's matches, kept on the phone at once and sent with each change. */
export function FunPredict() {
  const t = useT();
  const { preds, predict, syncPreds, ensure } = useFun();
  const styles = useStyles(build);
  const [locked, setLocked] = useState<ReadonlySet<number>>(new Set());

  useEffect(() => {
    ensure().then(() => syncPreds());
  }, [ensure, syncPreds]);

  const rounds = useRounds(null);
  const current = rounds.data?.current ?? null;
  // The current round's matches once the round list names it; a season without one has none to pick.
  const fixtures = useRoundFixtures(null, current);
  const noRound = !rounds.loading && current === null;

  const onPick = useCallback(
    async (fixture: Fixture, home: number, away: number) => {
      const result = await predict(current ?? '', fixture.id, home, away);
      if (result !== 'locked') return;
      // The service has closed the match: close the row and show what the service holds.
      setLocked((before) => new Set(before).add(fixture.id));
      syncPreds();
    },
    [predict, syncPreds, current],
  );

  const retry = () => {
    rounds.retry();
    fixtures.retry();
  };

  let body;
  if (rounds.loading || (!noRound && fixtures.loading)) {
    body = <MatchListSkeleton />;
  } else if ((!rounds.data && rounds.error) || (!noRound && !fixtures.data && fixtures.error)) {
    body = <ErrorState onRetry={retry} error={rounds.data ? fixtures.error : rounds.error} />;
  } else {
    const list = (!noRound && fixtures.data?.fixtures) || [];
    body = (
      <FlatList
        {...scrollKeys}
        data={list}
        keyExtractor={(fx) => String(fx.id)}
        contentContainerStyle={styles.list}
        refreshControl={pullRefresh(fixtures)}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.sub}>{t.fun.predictSub}</Text>
            <OfflineNote />
          </View>
        }
        ListEmptyComponent={<Empty icon="football-outline" text={t.fun.noFixtures} />}
        renderItem={({ item }) => (
          <PredictRow fixture={item} preds={preds} locked={locked.has(item.id)} onPick={onPick} />
        )}
      />
    );
  }
  return (
    <View style={styles.screen} testID="fun-predict">
      {body}
    </View>
  );
}

const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    list: { padding: 12, gap: 10, paddingBottom: 32 },
    header: { gap: 6, marginBottom: 2 },
    sub: { color: colors.muted, fontSize: 13, lineHeight: 18 },
    card: { gap: 10 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    // Crest over the name, so a long name takes two lines rather than being cut.
    side: { flex: 1, alignItems: 'center', gap: 4, minWidth: 0 },
    club: { color: colors.text, fontSize: 14, fontWeight: '700', textAlign: 'center' },
    middle: { color: colors.muted, fontSize: 12, fontWeight: '700', textAlign: 'center' },
    between: { minWidth: 70 },
    apart: { justifyContent: 'space-between' },
    stepper: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 0 },
    step: { padding: 2 },
    number: {
      minWidth: 26,
      textAlign: 'center',
      color: colors.text,
      fontSize: 20,
      fontWeight: '900',
      fontVariant: ['tabular-nums'],
    },
    unpicked: { color: colors.muted },
    // shrinks below its text's width, so that both steppers keep their room on a narrow phone
    note: { flex: 1, minWidth: 0, textAlign: 'center', color: colors.muted, fontSize: 13, fontWeight: '700' },
  });
