import type {
  Availability,
  ClubRecord,
  FixtureDetailRecord,
  FixtureRecord,
  LeagueDelivery,
  LeagueNeed,
  LeagueProvider,
  LeagueReader,
  PlayerRecord,
  SyncContext,
  SyncResult,
} from '../provider';
import { isFinished } from '../answers/common';
import { ApiFootballClient, ApiFootballError, type FailureKind, type Query, type RateInfo } from './client';
import { DailyBudget, MinuteLimiter, dayOf, nextResetAt, type BudgetState } from './limits';
import {
  clubOfTeam,
  clubsOf,
  detailOf,
  fixtureOf,
  fixturePlayersOf,
  predictionOf,
  COVERAGE_NAMES,
  FULL_COVERAGE,
  seasonsOf,
  squadOf,
  standingsOf,
  topPlayersOf,
  type Coverage,
} from './mapping';
import { askedAllowance, pairKey, plan, type Plan, type PlannedTask, type Task } from './planner';

export interface ApiFootballOptions {
  baseUrl: string;
  key: string;
  leagueId: number;
  dailyQuota: number;
  fetch?: typeof fetch;
  /** Real time for answers outside a sync (availability, status); syncs use the time they are given. */
  clock?: () => number;
}

/** What the scheduler remembers between runs; stored with the league data as the provider's bookkeeping. */
interface Memory {
  budget: Partial<BudgetState>;
  /** The season followed: the provider's current one, or the newest the plan covers. */
  season: number | null;
  providerCurrent: number | null;
  seasons: number[];
  /** Seasons the plan does not cover, with the provider's reason. */
  unavailable: Record<string, string>;
  /** Task keys refused today, with the day. */
  blocked: Record<string, string>;
  done: Record<string, number>;
  lastLivePollAt: number | null;
  finalDetails: number[];
  finishedAt: Record<string, number>;
  predicted: number[];
  pairsFetched: string[];
  pairsAsked: string[];
  askedSeasons: number[];
  asked: { day: string; count: number };
  knownClubs: number[];
  /** What the provider offers, by season. */
  coverage: Record<string, Coverage>;
  /** When each club's squad was last fetched (ms). */
  squads: Record<string, number>;
}

const STATE_KEY = 'scheduler';
const MAX_TASKS_PER_SYNC = 12;
// Even with nothing planned, look again now and then: cheap, and it catches kick-off changes.
const MAX_SLEEP_MS = 15 * 60_000;
const DOWN_BACKOFF_MS = [60_000, 120_000, 300_000, 600_000, 900_000];
const RECENT_CALLS = 20;
// Squads change with transfers; a month-old one is fetched again when it is still wanted.
const SQUAD_REFRESH_MS = 30 * 86_400_000;

const fresh = (): Memory => ({
  budget: {},
  season: null,
  providerCurrent: null,
  seasons: [],
  unavailable: {},
  blocked: {},
  done: {},
  lastLivePollAt: null,
  finalDetails: [],
  finishedAt: {},
  predicted: [],
  pairsFetched: [],
  pairsAsked: [],
  askedSeasons: [],
  asked: { day: '', count: 0 },
  knownClubs: [],
  coverage: {},
  squads: {},
});

function loadMemory(text: string | undefined): Memory {
  if (!text) return fresh();
  try {
    const stored = JSON.parse(text) as Partial<Memory>;
    if (!stored || typeof stored !== 'object') return fresh();
    const base = fresh();
    for (const key of Object.keys(base) as (keyof Memory)[]) {
      const value = stored[key];
      const fallback: unknown = base[key];
      // A field of another shape (an older version's) falls back to its default.
      const ok =
        fallback === null
          ? value === null || typeof value === 'number' || typeof value === 'string'
          : value !== undefined &&
            typeof value === typeof fallback &&
            Array.isArray(value) === Array.isArray(fallback);
      if (ok) (base as unknown as Record<string, unknown>)[key] = value;
    }
    return base;
  } catch {
    return fresh();
  }
}

/** What one sync gathers, merged by id so that a later answer of the same sync wins. */
class Gathered {
  seasons: LeagueDelivery['seasons'];
  readonly clubs = new Map<number, ClubRecord>();
  readonly seasonClubs: NonNullable<LeagueDelivery['seasonClubs']> = [];
  readonly players = new Map<number, PlayerRecord>();
  readonly fixtures = new Map<number, FixtureRecord>();
  readonly meetings = new Map<number, FixtureRecord>();
  readonly details = new Map<number, FixtureDetailRecord>();
  readonly predictions: NonNullable<LeagueDelivery['predictions']> = [];
  readonly standings: NonNullable<LeagueDelivery['standings']> = [];

