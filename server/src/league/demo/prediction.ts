/*
 * Turns two clubs' strengths, recent results and earlier meetings into a forecast. Recent results
 * become form figures, which scale the expected goals of each side; a grid of possible scores then
 * yields the win and draw chances behind the advice. The comparison rows set the same figures side
 * by side and end with their average.
 */
import type { ComparisonItem, Prediction, TeamLastFive } from 'protocol';

/** A finished match as one club saw it. */
export interface ClubResult {
  goalsFor: number;
  goalsAgainst: number;
}

export interface PredictionInput {
  homeName: string;
  awayName: string;
  homeStrength: number;
  awayStrength: number;
  /** Each club's last results before the prediction was made, newest last. */
  homeRecent: ClubResult[];
  awayRecent: ClubResult[];
  /** Earlier meetings counted for this match's home club. */
  meetings: ClubResult[];
}

/**
 * Multiplies step by step, so no factorial is needed. For mean 1.45 and k = 2: 0.2346 x 1.45 x
 * 0.725 is about 0.247.
 */
function poisson(mean: number, k: number): number {
  let p = Math.exp(-mean);
  for (let i = 1; i <= k; i++) p *= mean / i;
  return p;
}

/** Whole percentages of the given weights that add up to exactly 100. */
function percentages(weights: number[]): number[] {
  const total = weights.reduce((a, b) => a + b, 0) || 1;
  const raw = weights.map((w) => (w / total) * 100);
  const out = raw.map(Math.floor);
  const order = raw.map((r, i) => [r - Math.floor(r), i] as const).sort((a, b) => b[0] - a[0]);
  for (let i = 0; i < 100 - out.reduce((a, b) => a + b, 0); i++) out[order[i % out.length][1]] += 1;
  return out;
}

/**
 * The tiny minimum makes two zeros come out as 50 to 50.
 */
function share(home: number, away: number): number[] {
  const [h, a] = percentages([Math.max(home, 0.001), Math.max(away, 0.001)]);
  return [h, a];
}

function lastFive(results: ClubResult[]): TeamLastFive & { points: number } {
  // Results are ordered newest last, so the end of the list is the recent part; a shorter list is
  // used whole.
  const five = results.slice(-5);
  if (five.length === 0)
    return { form: null, att: null, def: null, goalsFor: null, goalsAgainst: null, points: 0 };
  const n = five.length;
  const gf = five.reduce((s, r) => s + r.goalsFor, 0);
  const ga = five.reduce((s, r) => s + r.goalsAgainst, 0);
  const points = five.reduce(
    (s, r) => s + (r.goalsFor > r.goalsAgainst ? 3 : r.goalsFor === r.goalsAgainst ? 1 : 0),
    0,
  );
  const round1 = (x: number) => Math.round(x * 10) / 10;
  // An average of 2.5 goals is the full scale for att and def. Two wins, a draw and two defeats
  // with 8 goals for and 5 against give form 7/15 = 47, att 64 and def 60.
  return {
    form: Math.round((points / (3 * n)) * 100),
    att: Math.min(100, Math.round((gf / n / 2.5) * 100)),
    def: Math.max(0, Math.round(100 - (ga / n / 2.5) * 100)),
    goalsFor: round1(gf / n),
    goalsAgainst: round1(ga / n),
    points,
  };
}

/** A statistical forecast from the clubs' strengths, recent form and meetings, in the shape the app shows. */
export function predict(input: PredictionInput): Prediction {
  const home = lastFive(input.homeRecent);
  const away = lastFive(input.awayRecent);
  // Ranges from 0.85 at form 0 to 1.15 at form 100; unknown form counts as 50 and leaves the mean
  // unchanged.
  const formFactor = (f: number | null) => 0.85 + ((f ?? 50) / 100) * 0.3;
  // Same base formula as scoreOf in match.ts, so forecasts follow the odds the scores are drawn
  // from, adjusted by form.
  const lambdaHome = 1.45 * (input.homeStrength / input.awayStrength) ** 0.9 * formFactor(home.form);
  const lambdaAway = 1.1 * (input.awayStrength / input.homeStrength) ** 0.9 * formFactor(away.form);
  let pHome = 0;
  let pDraw = 0;
  let pAway = 0;
  // Treats the two sides' goals as independent. Scores above 10 are left out, and percentages
  // rescales what remains.
  for (let h = 0; h <= 10; h++) {
    for (let a = 0; a <= 10; a++) {
      const p = poisson(lambdaHome, h) * poisson(lambdaAway, a);
      if (h > a) pHome += p;
      else if (h === a) pDraw += p;
      else pAway += p;
    }
  }
  const [homePct, drawPct, awayPct] = percentages([pHome, pDraw, pAway]);
  const goalsLine = lambdaHome + lambdaAway > 2.5 ? '+2.5' : '-2.5';

  let advice: string;
  let winner: string;
  let winnerComment: string;
  if (homePct >= 50 || awayPct >= 50) {
    winner = homePct >= awayPct ? input.homeName : input.awayName;
    winnerComment = 'Win';
    advice = `Winner : ${winner}`;
  } else {
    // Without a side at 50 or more, the likelier one is named together with the draw; a tie goes
    // to the home club.
    winner = homePct >= awayPct ? input.homeName : input.awayName;
    winnerComment = 'Win or draw';
    advice =
      homePct >= awayPct
        ? `Double chance : ${input.homeName} or draw`
        : `Double chance : draw or ${input.awayName}`;
  }
  advice += ` and target ${goalsLine} goals`;

  const meetingPoints = input.meetings.reduce(
    (acc, r) => {
      if (r.goalsFor > r.goalsAgainst) acc.home += 3;
      else if (r.goalsFor < r.goalsAgainst) acc.away += 3;
      else {
        acc.home += 1;
        acc.away += 1;
      }
      return acc;
    },
    { home: 0, away: 0 },
  );
  // Zero meeting points count as 1, so no meetings gives an even split and 6 to 0 is shared 6:1,
  // or 86 to 14.
  const rows: [string, number, number][] = [
    ['form', home.points, away.points],
    ['att', home.att ?? 50, away.att ?? 50],
    ['def', home.def ?? 50, away.def ?? 50],
    ['poisson_distribution', pHome, pAway],
    ['h2h', meetingPoints.home || 1, meetingPoints.away || 1],
    ['goals', lambdaHome, lambdaAway],
  ];
  const comparison: ComparisonItem[] = rows.map(([key, h, a]) => {
    const [hp, ap] = share(h, a);
    return { key, home: hp, away: ap };
  });
  // Averaged before the total row is pushed, so that row does not count itself.
  const totalHome = Math.round(comparison.reduce((s, c) => s + c.home, 0) / comparison.length);
  comparison.push({ key: 'total', home: totalHome, away: 100 - totalHome });

  const stats = (s: ReturnType<typeof lastFive>): TeamLastFive => ({
    form: s.form,
    att: s.att,
    def: s.def,
    goalsFor: s.goalsFor,
    goalsAgainst: s.goalsAgainst,
  });
  return {
    home: homePct,
    draw: drawPct,
    away: awayPct,
    advice,
    winner,
    winnerComment,
    homeStats: stats(home),
    awayStats: stats(away),
    comparison,
  };
}
