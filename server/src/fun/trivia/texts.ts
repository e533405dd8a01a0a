/*
 * Turns the language-neutral wording of a trivia fact into a question and a source line, in
 * Swahili or English. `render` picks the language's word set, and its `question` and `source` each
 * switch on the wording's kind, drawing on that same set's season and round phrases. Nothing is
 * looked up or kept here: club names, scores and counts arrive inside the wording and go into the
 * text as they are, so both languages state the same facts.
 */
import type { TriviaLang } from 'protocol';
import type { Wording } from './facts';

/** "2024/25" for the season starting in 2024. */
export const seasonLabel = (season: number) => `${season}/${String((season + 1) % 100).padStart(2, '0')}`;

/**
 * What each language must supply. The switches in `question` and `source` have no default branch,
 * so under strict null checks a new kind of wording fails to compile until both languages phrase
 * it.
 */
interface Words {
  season: (s: number) => string;
  seasons: (list: number[]) => string;
  round: (round: string) => string;
  question: (w: Wording) => string;
  source: (w: Wording) => string;
}

/**
 * The round's number as text, or undefined for any other round name: "Regular Season - 12" gives
 * "12". The pattern is anchored at both ends, so a name with anything extra is shown unchanged by
 * the callers.
 */
const regularRound = (round: string) => /^Regular Season - (\d+)$/.exec(round)?.[1];

const sw: Words = {
  season: (s) => `msimu wa ${seasonLabel(s)}`,
  // Expects a non-empty list in ascending order, as `meetings` builds it. From three seasons on
  // only the ends are named: 2021, 2022 and 2023 give "misimu ya 2021/22 hadi 2023/24".
  seasons: (list) =>
    list.length === 1
      ? `msimu wa ${seasonLabel(list[0])}`
      : list.length === 2
        ? `misimu ya ${seasonLabel(list[0])} na ${seasonLabel(list[1])}`
        : `misimu ya ${seasonLabel(list[0])} hadi ${seasonLabel(list[list.length - 1])}`,
  round: (round) => {
    const n = regularRound(round);
    return n ? `raundi ya ${n}` : round;
  },
  question(w) {
    switch (w.kind) {
      case 'champion':
        return `Ni klabu gani ilitwaa ubingwa wa Ligi Kuu ${sw.season(w.season)}?`;
      case 'runnerUp':
        return `Ni klabu gani ilimaliza katika nafasi ya pili ya Ligi Kuu ${sw.season(w.season)}?`;
      case 'championPoints':
        return `${w.club} ilitwaa ubingwa wa Ligi Kuu ${sw.season(w.season)} ikiwa na pointi ngapi?`;
      case 'topScorer':
        return `Nani alikuwa ${w.joint ? 'mmoja wa wafungaji bora' : 'mfungaji bora'} wa Ligi Kuu ${sw.season(w.season)} kwa kufunga mabao ${w.goals}?`;
      case 'topScorerClub':
        return `${w.player} alikuwa ${w.joint ? 'mmoja wa wafungaji bora' : 'mfungaji bora'} wa Ligi Kuu ${sw.season(w.season)} kwa mabao ${w.goals}. Alikuwa akichezea klabu gani?`;
      // While `complete` is false the text adds "hadi sasa" (so far), since a later match could
      // still bring a wider win.
      case 'biggestWin':
        return `Ni klabu gani iliifunga ${w.loser} ${w.score} ${sw.season(w.season)}, ushindi mkubwa zaidi wa msimu${w.complete ? '' : ' hadi sasa'}?`;
      case 'meetingWins':
        return `Katika mechi ${w.meetings} za ligi kati ya ${w.club} na ${w.other} ${sw.seasons(w.seasons)}, ${w.club} ilishinda mara ngapi?`;
      case 'homeGround':
        return `Ni klabu gani ilitumia ${w.venue} kama uwanja wake wa nyumbani ${sw.season(w.season)}?`;
    }
  },
  source(w) {
    switch (w.kind) {
      case 'champion':
      case 'runnerUp':
      case 'championPoints':
        return `Msimu wa ${seasonLabel(w.season)} · msimamo wa mwisho wa ligi`;
      case 'topScorer':
      case 'topScorerClub':
        return `Msimu wa ${seasonLabel(w.season)} · orodha ya wafungaji wa mabao`;
      case 'biggestWin':
        return `Msimu wa ${seasonLabel(w.season)} · matokeo ya mechi, ${sw.round(w.round)}`;
      case 'meetingWins': {
        // `sw.seasons` starts in lower case to fit inside a question, so its first letter is
        // raised here to open the source line.
        const span = sw.seasons(w.seasons);
        return `${span[0].toUpperCase()}${span.slice(1)} · rekodi ya mechi za ana kwa ana (mechi ${w.meetings})`;
      }
      case 'homeGround':
        return w.fromFixtures
          ? `Msimu wa ${seasonLabel(w.season)} · ratiba ya mechi za nyumbani`
          : `Msimu wa ${seasonLabel(w.season)} · taarifa za klabu`;
    }
  },
};

