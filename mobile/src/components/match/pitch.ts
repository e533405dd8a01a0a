// Where the starters of a lineup stand on the drawn pitch.
import type { Lineup, LineupPlayer } from 'protocol';

type LineupLike = { formation?: string | null; startXI?: readonly LineupPlayer[] | null };

/** Goalkeeper, four, three and the rest: used when the formation does not fit the starters. */
const FALLBACK_ROWS = [1, 4, 3, Infinity];

/** The formation's row sizes ("4-2-3-1" gives 4, 2, 3, 1); parts that are not numbers above 0 are dropped. */
export function formationRows(formation: string | null | undefined): number[] {
  if (typeof formation !== 'string' || formation === '') return [];
  return formation
    .split('-')
    .map((part) => Number(part))
    .filter((n) => Number.isInteger(n) && n > 0);
}

function cut(players: readonly LineupPlayer[], sizes: readonly number[]): LineupPlayer[][] {
  const rows: LineupPlayer[][] = [];
  let from = 0;
  for (const size of sizes) {
    const row = players.slice(from, from + size);
    from += row.length;
    if (row.length) rows.push(row);
  }
  return rows;
}

/** The starters in rows from goal to attack, the goalkeeper alone in the first. */
export function pitchRows(lineup: LineupLike | Lineup): LineupPlayer[][] {
  const starters = Array.isArray(lineup.startXI) ? lineup.startXI : [];
  if (!starters.length) return [];
  const outfield = formationRows(lineup.formation);
  const fits = outfield.reduce((sum, n) => sum + n, 0) === starters.length - 1;
  return cut(starters, fits ? [1, ...outfield] : FALLBACK_ROWS);
}

/** The name under a shirt: the last word of a name of several words, else the whole name. */
export function surname(name: string | null | undefined): string {
  if (typeof name !== 'string') return '';
  const words = name.trim().split(/\s+/);
  return words.length > 1 ? words[words.length - 1] : name.trim();
}
