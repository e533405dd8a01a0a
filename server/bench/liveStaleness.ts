import { pathToFileURL } from 'node:url';
import { simulateMatchday } from '../test/support/matchdaySimulation';

// How old a live score is when a fan looks, over a simulated matchday (eight fixtures in three kick-off
// slots) played against the fake provider on loopback with a virtual clock. The best any schedule can do
// with the polls it has is to spread them evenly over the live minutes; with a large allowance the
// provider's once-a-minute advice sets the floor instead.

const GOAL = 1.1;
const MIN_PERIOD_S = 60;

export async function benchLiveStaleness(): Promise<string[]> {
  const lines = [
    'Live-score staleness over a simulated matchday (8 fixtures, 3 kick-off slots, scheduler from a warm store)',
    '',
    '| Daily allowance | Requests used | Live polls | Live minutes | Median age | Worst age | Best possible worst | Worst / best |',
    '|---|---|---|---|---|---|---|---|',
  ];
  let met = true;
  for (const quota of [100, 7500]) {
    const run = await simulateMatchday({ quota, warm: true });
    const s = run.staleness;
    const best = Math.max(s.evenWorstS, MIN_PERIOD_S);
    const ratio = s.worstS / best;
    met &&= ratio <= GOAL && run.used <= quota && run.refused === 0;
    lines.push(
      `| ${quota} | ${run.used} | ${s.livePolls} | ${s.liveMinutes} | ${s.medianS} s | ${s.worstS} s | ${best} s | ${ratio.toFixed(2)} |`,
    );
  }
  lines.push(
    '',
    `Goal (worst age within 10% of the best possible, allowance never exceeded): ${met ? 'met' : 'NOT met'}`,
  );
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log((await benchLiveStaleness()).join('\n'));
}
