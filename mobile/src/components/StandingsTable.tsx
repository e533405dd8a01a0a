import { useRouter } from 'expo-router';
import type { StandingRow } from 'protocol';
import { memo } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import type { Dict } from '@/lang/dict';
import { short } from '@/lang/labels';
import { Card } from './Card';
import { FormDots } from './FormDots';
import { goalDiffText, TABLE_FONT_CAP, tableColumns, zoneColor, ZONES } from './standingsRules';
import { TeamLogo } from './TeamLogo';
import { useTextScale } from './textScale';
import { colors, useStyles } from '@/theme/theme';
import { fontCap } from './a11y';
import { PressLink } from './PressLink';

type StandingsTableProps = {
  /**
   * Pass the whole table: the row count is used to work out the zones. Club ids must be unique, as
   * they are the list keys.
   */
  rows: readonly StandingRow[];
  t: Dict;
  /** Club ids drawn bold on a tinted row. */
  highlight?: readonly number[];
  /**
   * Switches the heading and the cell of the form column together, so the columns after it stay
   * aligned.
   */
  showForm?: boolean;
};

/**
 * One shared empty list, so that leaving out `highlight` does not create a new array on each
 * render.
 */
const NO_HIGHLIGHT: readonly number[] = [];

const WEB = Platform.OS === 'web';

// Column widths at the normal text size; they grow with the text.
const WIDTH = { rank: 30, played: 24, goalDiff: 34, form: 78, points: 30 } as const;

/**
 * Screen-reader parts of the table. The web has table roles: a table of rows, column headers named in
 * full and cells, with each club's name a link (a row cannot be a button as well). The phones' readers
 * have no table: each row is a button that says its columns, and the header row is skipped.
 */
const table = (name: string) => (WEB ? ({ role: 'table', 'aria-label': name } as const) : {});
const headerRow = WEB
  ? ({ role: 'row' } as const)
  : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);
const columnHeader = (full?: string) => (WEB ? ({ role: 'columnheader', 'aria-label': full } as const) : {});
const cell = WEB ? ({ role: 'cell' } as const) : {};
const rowParts = (spoken: string) =>
  WEB
    ? ({ role: 'row', focusable: false } as const)
    : ({ accessibilityRole: 'button', accessibilityLabel: spoken } as const);

/** What a phone's screen reader says for a row: every column, with its name. */
export function spokenRow(row: StandingRow, t: Dict): string {
  return `${row.rank}. ${row.team.name}, ${t.pFull} ${row.played}, ${t.gdFull} ${goalDiffText(row.goalsDiff)}, ${row.points} ${t.ptsFull}`;
}

const textCap = fontCap(TABLE_FONT_CAP);

/** The league table in one card, with zone stripes and the zone legend under it. */
export const StandingsTable = memo(function StandingsTable({
  rows,
  t,
  highlight = NO_HIGHLIGHT,
  showForm: formWanted = true,
}: StandingsTableProps) {
  const styles = useStyles(build);
  // Narrow screens and large text leave out columns, least needed first, so club names keep their room.
  const { width, fontScale } = useTextScale();
  const columns = tableColumns(width, fontScale);
  const showForm = formWanted && columns.form;
  const grown = (w: number): TextStyle => ({ width: Math.round(w * columns.scale) });
  // each column's own look: its width and where its text sits
  const col = {
    rank: [styles.rank, grown(WIDTH.rank)],
    played: [styles.center, grown(WIDTH.played)],
    goalDiff: [styles.center, grown(WIDTH.goalDiff)],
    form: grown(WIDTH.form),
    points: [styles.right, grown(WIDTH.points)],
  };
  const head = (text: string, style: StyleProp<TextStyle>, full?: string) => (
    <Text style={[styles.head, style]} {...textCap} {...columnHeader(full)}>
      {text}
    </Text>
  );
  const value = (text: string | number, style: StyleProp<TextStyle>) => (
    <Text style={[styles.cell, style]} {...textCap} {...cell}>
      {text}
    </Text>
  );
  const router = useRouter();
  const open = (id: number) => router.push(`/club/${id}`);
  return (
    <View testID="standings-table">
      <Card style={styles.card} {...table(t.table)}>
        <View style={[styles.row, styles.header]} {...headerRow}>
          {head(t.pos, col.rank, t.posFull)}
          {head(t.club, styles.club)}
          {columns.played ? head(t.p, col.played, t.pFull) : null}
          {columns.goalDiff ? head(t.gd, col.goalDiff, t.gdFull) : null}
          {showForm ? head(t.form, col.form) : null}
          {head(t.pts, col.points, t.ptsFull)}
        </View>
        {rows.map((row, i) => {
          const zone = zoneColor(row.rank, rows.length);
          const marked = highlight.includes(row.team.id);
          const name = (
            <Text style={[styles.name, marked && styles.bold]} numberOfLines={2} {...textCap}>
              {short(row.team.name)}
            </Text>
          );
          return (
            <Pressable
              key={row.team.id}
              onPress={() => open(row.team.id)}
              {...rowParts(spokenRow(row, t))}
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
              {value(row.rank, [col.rank, styles.muted])}
              <View style={[styles.club, styles.clubCell]} {...cell}>
                {columns.crest ? <TeamLogo uri={row.team.logo} size={18} /> : null}
                {WEB ? (
                  // the row's one stop for the keyboard and its name for a screen reader
                  <PressLink
                    onPress={() => open(row.team.id)}
                    style={styles.nameLink}
                    testID={`standing-link-${row.team.id}`}
                  >
                    {name}
                  </PressLink>
                ) : (
                  name
                )}
              </View>
              {columns.played ? value(row.played, col.played) : null}
              {columns.goalDiff ? value(goalDiffText(row.goalsDiff), col.goalDiff) : null}
              {showForm ? (
                <View style={col.form} {...cell}>
                  <FormDots form={row.form} />
                </View>
              ) : null}
              {value(row.points, [col.points, styles.bold])}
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
    rank: { paddingLeft: 6, textAlign: 'center', fontSize: 12 },
    muted: { color: colors.muted },
    club: { flex: 1 },
    clubCell: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    nameLink: { flexShrink: 1 },
    name: { flexShrink: 1, color: colors.text, fontSize: 14 },
    cell: { color: colors.text, fontSize: 13, fontVariant: ['tabular-nums'] },
    center: { textAlign: 'center' },
    right: { textAlign: 'right' },
    bold: { fontWeight: '800' },
    legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 10, paddingHorizontal: 4 },
    legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    square: { width: 10, height: 10, borderRadius: 2 },
    legendText: { color: colors.muted, fontSize: 11 },
  });
