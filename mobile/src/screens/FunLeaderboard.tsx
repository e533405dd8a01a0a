/*
 * Ranks fans for a chosen period, among all fans or inside one friend league, and lets the fan
 * create or join a league. Period and league are local state and feed the board query, whose
 * result decides whether an error, a skeleton, an empty note or the rows are drawn. Both forms
 * follow the same path: call the service through `authed`, clear the field, reload the leagues,
 * then select the league's code so that the board moves to it.
 */
import type { FriendLeague, LeaderboardRow } from 'protocol';
import { useT } from '@/stores/texts';
import { INVITE_CODE_LENGTH as CODE_LENGTH, LEAGUE_NAME_MAX } from 'protocol/constants';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { Empty } from '@/components/Empty';
import { ErrorState } from '@/components/ErrorState';
import { Chips } from '@/components/fun/Chips';
import { FanBadge } from '@/components/fun/FanBadge';
import { Field } from '@/components/fun/Field';
import { notice } from '@/device/notice';
import { buildKit } from '@/components/kit';
import { pullRefresh } from '@/components/pullRefresh';
import { Segmented } from '@/components/Segmented';
import { TableSkeleton } from '@/components/Skeleton';
import { colors, useStyles } from '@/theme/theme';
import { ApiError } from '@/service/client';
import { funApi, type Scope } from '@/service/funApi';
import { useLeaderboard } from '@/service/queries/funQueries';
import { useFun } from '@/stores/fanZone';
import { shareMessage } from '@/device/share';

/** The all-fans chip; the same word in both languages. */
const ALL_FANS = 'Wote';

/** What the code field keeps of typed text: upper case, at most six characters. */
export const codeInput = (text: string) => text.toUpperCase().slice(0, CODE_LENGTH);

/**
 * `rank` comes from the caller, which counts positions; the row does not compare points, so two
 * fans with equal points still get consecutive numbers.
 */
function BoardRow({ row, rank, mine }: { row: LeaderboardRow; rank: number; mine: boolean }) {
  const t = useT();
  const styles = useStyles(build);
  // A fan who has not chosen a name yet (one who made a league first) still gets a readable row.
  const name = row.name.trim() || t.fun.unnamed;
  return (
    <View style={[styles.row, mine && styles.mine]} testID={mine ? 'board-row-mine' : 'board-row'}>
      <Text style={styles.rank}>{rank}</Text>
      <FanBadge clubName={row.clubName} since={row.since} />
      <Text style={[styles.name, !row.name.trim() && styles.unnamed]} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.points}>{row.points}</Text>
    </View>
  );
}

/** A text field with the button that acts on what was typed. */
function EntryRow({
  action,
  onAction,
  actionTestID,
  ...field
}: TextInputProps & { action: string; onAction: () => void; actionTestID: string }) {
  const styles = useStyles(build);
  // The shared kit gives the pill its look, while the local `button` style after it overrides the
  // margin so that the pill lines up with the field.
  const kit = useStyles(buildKit);
  return (
    <View style={styles.form}>
      <Field {...field} style={styles.input} />
      <Pressable
        style={[kit.pill, styles.button]}
        onPress={onAction}
        accessibilityRole="button"
        testID={actionTestID}
      >
        <Text style={kit.pillText}>{action}</Text>
      </Pressable>
    </View>
  );
}

