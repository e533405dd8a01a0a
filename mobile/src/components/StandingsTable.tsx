import { useRouter } from 'expo-router';
import type { StandingRow } from 'protocol';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { Dict } from '@/lang/dict';
import { short } from '@/lang/labels';
import { Card } from './Card';
import { FormDots } from './FormDots';
import { goalDiffText, zoneColor, ZONES } from './standings';
import { TeamLogo } from './TeamLogo';
import { colors, useStyles } from '@/theme/theme';
import { namedByContent } from './a11y';

type StandingsTableProps = {
  rows: readonly StandingRow[];
  t: Dict;
  /** Club ids drawn bold on a tinted row. */
  highlight?: readonly number[];
  showForm?: boolean;
};

const NO_HIGHLIGHT: readonly number[] = [];

/** Screen width under which the table leaves out its form column. */
export const NARROW = 360;

/** The league table in one card, with zone stripes and the zone legend under it. */
export const StandingsTable = memo(function StandingsTable({
  rows,
  t,
  highlight = NO_HIGHLIGHT,
  showForm: formWanted = true,
}: StandingsTableProps) {
  const styles = useStyles(build);
  // Below this width the form column would leave the club names two letters.
  const { width } = useWindowDimensions();
  const showForm = formWanted && width >= NARROW;
  const router = useRouter();
  return (
    <View testID="standings-table">
      <Card style={styles.card}>
        <View style={[styles.row, styles.header]} accessibilityRole="header">
          <Text style={[styles.head, styles.rank]}>{t.pos}</Text>
          <Text style={[styles.head, styles.club]}>{t.club}</Text>
          <Text style={[styles.head, styles.num]}>{t.p}</Text>
          <Text style={[styles.head, styles.gd]}>{t.gd}</Text>
          {showForm ? <Text style={[styles.head, styles.form]}>{t.form}</Text> : null}
          <Text style={[styles.head, styles.pts]}>{t.pts}</Text>
        </View>
        {rows.map((row, i) => {
          const zone = zoneColor(row.rank, rows.length);
          const marked = highlight.includes(row.team.id);
          return (
            <Pressable
              key={row.team.id}
              onPress={() => router.push(`/club/${row.team.id}`)}
              accessibilityRole="button"
              {...namedByContent(`${row.rank}. ${row.team.name}, ${row.points} ${t.pts}`)}
              style={({ pressed }) => [
                styles.row,
                i < rows.length - 1 && styles.separated,
                marked && styles.marked,
                pressed && styles.pressed,
              ]}
              testID={`standing-row-${row.team.id}`}
            >
              <View
                style={[styles.stripe, { backgroundColor: zone ? colors[zone] : 'transparent' }]}
                testID={zone ? `zone-${zone}` : 'zone-none'}
              />
              <Text style={[styles.rank, styles.muted]}>{row.rank}</Text>
              <View style={[styles.club, styles.clubCell]}>
                <TeamLogo uri={row.team.logo} size={18} />
                <Text style={[styles.name, marked && styles.bold]} numberOfLines={2}>
                  {short(row.team.name)}
                </Text>
              </View>
              <Text style={[styles.num, styles.cell]}>{row.played}</Text>
              <Text style={[styles.gd, styles.cell]}>{goalDiffText(row.goalsDiff)}</Text>
              {showForm ? (
                <View style={styles.form}>
                  <FormDots form={row.form} />
                </View>
              ) : null}
              <Text style={[styles.pts, styles.cell, styles.bold]}>{row.points}</Text>
            </Pressable>
          );
        })}
      </Card>
      <View style={styles.legend} testID="standings-legend">
        {ZONES.map((zone) => (
          <View key={zone.color} style={styles.legendItem}>
            <View style={[styles.square, { backgroundColor: colors[zone.color] }]} />
            <Text style={styles.legendText}>{zone.label(t)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
});

const build = () =>
  StyleSheet.create({
    card: { padding: 0, overflow: 'hidden' },
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingRight: 12, gap: 6 },
    header: { minHeight: 32, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    marked: { backgroundColor: colors.highlight },
    pressed: { backgroundColor: colors.surface2 },
    head: { color: colors.muted, fontSize: 11, fontWeight: '700' },
    stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
    rank: { width: 30, paddingLeft: 6, textAlign: 'center', fontSize: 12 },
    muted: { color: colors.muted },
    club: { flex: 1 },
    clubCell: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    name: { flexShrink: 1, color: colors.text, fontSize: 14 },
    cell: { color: colors.text, fontSize: 13, fontVariant: ['tabular-nums'] },
    num: { width: 24, textAlign: 'center' },
    gd: { width: 34, textAlign: 'center' },
    form: { width: 78, alignItems: 'flex-start' },
    pts: { width: 30, textAlign: 'right' },
    bold: { fontWeight: '800' },
    legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 10, paddingHorizontal: 4 },
    legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    square: { width: 10, height: 10, borderRadius: 2 },
    legendText: { color: colors.muted, fontSize: 11 },
  });