  delivery(state: Record<string, string>): LeagueDelivery {
    const out: LeagueDelivery = { state };
    if (this.seasons) out.seasons = this.seasons;
    if (this.clubs.size) out.clubs = [...this.clubs.values()];
    if (this.seasonClubs.length) out.seasonClubs = this.seasonClubs;
    if (this.players.size) out.players = [...this.players.values()];
    if (this.fixtures.size) out.fixtures = [...this.fixtures.values()];
    if (this.meetings.size) out.meetings = [...this.meetings.values()];
    if (this.details.size) out.details = [...this.details.values()];
    if (this.predictions.length) out.predictions = this.predictions;
    if (this.standings.length) out.standings = this.standings;
    return out;
  }
}

export interface CallRecord {
  at: string;
  call: string;
  category: string;
  outcome: string;
}

interface Condition {
  kind: FailureKind;
  message: string;
  since: number;
}

/**
 * League data from API-Football within a daily request budget. Fans never cause a request: the service
 * answers from what is stored, and this scheduler decides what the day's requests are spent on.
 */
export class ApiFootballProvider implements LeagueProvider {
  readonly name = 'api-football';
  private readonly client: ApiFootballClient;
  private readonly clock: () => number;
  private memory: Memory | null = null;
  private budget: DailyBudget;
  private readonly limiter = new MinuteLimiter();
  private reader: LeagueReader | null = null;
  private condition: Condition | null = null;
  private downUntil = 0;
  private downStreak = 0;
  private lastPlan: Plan | null = null;
  private nextSyncAt: number | null = null;
  private readonly calls: CallRecord[] = [];
  /** Requests by category this run, for the status page and the simulation. */
  readonly spent: Record<string, number> = {};

  constructor(private readonly options: ApiFootballOptions) {
    this.client = new ApiFootballClient({ baseUrl: options.baseUrl, key: options.key, fetch: options.fetch });
    this.clock = options.clock ?? Date.now;
    this.budget = new DailyBudget(options.dailyQuota);
  }

  /**
   * Takes in the scheduler's memory as the instance that asks the provider stored it, so that an instance
   * sharing its database answers what is stored, pending or over quota as that one would.
   */
  adopt(state: ReadonlyMap<string, string>, league: LeagueReader): void {
    this.reader = league;
    this.memory = loadMemory(state.get(STATE_KEY));
    this.budget = new DailyBudget(this.options.dailyQuota, this.memory.budget);
  }

  private get mem(): Memory {
    this.memory ??= fresh();
    return this.memory;
  }

  async sync(context: SyncContext): Promise<SyncResult> {
    const { now, league } = context;
    this.reader = league;
    if (this.memory === null) {
      this.memory = loadMemory(context.state.get(STATE_KEY));
      this.budget = new DailyBudget(this.options.dailyQuota, this.memory.budget);
    }
    this.budget.roll(now);
    if (this.mem.asked.day !== dayOf(now)) this.mem.asked = { day: dayOf(now), count: 0 };
    if (this.condition?.kind === 'quota' && !this.budget.isSpent(now)) this.condition = null;

    const gathered = new Gathered();
    let runs = 0;
    work: while (runs < MAX_TASKS_PER_SYNC) {
      const due = this.planNow(now, league, gathered).due;
      if (due.length === 0) break;
      // A live poll of more than 20 fixtures takes several calls; the poll counts once all are in.
      const batch = due[0].category === 'live' ? due.filter((d) => d.category === 'live') : [due[0]];
      for (const next of batch) {
        const at = this.at(now);
        if (at < this.downUntil || this.budget.isSpent(now) || this.limiter.waitMs(at) > 0) break work;
        runs += 1;
        if (!(await this.run(next, now, league, gathered))) break work;
      }
      if (batch[0].category === 'live') this.mem.lastLivePollAt = now;
    }
    const p = this.planNow(now, league, gathered);
    this.lastPlan = p;
    this.nextSyncAt = this.wakeAt(p, now);
    this.mem.budget = this.budget.snapshot();
    return {
      delivery: gathered.delivery({ [STATE_KEY]: JSON.stringify(this.mem) }),
      nextSyncAt: this.nextSyncAt,
    };
  }

