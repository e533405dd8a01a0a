// Club colours of the fan zone and the Kariakoo derby test; the same in both schemes.

export type ClubPair = readonly [fill: string, ring: string];

const TABLE: readonly (readonly [patterns: readonly string[], pair: ClubPair])[] = [
  [
    ['young africans', 'yanga'],
    ['#FFD100', '#007A33'],
  ],
  [['simba'], ['#D3121A', '#FFFFFF']],
  [['azam'], ['#0B4EA2', '#FFFFFF']],
  [['singida'], ['#111111', '#F2C200']],
  [['coastal'], ['#E30613', '#00A651']],
  [['kmc'], ['#00529B', '#FFFFFF']],
  [['namungo'], ['#E2001A', '#FFFFFF']],
  [['prisons'], ['#003DA5', '#F7D117']],
];

const DEFAULT_PAIR: ClubPair = ['#00A862', '#FFFFFF'];

/** The club's main colour (fill) and its second colour (ring), from the first pattern found in its name. */
export function clubColors(name: string | null | undefined): ClubPair {
  const lower = typeof name === 'string' ? name.toLowerCase() : '';
  for (const [patterns, pair] of TABLE) if (patterns.some((p) => lower.includes(p))) return pair;
  return DEFAULT_PAIR;
}

/** Simba against Young Africans (Yanga), in either order. */
export function isDerby(home: string | null | undefined, away: string | null | undefined): boolean {
  const both = `${home ?? ''} ${away ?? ''}`.toLowerCase();
  return both.includes('simba') && (both.includes('yanga') || both.includes('young africans'));
}

/** Up to two initials of a club name; the words FC and SC (in capitals) are left out. */
export function initials(name: string): string {
  const words = name
    .replace(/\b(FC|SC)\b/g, '')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  return words
    .map((w) => w[0])
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

/** The badge's year label: a quotation mark and the year from its third character on ("’10"). */
export function yearLabel(since: number): string {
  return `’${String(since).slice(2)}`;
}