const en: Words = {
  // The article is part of the phrase, which suits the middle of a question; the source lines
  // therefore build on `seasonLabel` instead.
  season: (s) => `the ${seasonLabel(s)} season`,
  seasons: (list) =>
    list.length === 1
      ? `the ${seasonLabel(list[0])} season`
      : list.length === 2
        ? `the ${seasonLabel(list[0])} and ${seasonLabel(list[1])} seasons`
        : `the ${seasonLabel(list[0])} to ${seasonLabel(list[list.length - 1])} seasons`,
  round: (round) => {
    const n = regularRound(round);
    return n ? `round ${n}` : round;
  },
  question(w) {
    switch (w.kind) {
      case 'champion':
        return `Which club won the Ligi Kuu title in ${en.season(w.season)}?`;
      case 'runnerUp':
        return `Which club finished second in the Ligi Kuu in ${en.season(w.season)}?`;
      case 'championPoints':
        return `How many points did ${w.club} collect on the way to the Ligi Kuu title in ${en.season(w.season)}?`;
      // Joint scorers each get a question of their own, so the wording must not suggest that there
      // was only one.
      case 'topScorer':
        return `Who was ${w.joint ? 'one of the joint top scorers' : 'the top scorer'} of the Ligi Kuu in ${en.season(w.season)}, with ${w.goals} goals?`;
      case 'topScorerClub':
        return `${w.player} was ${w.joint ? 'joint top scorer' : 'the top scorer'} of the Ligi Kuu in ${en.season(w.season)} with ${w.goals} goals. Which club did he play for?`;
      case 'biggestWin':
        return `Which club beat ${w.loser} ${w.score} in ${en.season(w.season)}, the biggest win of the season${w.complete ? '' : ' so far'}?`;
      case 'meetingWins':
        return `In the ${w.meetings} league meetings between ${w.club} and ${w.other} in ${en.seasons(w.seasons)}, how many did ${w.club} win?`;
      case 'homeGround':
        return `Which club played its home matches at ${w.venue} in ${en.season(w.season)}?`;
    }
  },
  source(w) {
    switch (w.kind) {
      case 'champion':
      case 'runnerUp':
      case 'championPoints':
        return `Season ${seasonLabel(w.season)} · final league table`;
      case 'topScorer':
      case 'topScorerClub':
        return `Season ${seasonLabel(w.season)} · goal scorers`;
      case 'biggestWin':
        return `Season ${seasonLabel(w.season)} · match results, ${en.round(w.round)}`;
      case 'meetingWins': {
        // Two seasons read "Seasons 2022/23 to 2023/24" here, while the question joins them with
        // "and".
        const labels = w.seasons.map(seasonLabel);
        const span =
          labels.length === 1
            ? `Season ${labels[0]}`
            : `Seasons ${labels[0]} to ${labels[labels.length - 1]}`;
        return `${span} · head-to-head record (${w.meetings} matches)`;
      }
      case 'homeGround':
        return w.fromFixtures
          ? `Season ${seasonLabel(w.season)} · home fixtures`
          : `Season ${seasonLabel(w.season)} · club records`;
    }
  },
};

const WORDS: Record<TriviaLang, Words> = { sw, en };

/**
 * The caller spreads this result into a `TriviaQuestion`, so the keys `q` and `source` must keep
 * the names that type uses.
 */
export function render(w: Wording, lang: TriviaLang): { q: string; source: string } {
  return { q: WORDS[lang].question(w), source: WORDS[lang].source(w) };
}
