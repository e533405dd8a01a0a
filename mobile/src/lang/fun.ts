/*
 * Holds the fan-zone wording in English and Swahili and hands out the table for a language. The
 * English table is the model: its inferred type is what the Swahili one must satisfy, so the
 * compiler compares the two. Components read the texts through the hook, which takes the language
 * from the preferences and passes it to the plain lookup; code outside React can call that lookup
 * with a language code directly.
 */
import { usePrefs } from '@/stores/prefs';

import { type Lang, tableFor } from './dict';

/**
 * A key added here must be added to the Swahili table too, or the file no longer compiles. Some
 * texts state rules in words, such as 3 points for an exact score, 1 for a correct result and 5
 * daily questions. These numbers are plain text in both tables, so a change to one has to be made
 * by hand in each.
 */
const enFun = {
  hub: 'Fan Zone',
  predictions: 'Fan Predictions',
  predictSub: 'Predict scores before kick-off. Exact score = 3 pts, correct result = 1 pt.',
  leaderboard: 'Fan Leaderboard',
  week: 'This week',
  allTime: 'All time',
  leagues: 'Friend leagues',
  createLeague: 'Create league',
  joinLeague: 'Join',
  code: 'Invite code',
  leagueName: 'League name',
  trivia: 'Ligi Kuu Trivia',
  triviaSub: "5 daily questions from past seasons' stats",
  streak: 'Streak',
  best: 'Best',
  score: 'Score',
  correct: 'Correct!',
  wrong: 'Wrong',
  source: 'Source',
  done: "You've finished today's trivia",
  noTrivia: "Trivia isn't available today (stats not loaded yet).",
  profile: 'My profile',
  name: 'Fan name',
  club: 'My club',
  since: 'Supporter since (year)',
  supporter: 'Supporter of',
  save: 'Save',
  saved: 'Saved',
  locked: 'Locked',
  pts: 'pts',
  offline: 'Offline mode: your picks are saved on this phone only.',
  noFixtures: 'No matches to predict right now',
  empty: 'No points yet this week',
  invite: 'Share this code with friends:',
  motm: 'Player of the Match vote',
  motmSub: 'Pick the best player of the match',
  votes: 'votes',
  voted: 'Vote counted',
  derby: 'KARIAKOO DERBY',
  noise: 'Fan noise',
  kickoffIn: 'Kick-off in',
  share: 'Share card',
  gooli: 'GOOOLI sound',
  gooliSub: 'Custom goal alert sound',
};

/**
 * Without "as const" the values widen to string, so the type fixes the keys but leaves every
 * translation free to differ from the English.
 */
export type FunDict = typeof enFun;

/**
 * The annotation makes a missing or misspelt key a compile error. It cannot tell an empty text
 * from a real one; the dictionary tests look for those.
 */
const swFun: FunDict = {
  hub: 'Burudani',
  predictions: 'Utabiri wa Mashabiki',
  predictSub:
    'Tabiri matokeo kabla ya mechi kuanza. Sahihi kabisa = pointi 3, mshindi/sare sahihi = pointi 1.',
  leaderboard: 'Msimamo wa Mashabiki',
  week: 'Wiki hii',
  allTime: 'Wakati wote',
  leagues: 'Ligi za marafiki',
  createLeague: 'Unda ligi',
  joinLeague: 'Jiunge',
  code: 'Msimbo wa mwaliko',
  leagueName: 'Jina la ligi',
  trivia: 'Trivia ya Ligi Kuu',
  triviaSub: 'Maswali 5 kila siku kutoka takwimu za misimu iliyopita',
  streak: 'Mfululizo',
  best: 'Bora',
  score: 'Alama',
  correct: 'Sahihi!',
  wrong: 'Si sahihi',
  source: 'Chanzo',
  done: 'Umemaliza trivia ya leo',
  noTrivia: 'Trivia haipatikani leo (takwimu bado hazijapakiwa).',
  profile: 'Wasifu wangu',
  name: 'Jina la shabiki',
  club: 'Klabu yangu',
  since: 'Shabiki tangu (mwaka)',
  supporter: 'Shabiki wa',
  save: 'Hifadhi',
  saved: 'Imehifadhiwa',
  locked: 'Imefungwa',
  pts: 'pt',
  offline: 'Hali ya nje ya mtandao: utabiri wako umehifadhiwa kwenye simu hii tu.',
  noFixtures: 'Hakuna mechi za kutabiri kwa sasa',
  empty: 'Bado hakuna pointi wiki hii',
  invite: 'Shiriki msimbo huu na marafiki:',
  motm: 'Kura ya Mchezaji Bora',
  motmSub: 'Chagua mchezaji bora wa mechi',
  votes: 'kura',
  voted: 'Umepiga kura',
  derby: 'DERBY YA KARIAKOO',
  noise: 'Kelele za mashabiki',
  kickoffIn: 'Inaanza baada ya',
  share: 'Shiriki kadi',
  gooli: 'Sauti ya GOOOLI',
  gooliSub: 'Sauti maalum ya arifa ya goli',
};

/** The fan-zone texts of each language. */
export const funDict: Record<Lang, FunDict> = { sw: swFun, en: enFun };

/** The fan-zone texts of a language code; anything but "sw" reads English. */
export function funTexts(lang: unknown): FunDict {
  // Returns the shared table itself, so callers must not change it.
  return tableFor(funDict, lang);
}

/** The fan-zone texts of the language chosen in the preferences. */
export function useF(): FunDict {
  // Calls a hook, so the rules of hooks apply: use it at the top level of a component or of
  // another hook.
  return funTexts(usePrefs().lang);
}