  /**
   * The time a request goes out or an answer comes in: a sync's requests follow one another, so the minute
   * limit is counted on this clock rather than on the time the sync began.
   */
  private at(syncStart: number): number {
    return Math.max(syncStart, this.clock());
  }

  private wakeAt(p: Plan, now: number): number {
    const at = this.at(now);
    const candidates = [now + MAX_SLEEP_MS];
    if (p.nextAt !== null) candidates.push(p.nextAt);
    if (this.budget.isSpent(now)) return nextResetAt(now) + 1_000;
    if (at < this.downUntil) candidates.push(this.downUntil);
    else if (p.due.length > 0) candidates.push(at + Math.max(1_000, this.limiter.waitMs(at)));
    return Math.max(now + 1_000, Math.min(...candidates));
  }

  /** The fixtures of a season as stored, overlaid with what this sync fetched so far. */
  private fixturesOf(league: LeagueReader, season: number, gathered: Gathered): FixtureRecord[] {
    const byId = new Map(league.fixturesOfSeason(season).map((f) => [f.id, f]));
    for (const f of gathered.fixtures.values()) if (f.season === season) byId.set(f.id, f);
    return [...byId.values()].sort((a, b) => a.timestamp - b.timestamp || a.id - b.id);
  }

  private planNow(now: number, league: LeagueReader, gathered: Gathered): Plan {
    const m = this.mem;
    const today = dayOf(now);
    const blocked = new Set(Object.entries(m.blocked).flatMap(([k, day]) => (day === today ? [k] : [])));
    const asked = new Set(m.askedSeasons);
    // The provider's current season, while the plan does not cover it, is tried again once a day.
    if (m.providerCurrent !== null && m.season !== m.providerCurrent) asked.add(m.providerCurrent);
    return plan({
      now,
      quota: this.options.dailyQuota,
      budgetLeft: this.budget.remaining(now),
      season: m.season,
      fixtures: m.season === null ? [] : this.fixturesOf(league, m.season, gathered),
      askedSeasons: [...asked].filter((s) => !blocked.has(`fixtures:${s}`)),
      done: m.done,
      blocked,
      lastLivePollAt: m.lastLivePollAt,
      finalDetails: new Set(m.finalDetails),
      finishedAt: m.finishedAt,
      predicted: new Set(m.predicted),
      pairsFetched: new Set(m.pairsFetched),
      pairsAsked: m.pairsAsked,
      askedToday: m.asked.count,
      coverage: m.season === null ? FULL_COVERAGE : this.coverageOf(m.season),
      squadsWanted: m.season === null ? [] : this.squadsWanted(league, m.season, gathered, now),
    });
  }

  /** What the provider offers for a season; all of it until its `leagues` answer says otherwise. */
  private coverageOf(season: number): Coverage {
    return { ...FULL_COVERAGE, ...this.mem.coverage[String(season)] };
  }

  /**
   * Clubs that play without published lineups, whose squad is wanted for the player-of-the-match vote:
   * those of the most recent such matches first, leaving out squads fetched within the month.
   */
  private squadsWanted(league: LeagueReader, season: number, gathered: Gathered, now: number): number[] {
    const m = this.mem;
    const covered = this.coverageOf(season).lineups;
    const wanted = new Set<number>();
    const finished = this.fixturesOf(league, season, gathered).filter(isFinished);
    for (let i = finished.length - 1; i >= 0; i--) {
      const f = finished[i];
      const detail = gathered.details.get(f.id) ?? league.detail(f.id);
      // Where lineups are covered, a match whose details are not in yet may still bring them.
      if (covered && !detail) continue;
      for (const clubId of [f.homeId, f.awayId]) {
        const published = detail?.lineups.some((l) => l.teamId === clubId && l.startXI.length > 0);
        const fetchedAt = m.squads[String(clubId)];
        if (!published && (fetchedAt === undefined || now - fetchedAt >= SQUAD_REFRESH_MS))
          wanted.add(clubId);
      }
    }
    return [...wanted];
  }

  /**
   * A player as delivered, laid over the stored record so that a thinner answer never blanks a field.
   * A top list writes names short ("A. Onana"): from one, only what the store lacks is taken.
   */
  private keepPlayer(p: PlayerRecord, league: LeagueReader, gathered: Gathered, thin: boolean): void {
    const stored = gathered.players.get(p.id) ?? league.player(p.id);
    if (!stored) {
      gathered.players.set(p.id, p);
      return;
    }
    const merged: PlayerRecord = thin
      ? {
          ...stored,
          number: stored.number ?? p.number,
          position: stored.position ?? p.position,
          photo: stored.photo ?? p.photo,
        }
      : {
          ...p,
          number: p.number ?? stored.number,
          position: p.position ?? stored.position,
          photo: p.photo ?? stored.photo,
        };
    gathered.players.set(p.id, merged);
  }

