// The pure rules behind the player screens: initials, the comparison rows and marks, the picker search.

import type { PlayerStats } from 'protocol';

/** Up to two capital letters: the first letters of the last two words of the name (full stops split too). */
export function initials(name: unknown): string {
  if (typeof name !== 'string') return '';
  const firsts = name
    .split(/[\s.]+/)
    .filter(Boolean)
    .map((part) => [...part][0])
    .join('');
  return [...firsts].slice(-2).join('').toUpperCase();
}

export type CompareKey =
  'apps' | 'starts' | 'goals' | 'assists' | 'penalties' | 'cleanSheets' | 'yellow' | 'red' | 'ownGoals';

/** The comparison rows in order; `less` rows count the smaller value as the better one. */
export const COMPARE_ROWS: readonly { key: CompareKey; less?: true }[] = [
  { key: 'apps' },
  { key: 'starts' },
  { key: 'goals' },
  { key: 'assists' },
  { key: 'penalties' },
  { key: 'cleanSheets' },
  { key: 'yellow', less: true },
  { key: 'red', less: true },
  { key: 'ownGoals', less: true },
];

/** A player's figure, or null when there is no player or the record lacks it. */
export function figure(player: PlayerStats | null | undefined, key: CompareKey): number | null {
  const v: unknown = player?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A figure as a row shows it; a missing one is blank. */
export const valueText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** Which side holds the better value; none when a value is missing or both are equal. */
export function better(left: number | null, right: number | null, less = false): 'left' | 'right' | null {
  if (left === null || right === null || left === right) return null;
  return left > right !== less ? 'left' : 'right';
}

export const PICKER_MAX = 200;

/** The players whose name or full club name holds the text, ignoring case, in the list's order, capped. */
export function searchPlayers(players: readonly PlayerStats[], text: string): PlayerStats[] {
  const q = text.toLowerCase();
  const hits = q
    ? players.filter(
        (p) => p.name.toLowerCase().includes(q) || (p.team?.name ?? '').toLowerCase().includes(q),
      )
    : players;
  return hits.slice(0, PICKER_MAX);
}

/** A route parameter read as a player id: none when absent, not a number, or 0. */
export function idParam(value: unknown): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && n !== 0 ? n : null;
}
