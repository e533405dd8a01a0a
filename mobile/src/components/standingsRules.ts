// The league table: zone colours, legend, goal difference and form letters.

import { type Dict, textsOf } from '@/lang/dict';
import type { StandingsArchive } from '@/service/api';
import type { ColorName } from '@/theme/theme';

export type ZoneColor = Extract<
  ColorName,
  'zoneChamp' | 'zoneCaf' | 'zoneConf' | 'zonePlayoff' | 'zoneReleg'
>;

/**
 * The zone of a table position among `count` rows, or null for none. The top three come first, so
 * in a very short table a top place never turns into a relegation place.
 */
export function zoneColor(rank: number, count: number): ZoneColor | null {
  if (rank === 1) return 'zoneChamp';
  if (rank === 2) return 'zoneCaf';
  if (rank === 3) return 'zoneConf';
  if (rank > count - 2) return 'zoneReleg';
  if (rank > count - 4) return 'zonePlayoff';
  return null;
}

/** The legend under the table: always all five zones, in table order. */
export const ZONES: readonly { color: ZoneColor; label: (t: Dict) => string }[] = [
  { color: 'zoneChamp', label: (t) => t.champion },
  { color: 'zoneCaf', label: () => 'CAF' },
  { color: 'zoneConf', label: (t) => t.caf },
  { color: 'zonePlayoff', label: (t) => t.playoff },
  { color: 'zoneReleg', label: (t) => t.releg },
];

export const goalDiffText = (gd: number) => (gd > 0 ? `+${gd}` : String(gd));

/** The last five results of a form text, oldest first. */
export const formLetters = (form: string | null | undefined): string[] =>
  typeof form === 'string' ? [...form.slice(-5)] : [];

export type FormColor = Extract<ColorName, 'win' | 'lose' | 'draw'>;

export const formColor = (letter: string): FormColor =>
  letter === 'W' ? 'win' : letter === 'L' ? 'lose' : 'draw';

/** The note over a table rebuilt from part of a season's matches; null when the table is whole. */
export function archiveNote(archive: StandingsArchive | null | undefined, lang: string): string | null {
  if (!archive?.partial) return null;
  return textsOf(lang).archiveNote(archive.matches, archive.of ?? '?');
}

/** Table text follows the system font scale up to this factor; the columns grow with it. */
export const TABLE_FONT_CAP = 1.6;

// Least room, in the table's unscaled widths, that each optional column needs beside a club name of
// about 80: a larger font scale leaves less room, as a narrower screen does.
const ROOM_FOR = { form: 360, goalDiff: 280, played: 240, crest: 210 } as const;

export type TableColumns = {
  /** How much the columns and their text are grown. */
  scale: number;
  form: boolean;
  goalDiff: boolean;
  played: boolean;
  crest: boolean;
};

/** The columns a table shows on a screen `width` wide at the system `fontScale`. */
export function tableColumns(width: number, fontScale: number): TableColumns {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? Math.min(fontScale, TABLE_FONT_CAP) : 1;
  const room = width / scale;
  return {
    scale,
    form: room >= ROOM_FOR.form,
    goalDiff: room >= ROOM_FOR.goalDiff,
    played: room >= ROOM_FOR.played,
    crest: room >= ROOM_FOR.crest,
  };
}
