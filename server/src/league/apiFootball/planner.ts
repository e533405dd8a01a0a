import { isFinished, isOff } from '../answers/common';
import type { FixtureRecord } from '../provider';
import { dayOf, nextResetAt } from './limits';
import type { Coverage } from './mapping';

/*
 * What to fetch next with the day's requests. Match windows come first: while fixtures are in play (or due
 * to be), one request refreshes them all, spaced so that the day's remaining requests last through the day's
 * remaining match windows. The rest of the budget is kept for what must follow a match (the table) and
 * what the day needs (seasons, fixture list, current round); only what is left beyond the live polls the
 * windows could use at their fastest goes to extras (predictions, head-to-head, details of older matches,
 * player photos).
 */

export const MINUTE_MS = 60_000;
/** A match from kick-off to full time, half-time and added time included, as planned before it is played. */
export const EXPECTED_MATCH_MS = 115 * MINUTE_MS;
/** A match still not over this long after kick-off is left to the daily fixture refresh. */
export const GIVE_UP_MS = 4 * 60 * MINUTE_MS;
/** A match running past its planned end is assumed to need at least this much more. */
export const OVERRUN_MS = 5 * MINUTE_MS;
/** Never poll faster than once a minute: the provider's own advice for live data. */
const MIN_PERIOD_MS = MINUTE_MS;
/** The provider's table follows full time with a delay. */
const STANDINGS_DELAY_MS = 10 * MINUTE_MS;
/** Upcoming fixtures this close get their prediction and head-to-head fetched. */
const UPCOMING_MS = 3 * 86_400_000;
/** `fixtures?ids=` takes at most this many ids. */
const IDS_PER_CALL = 20;
const TOP_LISTS = ['topscorers', 'topassists', 'topyellowcards', 'topredcards'] as const;
export type TopList = (typeof TOP_LISTS)[number];
/** Which part of the coverage each top list needs. */
const TOP_COVERAGE: Record<TopList, keyof Coverage> = {
  topscorers: 'topScorers',
  topassists: 'topAssists',
  topyellowcards: 'topCards',
  topredcards: 'topCards',
};

// Not to be played as scheduled, or with no kick-off time yet: no match window.
const hasNoWindow = (f: FixtureRecord) => isOff(f) || f.status.short === 'TBD';

export type Task =
  | { kind: 'seasons' }
  | { kind: 'fixtures'; season: number }
  | { kind: 'teams'; season: number }
  | { kind: 'squad'; clubId: number }
  | { kind: 'standings'; season: number }
  | { kind: 'live'; ids: number[] }
  | { kind: 'details'; ids: number[] }
  | { kind: 'prediction'; fixtureId: number }
  | { kind: 'h2h'; pair: string }
  | { kind: 'top'; season: number; list: TopList };

/** Why a task runs; `daily` and `after` are budgeted ahead, `extra` only runs on what is left over. */
export type Category = 'daily' | 'live' | 'after' | 'asked' | 'extra';

export interface PlannedTask {
  task: Task;
  key: string;
  category: Category;
}

export const pairKey = (a: number, b: number) => (a < b ? `${a}-${b}` : `${b}-${a}`);

function taskKey(task: Task): string {
  switch (task.kind) {
    case 'seasons':
      return 'seasons';
    case 'live':
      return 'live';
    case 'details':
      return 'details';
    case 'prediction':
      return `prediction:${task.fixtureId}`;
    case 'h2h':
      return `h2h:${task.pair}`;
    case 'top':
      return `top:${task.season}:${task.list}`;
    case 'squad':
      return `squad:${task.clubId}`;
    default:
      return `${task.kind}:${task.season}`;
  }
}

export interface PlannerInput {
  now: number;
  quota: number;
  /** Requests left today. */
  budgetLeft: number;
  /** The season the service follows; null until the seasons are known. */
  season: number | null;
  /** Fixtures of that season as stored (with what this sync already fetched). */
  fixtures: readonly FixtureRecord[];
  /** Seasons a fan asked for that are not stored yet. */
  askedSeasons: readonly number[];
  /** When each task key last succeeded (ms). */
  done: Readonly<Record<string, number>>;
  /** Task keys not to try again today (the plan does not cover them, or they were refused). */
  blocked: ReadonlySet<string>;
  lastLivePollAt: number | null;
  /** Fixtures whose details were fetched after their full time. */
  finalDetails: ReadonlySet<number>;
  /** When each fixture was first seen finished (ms). */
  finishedAt: Readonly<Record<number, number>>;
  predicted: ReadonlySet<number>;
  /** Club pairs whose head-to-head is stored, and those fans asked for, oldest request first. */
  pairsFetched: ReadonlySet<string>;
  pairsAsked: readonly string[];
  /** Requests spent today on asked-for head-to-heads. */
  askedToday: number;
  /** What the provider offers for the season followed. */
  coverage: Coverage;
  /** Clubs whose squad is wanted (they play without published lineups), most needed first. */
  squadsWanted: readonly number[];
}