/** Fan rankings by prediction points, for all fans or one friend league, and the league forms. */
export function FunLeaderboard() {
  const t = useT();
  const { authed, me } = useFun();
  const styles = useStyles(build);
  const [scope, setScope] = useState<Scope>('week');
  // Holds the code of the chosen league; null stands for all fans, matching the first chip.
  const [league, setLeague] = useState<string | null>(null);
  const [leagues, setLeagues] = useState<FriendLeague[]>([]);
  const [name, setName] = useState('');
  const [code, setCode] = useState('');

  // A failed load is swallowed and the earlier chips stay. The promise therefore resolves in both
  // cases, and the forms can await it without a catch of their own.
  const loadLeagues = useCallback(
    () =>
      authed((identity) => funApi.leagues(identity)).then(
        (answer) => setLeagues(answer.leagues),
        () => {},
      ),
    [authed],
  );
  // Runs on mount and again if `authed` changes, as `loadLeagues` is remade with it.
  useEffect(() => {
    loadLeagues();
  }, [loadLeagues]);

  // Takes the period, the league and the fan, so a tap on a segment or chip changes the query
  // without further code here.
  const board = useLeaderboard(scope, league, me);

  const create = async () => {
    // Declared outside the `try` so that the catch covers the service call alone; nothing after it
    // can be reported as a failed creation.
    let made: string;
    try {
      made = await authed((identity) => funApi.createLeague(identity, name));
    } catch {
      notice(t.fun.leagues, t.fun.createFailed);
      return;
    }
    // Cleared after success only, so a failed attempt leaves the typed name in place for another
    // try.
    setName('');
    // Awaited before the league is selected, so that its chip is normally there by the time it is
    // marked as chosen.
    await loadLeagues();
    setLeague(made);
    // The invite text, a space and the new code: with the code 'ABC123' the message ends in '
    // ABC123'.
    const message = `${t.fun.invite} ${made}`;
    // a browser without a share sheet copies the text: show it so that the fan knows what to paste
    shareMessage(message).then((how) => how === 'copied' && notice(t.fun.leagues, message));
  };

  // Mirrors `create` without the sharing step. The code was already upper-cased and cut to length
  // while it was typed.
  const join = async () => {
    let joined: string;
    try {
      joined = await authed((identity) => funApi.joinLeague(identity, code));
    } catch (error) {
      // A 404 answer means that no league has this code, so the fan is told to look at the code.
      // Other failures, including errors that are not an `ApiError`, get the general message.
      notice(
        t.fun.leagues,
        error instanceof ApiError && error.status === 404 ? t.fun.codeUnknown : t.fun.joinFailed,
      );
      return;
    }
    setCode('');
    await loadLeagues();
    setLeague(joined);
  };

  // The all-fans chip is put in front by hand, so it is there even when the league list is empty
  // or failed to load.
  const chips: { code: string | null; label: string }[] = [
    { code: null, label: ALL_FANS },
    ...leagues.map((l) => ({ code: l.code, label: `${l.name} · ${l.code}` })),
  ];
  const rows = board.data?.rows;

  let ranking;
  // The error takes the screen only when there is nothing to show and no attempt is running. With
  // older data at hand a failed refresh keeps the rows, and a retry in progress falls through to
  // the skeleton.
  if (!board.data && board.error && !board.loading) {
    ranking = <ErrorState onRetry={board.retry} error={board.error} />;
  } else if (!rows) {
    ranking = <TableSkeleton />;
  } else if (rows.length === 0) {
    ranking = <Empty icon="trophy-outline" text={t.fun.empty} />;
  } else {
    // Rank is the position in the received order plus one, so the first row is 1 and no sorting
    // happens here. Without a `me` no row is marked as the fan's own.
    ranking = (
      <View style={styles.rows} testID="board">
        {rows.map((row, i) => (
          <BoardRow key={row.id} row={row} rank={i + 1} mine={row.id === me?.id} />
        ))}
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={pullRefresh(board)}
      testID="fun-leaderboard"
    >
      <Segmented
        items={[
          { key: 'week', label: t.fun.week },
          { key: 'all', label: t.fun.allTime },
        ]}
        value={scope}
        onChange={setScope}
      />
      <Chips
        items={chips.map((chip) => ({
          key: chip.code,
          label: chip.label,
          testID: chip.code ? `league-chip-${chip.code}` : 'league-chip-all',
        }))}
        chosen={league}
        onChoose={setLeague}
      />
      <EntryRow
        value={name}
        onChangeText={(text) => setName(text.slice(0, LEAGUE_NAME_MAX))}
        maxLength={LEAGUE_NAME_MAX}
        placeholder={t.fun.leagueName}
        testID="league-name"
        action={t.fun.createLeague}
        onAction={create}
        actionTestID="league-create"
      />
      <EntryRow
        value={code}
        onChangeText={(text) => setCode(codeInput(text))}
        maxLength={CODE_LENGTH}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder={t.fun.code}
        testID="league-code"
        action={t.fun.joinLeague}
        onAction={join}
        actionTestID="league-join"
      />
      {ranking}
    </ScrollView>
  );
}

/**
 * Ranks and points use tabular digits, which share one width, so the numbers line up from row to
 * row. `mine` changes only the border colour, so the fan's own row keeps the size of the others.
 */
const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: 12, gap: 12, paddingBottom: 32 },
    form: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    input: { flex: 1, minWidth: 0 },
    button: { marginTop: 0 },
    rows: { gap: 6 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderRadius: 10,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    },
    mine: { borderColor: colors.accent },
    rank: { width: 26, color: colors.muted, fontWeight: '800', fontSize: 14, fontVariant: ['tabular-nums'] },
    name: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '600' },
    unnamed: { color: colors.muted, fontStyle: 'italic' },
    points: { color: colors.accent, fontWeight: '900', fontSize: 16, fontVariant: ['tabular-nums'] },
  });