  /** Runs one task; false stops this sync (the budget, the minute or the provider says so). */
  private async run(
    planned: PlannedTask,
    now: number,
    league: LeagueReader,
    gathered: Gathered,
  ): Promise<boolean> {
    const { task, key, category } = planned;
    const [path, query] = this.request(task);
    let answered = false;
    this.limiter.record(this.at(now));
    this.spent[category] = (this.spent[category] ?? 0) + 1;
    if (category === 'asked' && task.kind === 'h2h') this.mem.asked.count += 1;
    try {
      const answer = await this.client.get(path, query);
      answered = true;
      this.budget.spend(now);
      this.observe(answer.rate, now, this.at(now));
      this.take(task, answer.response, now, league, gathered);
      this.mem.done[key] = now;
      this.downStreak = 0;
      if (this.condition?.kind !== 'quota') this.condition = null;
      this.note(now, path, query, category, 'ok');
      return true;
    } catch (err) {
      const failure =
        err instanceof ApiFootballError
          ? err
          : new ApiFootballError('down', `${path}: ${String(err)}`, false);
      if (failure.counted && !answered) this.budget.spend(now);
      const answeredAt = this.at(now);
      this.observe(failure.rate, now, answeredAt);
      this.note(answeredAt, path, query, category, failure.kind);
      return this.fail(task, key, failure, now, answeredAt, gathered);
    }
  }

  private observe(rate: RateInfo | null, now: number, answeredAt: number): void {
    this.budget.observe(rate, now);
    this.limiter.observe(rate, answeredAt);
  }

  /** `answeredAt`: when the failure came back; the waits it calls for start then. */
  private fail(
    task: Task,
    key: string,
    failure: ApiFootballError,
    now: number,
    answeredAt: number,
    gathered: Gathered,
  ): boolean {
    const m = this.mem;
    this.condition = { kind: failure.kind, message: failure.message, since: now };
    switch (failure.kind) {
      case 'quota':
        this.budget.markSpent(now);
        return false;
      case 'rate':
        this.limiter.backOff(answeredAt);
        return false;
      case 'plan':
        m.blocked[key] = dayOf(now);
        if (task.kind === 'fixtures') this.seasonNotCovered(task.season, failure.message, gathered);
        return true;
      case 'rejected':
        m.blocked[key] = dayOf(now);
        return true;
      case 'down':
        this.downUntil = answeredAt + DOWN_BACKOFF_MS[Math.min(this.downStreak, DOWN_BACKOFF_MS.length - 1)];
        this.downStreak += 1;
        return false;
    }
  }

  private note(now: number, path: string, query: Query, category: string, outcome: string): void {
    this.calls.unshift({
      at: new Date(now).toISOString(),
      call: this.client.url(path, query),
      category,
      outcome,
    });
    this.calls.length = Math.min(this.calls.length, RECENT_CALLS);
  }

  private request(task: Task): [string, Query] {
    const league = this.options.leagueId;
    switch (task.kind) {
      case 'seasons':
        return ['leagues', { id: league }];
      case 'fixtures':
        return ['fixtures', { league, season: task.season }];
      case 'teams':
        return ['teams', { league, season: task.season }];
      case 'squad':
        return ['players/squads', { team: task.clubId }];
      case 'standings':
        return ['standings', { league, season: task.season }];
      case 'live':
      case 'details':
        return ['fixtures', { ids: task.ids.join('-') }];
      case 'prediction':
        return ['predictions', { fixture: task.fixtureId }];
      case 'h2h':
        return ['fixtures/headtohead', { h2h: task.pair, league }];
      case 'top':
        return [`players/${task.list}`, { league, season: task.season }];
    }
  }

