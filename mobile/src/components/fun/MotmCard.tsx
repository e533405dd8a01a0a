/*
 * Lists the players of a finished match with their share of the votes and sends a vote when a row
 * is pressed. The tally comes from the query until a vote is answered; from then on the answer
 * held in state takes its place. Candidates, shares and the order of the rows are worked out again
 * from that tally on each draw.
 */
import type { MotmTally } from 'protocol';
import { useT } from '@/stores/texts';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { isFinished } from '@/components/matchTime';
import { TeamLogo } from '@/components/TeamLogo';
import { colors, useStyles } from '@/theme/theme';
import type { MatchAnswer } from '@/service/api';
import { funApi } from '@/service/funApi';
import { useMotm } from '@/service/queries/funQueries';
import { useFun } from '@/stores/fanZone';
import { type Candidate, motmCandidates, motmRows } from './panels';

// Two clubs may each have a player of the same name.
const pickKey = (c: Candidate) => `${c.team?.id ?? ''}:${c.name}`;

/** The player-of-the-match vote of a finished match. */
export function MotmCard({ d }: { d: MatchAnswer }) {
  const t = useT();
  const { authed } = useFun();
  const styles = useStyles(build);
  const id = d.fixture.id;
  const query = useMotm(id);
  // Holds the key of the row pressed on this mounted card; it is not filled from the service.
  const [pick, setPick] = useState<string | null>(null);
  const [answer, setAnswer] = useState<MotmTally | null>(null);
  const tally = answer ?? query.data;
  // The tally may offer players of its own, used for a club that has no lineup. It is undefined
  // until the query has answered.
  const candidates = motmCandidates(d, tally?.candidates);

  // Stays below the hooks, since React needs the same hooks in the same order on every draw.
  if (!isFinished(d.fixture) || candidates.length === 0) return null;
  const total = tally?.total ?? 0;
  const rows = motmRows(candidates, tally);

  // The row is marked before the request starts, so the press shows at once. The request goes
  // through authed, which hands over the account to vote with; a rejection leaves the tally as it
  // was.
  const vote = (player: Candidate) => {
    setPick(pickKey(player));
    authed((me) => funApi.voteMotm(me, id, player.name, player.id)).then(setAnswer, () => {});
  };

  // Each row's bar is as wide as its share, so 2 of 3 votes gives 67%. The index in the list key
  // keeps rows apart that have the same club and name.
  return (
    <Card testID="motm-card">
      <Text style={styles.title}>{t.fun.motm}</Text>
      <Text style={styles.line} testID="motm-line">
        {`${t.fun.motmSub} · ${total} ${t.fun.votes}${pick !== null ? ` · ${t.fun.voted}` : ''}`}
      </Text>
      <View style={styles.list}>
        {rows.map((row, i) => (
          <Pressable
            key={`${row.team?.id ?? ''}:${row.name}:${i}`}
            onPress={() => vote(row)}
            style={[styles.row, pickKey(row) === pick && styles.picked]}
            accessibilityRole="button"
            accessibilityLabel={row.name}
            testID="motm-row"
          >
            <View style={[styles.bar, { width: `${row.share}%` }]} />
            <TeamLogo uri={row.team?.logo} size={16} />
            <Text style={styles.name} numberOfLines={1}>
              {row.name}
            </Text>
            {total > 0 ? <Text style={styles.share}>{`${row.share}%`}</Text> : null}
          </Pressable>
        ))}
      </View>
    </Card>
  );
}

const build = () =>
  StyleSheet.create({
    title: { color: colors.text, fontSize: 16, fontWeight: '800' },
    line: { color: colors.muted, fontSize: 13, marginTop: 4 },
    list: { gap: 6, marginTop: 10 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 10,
      paddingVertical: 9,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: colors.border,
      overflow: 'hidden',
    },
    picked: { borderColor: colors.accent },
    bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.highlight },
    name: { flex: 1, color: colors.text, fontSize: 14, fontWeight: '600' },
    share: { color: colors.muted, fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },
  });
