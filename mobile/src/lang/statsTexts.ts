/*
 * Holds the wording of the statistics screens in English and Swahili. The English table is written
 * first and its inferred type becomes the contract the Swahili table must fill, so a text missing
 * in one language is a compile error, not a blank on screen. Plain entries are strings, while
 * texts with numbers in them are functions the caller fills in. The nested `p` and `c` tables are
 * keyed by category code, so a screen can look up a title straight from the category it was opened
 * with.
 */
import type { Lang } from './langs';

/**
 * Left without `as const` on purpose of typing: the values widen to `string`, which lets the other
 * language supply different words under the same keys.
 */
const enStats = {
  stats: 'Stats',
  table: 'Table',
  players: 'Players',
  club: 'Club',
  topStats: 'Top Stats',
  allStats: 'All stats',
  compare: 'Compare players',
  progress: (done: number, total: number): string => `Updated from ${done}/${total} matches`,
  partial: 'Player stats are collected gradually each day (API limit).',
  noData: 'No stats yet',
  pick: 'Pick a player',
  search: 'Search players…',
  lineupsNote: (n: number): string => `Appearances/clean sheets: where clubs publish lineups (${n} matches)`,
  noLineups:
    'The data provider publishes no lineups this season: appearances and clean sheets are not counted.',
  /** player category names */
  p: {
    goals: 'Goals',
    assists: 'Assists',
    cleanSheets: 'Clean sheets (GK)',
    yellow: 'Yellow cards',
    red: 'Red cards',
    penalties: 'Penalties',
    apps: 'Appearances',
  },
  /** club category names */
  c: {
    goalsFor: 'Goals scored',
    goalsAgainst: 'Fewest conceded',
    cleanSheets: 'Clean sheets',
    wins: 'Wins',
    homeWins: 'Home wins',
    awayWins: 'Away wins',
    yellow: 'Yellow cards',
    failedToScore: 'Failed to score',
  },
  biggest: 'Biggest win',
  ownGoals: 'Own goals',
  starts: 'Starts',
};

export type StatsDict = typeof enStats;

/**
 * The annotation checks both ways: a forgotten key and a key unknown to English are each rejected.
 */
const swStats: StatsDict = {
  stats: 'Takwimu',
  table: 'Jedwali',
  players: 'Wachezaji',
  club: 'Klabu',
  topStats: 'Takwimu Kuu',
  allStats: 'Takwimu zote',
  compare: 'Linganisha wachezaji',
  // Parameter types come from StatsDict. The word order differs from English: 12 of 40 gives
  // "Imesasishwa mechi 12/40".
  progress: (done, total) => `Imesasishwa mechi ${done}/${total}`,
  partial: 'Takwimu za wachezaji zinakusanywa taratibu kila siku (kikomo cha API).',
  noData: 'Bado hakuna takwimu',
  pick: 'Chagua mchezaji',
  search: 'Tafuta mchezaji…',
  lineupsNote: (n) =>
    `Mechi alizocheza na mechi bila kufungwa: pale klabu zinapochapisha vikosi (mechi ${n})`,
  noLineups: 'Mtoa takwimu hachapishi vikosi msimu huu: mechi za wachezaji na clean sheets hazihesabiwi.',
  p: {
    goals: 'Magoli',
    assists: 'Pasi za mabao',
    cleanSheets: 'Bila kufungwa (GK)',
    yellow: 'Kadi za njano',
    red: 'Kadi nyekundu',
    penalties: 'Penalti',
    apps: 'Mechi alizocheza',
  },
  c: {
    goalsFor: 'Magoli ya kufunga',
    goalsAgainst: 'Kufungwa kuchache',
    cleanSheets: 'Bila kufungwa',
    wins: 'Ushindi',
    homeWins: 'Ushindi nyumbani',
    awayWins: 'Ushindi ugenini',
    yellow: 'Kadi za njano',
    failedToScore: 'Bila kufunga',
  },
  biggest: 'Ushindi mkubwa',
  ownGoals: 'Kujifunga',
  starts: 'Alianza',
};

/** The statistics section of the text catalogue (`t.stats`), per language. */
export const statsDict: Record<Lang, StatsDict> = { sw: swStats, en: enStats };