  private take(task: Task, response: unknown, now: number, league: LeagueReader, gathered: Gathered): void {
    const m = this.mem;
    const list = Array.isArray(response) ? response : [];
    switch (task.kind) {
      case 'seasons': {
        const seasons = seasonsOf(response);
        if (seasons.list.length === 0) {
          throw new ApiFootballError('rejected', `leagues: no league ${this.options.leagueId}`, true);
        }
        m.seasons = seasons.list;
        m.coverage = seasons.coverage;
        m.providerCurrent = seasons.current ?? seasons.list[0];
        m.season = this.followed();
        this.deliverSeasons(gathered);
        return;
      }
      case 'h2h':
        this.takeMeetings(list, gathered);
        m.pairsFetched = [...new Set([...m.pairsFetched, task.pair])];
        m.pairsAsked = m.pairsAsked.filter((p) => p !== task.pair);
        return;
      case 'fixtures':
      case 'live':
      case 'details':
        this.takeFixtures(list, now, league, gathered, task.kind === 'live' || task.kind === 'details');
        if (task.kind === 'fixtures') {
          m.askedSeasons = m.askedSeasons.filter((s) => s !== task.season);
          if (String(task.season) in m.unavailable) {
            delete m.unavailable[String(task.season)];
            m.season = this.followed();
            this.deliverSeasons(gathered);
          }
        }
        return;
      case 'teams': {
        const clubs = clubsOf(response);
        for (const c of clubs) gathered.clubs.set(c.id, c);
        m.knownClubs = [...new Set([...m.knownClubs, ...clubs.map((c) => c.id)])];
        if (clubs.length) gathered.seasonClubs.push({ season: task.season, clubIds: clubs.map((c) => c.id) });
        return;
      }
      case 'squad':
        for (const p of squadOf(response)) this.keepPlayer(p, league, gathered, false);
        m.squads[String(task.clubId)] = now;
        return;
      case 'standings': {
        const rows = standingsOf(response);
        if (rows.length) gathered.standings.push({ season: task.season, rows });
        return;
      }
      case 'prediction': {
        const prediction = predictionOf(response);
        if (prediction) gathered.predictions.push({ fixtureId: task.fixtureId, prediction });
        m.predicted = [...new Set([...m.predicted, task.fixtureId])];
        return;
      }
      case 'top':
        for (const p of topPlayersOf(response)) this.keepPlayer(p, league, gathered, true);
        return;
    }
  }

  /** Head-to-head meetings: any season's, so they are kept as meetings, never as fixtures of their seasons. */
  private takeMeetings(items: unknown[], gathered: Gathered): void {
    for (const item of items) {
      const meeting = fixtureOf(item);
      if (!meeting) continue;
      gathered.meetings.set(meeting.id, meeting);
      this.learnClubs(item, gathered);
    }
  }

  /** Clubs a fixture names that are not known yet, so that answers can name them. */
  private learnClubs(item: unknown, gathered: Gathered): void {
    const m = this.mem;
    for (const side of ['home', 'away'] as const) {
      const club = clubOfTeam((item as { teams?: Record<string, unknown> }).teams?.[side]);
      if (club && !m.knownClubs.includes(club.id)) {
        gathered.clubs.set(club.id, club);
        m.knownClubs.push(club.id);
      }
    }
  }

  private takeFixtures(
    items: unknown[],
    now: number,
    league: LeagueReader,
    gathered: Gathered,
    withDetails: boolean,
  ): void {
    const m = this.mem;
    const final = new Set(m.finalDetails);
    for (const item of items) {
      const fixture = fixtureOf(item);
      if (!fixture) continue;
      const before = gathered.fixtures.get(fixture.id) ?? league.fixture(fixture.id);
      gathered.fixtures.set(fixture.id, fixture);
      if (isFinished(fixture) && before && !isFinished(before)) m.finishedAt[fixture.id] = now;
      this.learnClubs(item, gathered);
      if (!withDetails) continue;
      const detail = detailOf(item);
      if (detail) gathered.details.set(detail.fixtureId, detail);
      for (const p of fixturePlayersOf((item as { players?: unknown }).players))
        this.keepPlayer(p, league, gathered, false);
      if (detail && isFinished(fixture)) final.add(fixture.id);
    }
    m.finalDetails = [...final];
  }

  /** The provider's current season, or while the plan does not cover it the newest season before it. */
  private followed(): number | null {
    const m = this.mem;
    const covered = (s: number) => !(String(s) in m.unavailable);
    if (m.providerCurrent === null) return null;
    if (covered(m.providerCurrent)) return m.providerCurrent;
    return m.seasons.find((s) => s < m.providerCurrent! && covered(s)) ?? null;
  }