export interface Interval {
  start: number;
  end: number;
}

export interface LivePlan {
  /** Fixtures in their match window now. */
  active: number[];
  /** Today's match windows still ahead or under way (merged), until the daily reset. */
  windows: Interval[];
  /** Match-window time left today, ms. */
  remainingMs: number;
  /** Polling period chosen for the budget, ms; null when there is nothing to poll or nothing to poll with. */
  periodMs: number | null;
  nextPollAt: number | null;
}

export interface Plan {
  /** Tasks to run now, most urgent first. */
  due: PlannedTask[];
  /** The earliest moment something else becomes due (ms), or null. */
  nextAt: number | null;
  live: LivePlan;
  /** Requests held back for the day's non-live needs. */
  reserve: number;
  /** Requests free for extras. */
  spare: number;
}

/** Head-to-heads fans may ask for on a matchday, taken from the live share: small, so windows stay fresh. */
export const askedAllowance = (quota: number) => Math.max(2, Math.ceil(quota * 0.02));

function merge(intervals: Interval[]): Interval[] {
  const sorted = intervals.filter((i) => i.end > i.start).sort((a, b) => a.start - b.start);
  const out: Interval[] = [];
  for (const i of sorted) {
    const last = out[out.length - 1];
    if (last && i.start <= last.end) last.end = Math.max(last.end, i.end);
    else out.push({ ...i });
  }
  return out;
}

const overlap = (windows: Interval[], from: number) =>
  windows.reduce((sum, w) => sum + Math.max(0, w.end - Math.max(w.start, from)), 0);

/** Match windows of the fixtures from `now` to the daily reset, and the fixtures in one now. */
export function matchWindows(
  fixtures: readonly FixtureRecord[],
  now: number,
): { windows: Interval[]; active: number[] } {
  const until = nextResetAt(now);
  const intervals: Interval[] = [];
  const active: number[] = [];
  for (const f of fixtures) {
    if (isFinished(f) || hasNoWindow(f)) continue;
    const start = f.timestamp * 1000;
    if (start >= until || start + GIVE_UP_MS <= now) continue;
    let end = start + EXPECTED_MATCH_MS;
    if (start <= now) {
      active.push(f.id);
      end = Math.max(end, now + OVERRUN_MS);
    }
    if (end <= now) continue;
    intervals.push({ start, end: Math.min(end, until) });
  }
  return { windows: merge(intervals), active };
}

const calls = (n: number) => Math.ceil(n / IDS_PER_CALL);

function chunks(ids: number[]): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_CALL) out.push(ids.slice(i, i + IDS_PER_CALL));
  return out;
}