  private seasonNotCovered(season: number, reason: string, gathered: Gathered): void {
    const m = this.mem;
    m.unavailable[String(season)] = reason;
    m.askedSeasons = m.askedSeasons.filter((s) => s !== season);
    m.season = this.followed();
    this.deliverSeasons(gathered);
  }

  private deliverSeasons(gathered: Gathered): void {
    const m = this.mem;
    gathered.seasons = { list: m.seasons.filter((s) => !(String(s) in m.unavailable)), current: m.season };
  }

  missing(need: LeagueNeed): Availability {
    const now = this.clock();
    const league = this.reader;
    const m = this.mem;
    const waiting = (): Availability => {
      if (this.budget.isSpent(now)) return 'quota';
      if (now < this.downUntil || this.condition?.kind === 'rejected') return 'unavailable';
      return 'pending';
    };
    switch (need.kind) {
      case 'league': {
        const stored = m.season !== null && league !== null && league.fixturesOfSeason(m.season).length > 0;
        if (stored) return 'complete';
        if (m.seasons.length > 0 && m.season === null) return 'unavailable';
        return waiting();
      }
      case 'season': {
        const key = String(need.season);
        if (!m.seasons.includes(need.season) || (league?.fixturesOfSeason(need.season).length ?? 0) > 0) {
          return 'complete';
        }
        if (key in m.unavailable) return 'unavailable';
        if (!m.askedSeasons.includes(need.season)) m.askedSeasons.push(need.season);
        return waiting();
      }
      case 'h2h': {
        const pair = pairKey(need.homeId, need.awayId);
        if (m.pairsFetched.includes(pair)) return 'complete';
        if (!m.pairsAsked.includes(pair)) m.pairsAsked.push(pair);
        const state = waiting();
        if (state !== 'pending') return state;
        // Behind more asked pairs than today's allowance and what is left over can fetch: not before the reset.
        const ahead = m.pairsAsked.filter((p) => !m.pairsFetched.includes(p)).indexOf(pair);
        const room =
          Math.max(0, askedAllowance(this.options.dailyQuota) - m.asked.count) + (this.lastPlan?.spare ?? 0);
        return ahead < room ? 'pending' : 'quota';
      }
    }
  }

  /** Whether the provider publishes a season's match events and lineups (statistics depend on them). */
  coverage(season: number): { events: boolean; lineups: boolean } {
    const c = this.coverageOf(season);
    return { events: c.events, lineups: c.lineups };
  }

  status(): Record<string, unknown> {
    const now = this.clock();
    const m = this.mem;
    const p = this.lastPlan;
    const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
    const budget = this.budget.snapshot();
    return {
      league: this.options.leagueId,
      season: m.season,
      providerSeason: m.providerCurrent,
      // What the provider does not offer for the season followed, by its own field names.
      coverage:
        m.season === null
          ? null
          : {
              season: m.season,
              lacks: (Object.keys(COVERAGE_NAMES) as (keyof Coverage)[])
                .filter((k) => !this.coverageOf(m.season!)[k])
                .map((k) => COVERAGE_NAMES[k]),
            },
      unavailableSeasons: Object.entries(m.unavailable).map(([season, reason]) => ({
        season: Number(season),
        reason,
      })),
      budget: {
        quota: this.options.dailyQuota,
        used: this.budget.used(now),
        remaining: this.budget.remaining(now),
        providerRemaining: budget.providerRemaining,
        resetsAt: iso(nextResetAt(now)),
      },
      perMinute: { limit: this.limiter.perMinute, usedLastMinute: this.limiter.usedInLastMinute(now) },
      condition: this.condition
        ? { kind: this.condition.kind, message: this.condition.message, since: iso(this.condition.since) }
        : null,
      plan: p && {
        live: {
          active: p.live.active,
          windows: p.live.windows.map((w) => ({ start: iso(w.start), end: iso(w.end) })),
          remainingMinutes: Math.round(p.live.remainingMs / 60_000),
          periodSeconds: p.live.periodMs === null ? null : Math.round(p.live.periodMs / 1000),
          nextPollAt: iso(p.live.nextPollAt),
          lastPollAt: iso(m.lastLivePollAt),
        },
        reserve: p.reserve,
        spare: p.spare,
        due: p.due.map((d) => ({ task: d.key, category: d.category })),
        nextSyncAt: iso(this.nextSyncAt),
      },
      waiting: { headToHead: m.pairsAsked.length, seasons: m.askedSeasons },
      spentThisRun: { ...this.spent },
      recentCalls: this.calls,
    };
  }
}