export function plan(input: PlannerInput): Plan {
  const { now, season, fixtures, done, blocked, coverage } = input;
  // A finished match's own request brings nothing the provider does not cover.
  const detailsCovered = coverage.events || coverage.lineups || coverage.playerStatistics;
  const today = dayOf(now);
  const doneToday = (key: string) => done[key] !== undefined && dayOf(done[key]) === today;
  const ever = (key: string) => done[key] !== undefined;
  const open = (key: string) => !blocked.has(key);
  const due: PlannedTask[] = [];
  const later: number[] = [];
  const add = (task: Task, category: Category) => {
    const key = taskKey(task);
    if (open(key) && !due.some((d) => d.key === key)) due.push({ task, key, category });
  };

  // What the day needs, first the seasons, then the season's fixtures that everything else plans from.
  if (!doneToday('seasons')) add({ kind: 'seasons' }, 'daily');
  if (season !== null) {
    if (!doneToday(`fixtures:${season}`)) add({ kind: 'fixtures', season }, 'daily');
    if (!ever(`teams:${season}`)) add({ kind: 'teams', season }, 'daily');
    if (coverage.standings && !ever(`standings:${season}`)) add({ kind: 'standings', season }, 'daily');
  }
  const daily = due.length;

  // Match windows.
  const { windows, active } = matchWindows(fixtures, now);
  const current = windows.find((w) => w.start <= now && now < w.end);
  const remainingMs = overlap(windows, now);

  // The table once a slot's full times are in and no match is running.
  const afterTasks: PlannedTask[] = [];
  let tableLater = 0;
  const finishTimes = fixtures.flatMap((f) =>
    input.finishedAt[f.id] !== undefined ? [input.finishedAt[f.id]] : [],
  );
  const lastFinish = finishTimes.length ? Math.max(...finishTimes) : null;
  if (
    season !== null &&
    coverage.standings &&
    ever(`standings:${season}`) &&
    lastFinish !== null &&
    lastFinish > done[`standings:${season}`]
  ) {
    const at = lastFinish + STANDINGS_DELAY_MS;
    const task: Task = { kind: 'standings', season };
    if (active.length > 0 || now < at) {
      if (active.length === 0) later.push(at);
      // Held back for it, unless the window under way already holds it.
      if (!current) tableLater = 1;
    } else if (open(taskKey(task))) afterTasks.push({ task, key: taskKey(task), category: 'after' });
  }
  // Finished fixtures whose details no poll caught after full time: recent ones now, older ones as extras.
  const missing = fixtures.filter(
    (f) => isFinished(f) && !input.finalDetails.has(f.id) && !active.includes(f.id),
  );
  const recent = missing.filter((f) => now - f.timestamp * 1000 < 2 * 86_400_000).map((f) => f.id);
  const older = missing.filter((f) => now - f.timestamp * 1000 >= 2 * 86_400_000).map((f) => f.id);
  if (detailsCovered && recent.length && open('details')) {
    for (const ids of chunks(recent))
      afterTasks.push({ task: { kind: 'details', ids }, key: 'details', category: 'after' });
  }
  // Slots still to come today each need their table afterwards.
  const slotsAhead = windows.filter((w) => w.end > now).length;
  const asked = input.pairsAsked.filter((p) => !input.pairsFetched.has(p));
  const allowance = Math.max(0, askedAllowance(input.quota) - input.askedToday);
  const reserve =
    daily +
    afterTasks.length +
    tableLater +
    slotsAhead +
    Math.min(asked.length, allowance) +
    input.askedSeasons.length;

  // The polling period spreads what is left after the reserve evenly over the windows' remaining time,
  // measured from the last poll (or the window's start) so that waking up early does not shift it.
  const pollCost = Math.max(1, calls(active.length));
  let periodMs: number | null = null;
  let nextPollAt: number | null = null;
  if (windows.length > 0) {
    const polls = Math.floor((input.budgetLeft - reserve) / pollCost);
    if (polls > 0) {
      const first = windows[0];
      const base = current ? Math.max(input.lastLivePollAt ?? -Infinity, current.start) : first.start;
      // Windows as they looked at the base: an overrun judged at a later wake-up would stretch them again
      // and again, and the next poll would keep receding.
      periodMs = Math.max(MIN_PERIOD_MS, overlap(matchWindows(fixtures, base).windows, base) / polls);
      nextPollAt = Math.min(base + periodMs, current ? current.end : Infinity);
      if (!current) nextPollAt = first.start + periodMs;
    }
  }
  const live: LivePlan = { active, windows, remainingMs, periodMs, nextPollAt };
  const liveDue = current && active.length > 0 && nextPollAt !== null && now >= nextPollAt;
  if (liveDue) {
    for (const ids of chunks(active))
      due.push({ task: { kind: 'live', ids }, key: 'live', category: 'live' });
  } else if (nextPollAt !== null) later.push(nextPollAt);
  due.push(...afterTasks);

  // Fans' questions: seasons not stored yet, then head-to-heads within the day's allowance.
  for (const s of input.askedSeasons) add({ kind: 'fixtures', season: s }, 'asked');
  asked.slice(0, allowance).forEach((pair) => add({ kind: 'h2h', pair }, 'asked'));

  // Extras only from what the windows could not use even at the fastest polling.
  const fastestPolls = Math.ceil(remainingMs / MIN_PERIOD_MS) * pollCost;
  const spare = input.budgetLeft - reserve - fastestPolls;
  if (spare > 0 && season !== null) {
    asked.slice(allowance).forEach((pair) => add({ kind: 'h2h', pair }, 'extra'));
    const upcoming = fixtures.filter(
      (f) => f.status.short === 'NS' && f.timestamp * 1000 > now && f.timestamp * 1000 - now <= UPCOMING_MS,
    );
    // Squads stand in for the lineups a vote needs, so they come before the other extras.
    for (const clubId of input.squadsWanted) add({ kind: 'squad', clubId }, 'extra');
    if (coverage.predictions) {
      for (const f of upcoming)
        if (!input.predicted.has(f.id)) add({ kind: 'prediction', fixtureId: f.id }, 'extra');
    }
    if (detailsCovered && older.length && open('details')) {
      for (const ids of chunks(older))
        due.push({ task: { kind: 'details', ids }, key: 'details', category: 'extra' });
    }
    for (const f of upcoming) {
      const pair = pairKey(f.homeId, f.awayId);
      if (!input.pairsFetched.has(pair)) add({ kind: 'h2h', pair }, 'extra');
    }
    for (const list of TOP_LISTS) {
      if (coverage[TOP_COVERAGE[list]] && !doneToday(`top:${season}:${list}`)) {
        add({ kind: 'top', season, list }, 'extra');
      }
    }
  }
  // Nothing runs past what is left today; extras are cut to the spare.
  let extras = Math.max(0, spare);
  const runnable = due.filter((d) => d.category !== 'extra' || extras-- > 0);

  // Look again at the daily reset, and when the next window opens.
  later.push(nextResetAt(now));
  const opening = windows.find((w) => w.start > now);
  if (opening) later.push(opening.start);
  const future = later.filter((t) => t > now);
  return {
    due: runnable.slice(0, Math.max(0, input.budgetLeft)),
    nextAt: future.length ? Math.min(...future) : null,
    live,
    reserve,
    spare: Math.max(0, spare),
  };
}
