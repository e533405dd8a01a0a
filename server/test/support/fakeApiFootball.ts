import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/*
 * A stand-in for API-Football v3 on loopback, answering in the provider's envelope and record shapes with
 * data the tests make up. Its clock is virtual (`now`), so a whole matchday plays in moments. It enforces
 * what the real provider does: the key header, no other custom headers, a daily allowance and a per-minute
 * limit, both reported with errors inside an HTTP 200 answer and in the rate headers.
 */

export const FAKE_KEY = 'test-key-0123456789';
const MIN = 60_000;

export interface FakeClub {
  id: number;
  name: string;
  city: string;
}

export interface FakeGoal {
  /** Match minute (46 and above: second half). */
  minute: number;
  side: 'home' | 'away';
  /** Null as small leagues' events often give it. */
  playerId: number | null;
  player: string | null;
  penalty?: boolean;
}

/** Coverage of a season in the provider's shape. */
export type FakeCoverage = Record<string, unknown>;

export const FULL_FAKE_COVERAGE: FakeCoverage = {
  fixtures: { events: true, lineups: true, statistics_fixtures: true, statistics_players: true },
  standings: true,
  players: true,
  top_scorers: true,
  top_assists: true,
  top_cards: true,
  injuries: true,
  predictions: true,
  odds: false,
};

/** What the provider covers of Tanzania's top division in recent seasons: no lineups, no player statistics. */
export const LIGI_KUU_COVERAGE: FakeCoverage = {
  ...FULL_FAKE_COVERAGE,
  fixtures: { events: true, lineups: false, statistics_fixtures: false, statistics_players: false },
  injuries: false,
};

export interface FakeFixture {
  id: number;
  season: number;
  round: string;
  /** Kick-off, ms since the epoch. */
  kickoff: number;
  home: FakeClub;
  away: FakeClub;
  goals: FakeGoal[];
  /** Real minutes of each half, added time included. */
  firstHalf: number;
  secondHalf: number;
  /** A status that overrides the clock (such as "PST"). */
  fixedStatus?: string;
  withLineups: boolean;
}

export interface Call {
  at: number;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  method: string;
  /** The envelope's errors, when any. */
  errors: Record<string, string> | null;
}

const HALF_TIME_MIN = 15;

export function fixtureLengthMs(f: FakeFixture): number {
  return (f.firstHalf + HALF_TIME_MIN + f.secondHalf) * MIN;
}

/** Real time at which a match minute is played. */
function realOffsetMs(f: FakeFixture, minute: number): number {
  return (minute <= 45 ? minute : f.firstHalf + HALF_TIME_MIN + (minute - 45)) * MIN;
}

export function statusAt(
  f: FakeFixture,
  now: number,
): { short: string; long: string; elapsed: number | null; extra: number | null } {
  if (f.fixedStatus) return { short: f.fixedStatus, long: f.fixedStatus, elapsed: null, extra: null };
  const m = Math.floor((now - f.kickoff) / MIN);
  if (m < 0) return { short: 'NS', long: 'Not Started', elapsed: null, extra: null };
  if (m < f.firstHalf) {
    return {
      short: '1H',
      long: 'First Half',
      elapsed: Math.min(45, m + 1),
      extra: m + 1 > 45 ? m + 1 - 45 : null,
    };
  }
  if (m < f.firstHalf + HALF_TIME_MIN) return { short: 'HT', long: 'Halftime', elapsed: 45, extra: null };
  const second = m - f.firstHalf - HALF_TIME_MIN;
  if (second < f.secondHalf) {
    const minute = 46 + second;
    return {
      short: '2H',
      long: 'Second Half',
      elapsed: Math.min(90, minute),
      extra: minute > 90 ? minute - 90 : null,
    };
  }
  return { short: 'FT', long: 'Match Finished', elapsed: 90, extra: null };
}

export function isLiveAt(f: FakeFixture, now: number): boolean {
  return !f.fixedStatus && now >= f.kickoff && now < f.kickoff + fixtureLengthMs(f);
}

export class FakeApiFootball {
  /** The provider's clock, ms since the epoch; the tests move it. */
  now = Date.UTC(2025, 9, 18, 0, 0);
  key = FAKE_KEY;
  quota = 100;
  perMinute = 10;
  leagueId = 567;
  seasons: { year: number; current: boolean }[] = [];
  /** Seasons the plan covers; others answer with a "plan" error. Empty: every season. */
  covered = new Set<number>();
  clubs: FakeClub[] = [];
  fixtures: FakeFixture[] = [];
  /** Coverage by season; a season not listed covers everything. Lineups are given only where covered. */
  coverage: Record<number, FakeCoverage> = {};
  /** When set, every request fails this way. */
  outage: 'http500' | 'reset' | null = null;
  /**
   * How the per-minute limit is reported: an HTTP 200 with `errors.rateLimit` and no rate headers, or
   * an HTTP 429, as the provider does both.
   */
  rateLimitAs: '200' | '429' = '200';
  /** Whether answers carry the per-minute headers (`X-RateLimit-Limit`, `X-RateLimit-Remaining`). */
  minuteHeaders = true;
  /** Virtual time a request takes (by path): the clock moves on by this much before the answer. */
  latencyMs: number | ((path: string) => number) = 0;
  /** Arrival times of requests another client makes with the same key (they count in the minute). */
  elsewhere: number[] = [];
  readonly calls: Call[] = [];
  private usedByDay = new Map<string, number>();
  private server: Server | null = null;
  url = '';

  async start(): Promise<string> {
    this.server = createServer((req, res) => this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    return this.url;
  }

  async close(): Promise<void> {
    if (!this.server) return;
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server!.close(() => resolve()));
    this.server = null;
  }

  /** Requests of the provider's day containing `at`. */
  usedOn(at: number): number {
    return this.usedByDay.get(new Date(at).toISOString().slice(0, 10)) ?? 0;
  }

  /** Counts requests made elsewhere with the same key on the day containing `at`. */
  spendElsewhere(at: number, n: number): void {
    const day = new Date(at).toISOString().slice(0, 10);
    this.usedByDay.set(day, (this.usedByDay.get(day) ?? 0) + n);
  }

  /** Counts requests another client makes with the same key at `at`, within the per-minute limit. */
  useMinuteElsewhere(n: number, at = this.now): void {
    for (let i = 0; i < n; i++) this.elsewhere.push(at);
  }

  private wait(path: string): void {
    this.now += typeof this.latencyMs === 'number' ? this.latencyMs : this.latencyMs(path);
  }

  /** Most requests seen in any rolling minute (this client's). */
  peakPerMinute(): number {
    let peak = 0;
    let start = 0;
    for (let end = 0; end < this.calls.length; end++) {
      while (this.calls[end].at - this.calls[start].at >= MIN) start++;
      peak = Math.max(peak, end - start + 1);
    }
    return peak;
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    if (this.outage === 'reset') {
      req.socket.destroy();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://fake');
    const path = url.pathname.replace(/^\/+/, '');
    const query = Object.fromEntries(url.searchParams);
    const call: Call = {
      at: this.now,
      path,
      query,
      headers: req.headers,
      method: req.method ?? '',
      errors: null,
    };
    this.calls.push(call);
    if (this.outage === 'http500') {
      res.writeHead(500, { 'content-type': 'text/html' }).end('<h1>Server error</h1>');
      return;
    }
    const day = new Date(this.now).toISOString().slice(0, 10);
    const used = this.usedByDay.get(day) ?? 0;
    const lastMinute =
      this.calls.filter((c) => c.at > this.now - MIN).length +
      this.elsewhere.filter((at) => at > this.now - MIN && at <= this.now).length;
    let errors: Record<string, string> | null = null;
    let response: unknown = [];
    const custom = Object.keys(req.headers).filter((h) => h.startsWith('x-') && h !== 'x-apisports-key');
    if (req.headers['x-apisports-key'] !== this.key) {
      errors = {
        token:
          'Error/Missing application key. Go to https://www.api-football.com/documentation-v3 to learn how to get your API application key.',
      };
    } else if (custom.length || req.method !== 'GET') {
      errors = { headers: `Not allowed: ${custom.join(', ') || req.method}` };
    } else if (used >= this.quota) {
      errors = {
        requests:
          'You have reached the request limit for the day, Go to https://dashboard.api-football.com to upgrade your plan.',
      };
    } else if (lastMinute > this.perMinute) {
      errors = { rateLimit: `Too many requests. Your rate limit is ${this.perMinute} requests per minute.` };
      call.errors = errors;
      this.wait(path);
      if (this.rateLimitAs === '429') {
        res.writeHead(429, { 'content-type': 'application/json' }).end('{"message":"Too many requests"}');
      } else {
        const body = {
          get: path,
          parameters: [],
          errors,
          results: 0,
          paging: { current: 1, total: 1 },
          response: [],
        };
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      }
      return;
    } else {
      const season = query.season ? Number(query.season) : null;
      if (season !== null && this.covered.size && !this.covered.has(season)) {
        const years = [...this.covered].sort();
        errors = {
          plan: `Free plans do not have access to this season, try from ${years[0]} to ${years[years.length - 1]}.`,
        };
      } else {
        response = this.answer(path, query);
      }
    }
    if (used < this.quota) this.usedByDay.set(day, used + 1);
    call.errors = errors;
    this.wait(path);
    const usedNow = this.usedByDay.get(day) ?? 0;
    res.writeHead(200, {
      'content-type': 'application/json',
      'x-ratelimit-requests-limit': String(this.quota),
      'x-ratelimit-requests-remaining': String(Math.max(0, this.quota - usedNow)),
      ...(this.minuteHeaders
        ? {
            'X-RateLimit-Limit': String(this.perMinute),
            'X-RateLimit-Remaining': String(Math.max(0, this.perMinute - lastMinute)),
          }
        : {}),
    });
    const list = Array.isArray(response) ? response : [];
    res.end(
      JSON.stringify({
        get: path,
        parameters: query,
        // The provider sends an empty list when all is well and an object when not.
        errors: errors ?? [],
        results: list.length,
        paging: { current: 1, total: 1 },
        response,
      }),
    );
  }

  /** The "response" part the fake gives for a call. */
  answer(path: string, q: Record<string, string>): unknown {
    const inLeague = (f: FakeFixture) => !q.season || f.season === Number(q.season);
    switch (path) {
      case 'leagues':
        return [
          {
            league: {
              id: this.leagueId,
              name: 'Ligi kuu Bara',
              type: 'League',
              logo: 'https://media.example/leagues/567.png',
            },
            country: { name: 'Tanzania', code: 'TZ', flag: 'https://media.example/flags/tz.svg' },
            seasons: this.seasons.map((s) => ({
              year: s.year,
              start: `${s.year}-08-15`,
              end: `${s.year + 1}-05-30`,
              current: s.current,
              coverage: this.coverage[s.year] ?? FULL_FAKE_COVERAGE,
            })),
          },
        ];
      case 'teams':
        return this.clubs.map((c) => ({
          team: {
            id: c.id,
            name: c.name,
            code: c.name.slice(0, 3).toUpperCase(),
            country: 'Tanzania',
            founded: 1935,
            national: false,
            logo: `https://media.example/teams/${c.id}.png`,
          },
          venue: {
            id: c.id * 10,
            name: `${c.name} Stadium`,
            address: null,
            city: c.city,
            capacity: 20_000 + c.id,
            surface: 'grass',
            image: null,
          },
        }));
      case 'fixtures':
        if (q.ids) {
          const ids = q.ids.split('-').map(Number);
          if (ids.length > 20) return [];
          return this.fixtures.filter((f) => ids.includes(f.id)).map((f) => this.fixtureItem(f, true));
        }
        return this.fixtures.filter(inLeague).map((f) => this.fixtureItem(f, false));
      case 'fixtures/rounds': {
        const open = this.fixtures.filter(inLeague).find((f) => statusAt(f, this.now).short !== 'FT');
        return open ? [open.round] : [];
      }
      case 'fixtures/headtohead': {
        const [a, b] = (q.h2h ?? '').split('-').map(Number);
        return this.fixtures
          .filter((f) => (f.home.id === a && f.away.id === b) || (f.home.id === b && f.away.id === a))
          .map((f) => this.fixtureItem(f, false));
      }
      case 'standings':
        return [
          {
            league: {
              id: this.leagueId,
              season: Number(q.season),
              standings: [this.table(Number(q.season))],
            },
          },
        ];
      case 'predictions':
        return this.fixtures.some((f) => f.id === Number(q.fixture)) ? [predictionItem()] : [];
      case 'players/squads': {
        const c = this.clubs.find((club) => club.id === Number(q.team));
        if (!c) return [];
        return [
          {
            team: { id: c.id, name: c.name, logo: `https://media.example/teams/${c.id}.png` },
            players: squad(c).map((p) => ({
              id: p.id,
              name: p.fullName,
              age: 24,
              number: p.number,
              position: POSITION_NAMES[p.pos],
              photo: `https://media.example/players/${p.id}.png`,
            })),
          },
        ];
      }
      case 'players/topscorers':
      case 'players/topassists':
      case 'players/topyellowcards':
      case 'players/topredcards':
        return this.topList();
      default:
        return [];
    }
  }

  private goalsAt(f: FakeFixture): { home: number | null; away: number | null; scored: FakeGoal[] } {
    const status = statusAt(f, this.now);
    if (status.short === 'NS' || f.fixedStatus) return { home: null, away: null, scored: [] };
    const played = this.now - f.kickoff;
    const scored = f.goals.filter((g) => realOffsetMs(f, g.minute) <= played);
    return {
      home: scored.filter((g) => g.side === 'home').length,
      away: scored.filter((g) => g.side === 'away').length,
      scored,
    };
  }

  fixtureItem(f: FakeFixture, full: boolean): Record<string, unknown> {
    const status = statusAt(f, this.now);
    const goals = this.goalsAt(f);
    const team = (c: FakeClub) => ({
      id: c.id,
      name: c.name,
      logo: `https://media.example/teams/${c.id}.png`,
      winner: null,
    });
    const lineupsCovered =
      (obj(this.coverage[f.season]?.fixtures).lineups ?? true) !== false && f.withLineups;
    const item: Record<string, unknown> = {
      fixture: {
        id: f.id,
        referee: null,
        timezone: 'UTC',
        date: new Date(f.kickoff).toISOString().replace('.000Z', '+00:00'),
        timestamp: Math.floor(f.kickoff / 1000),
        periods: { first: null, second: null },
        venue: { id: f.home.id * 10, name: `${f.home.name} Stadium`, city: f.home.city },
        status,
      },
      league: {
        id: this.leagueId,
        name: 'Ligi kuu Bara',
        country: 'Tanzania',
        logo: '',
        flag: '',
        season: f.season,
        round: f.round,
      },
      teams: { home: team(f.home), away: team(f.away) },
      goals: { home: goals.home, away: goals.away },
      score: {
        halftime: { home: null, away: null },
        fulltime: { home: null, away: null },
        extratime: { home: null, away: null },
        penalty: { home: null, away: null },
      },
    };
    if (!full) return item;
    const clubOf = (side: 'home' | 'away') => (side === 'home' ? f.home : f.away);
    item.events = goals.scored.map((g) => ({
      time: { elapsed: g.minute > 90 ? 90 : g.minute, extra: g.minute > 90 ? g.minute - 90 : null },
      team: team(clubOf(g.side)),
      player: { id: g.playerId, name: g.player },
      assist: { id: null, name: null },
      type: 'Goal',
      detail: g.penalty ? 'Penalty' : 'Normal Goal',
      comments: null,
    }));
    const started = status.short !== 'NS';
    item.lineups =
      lineupsCovered && started
        ? [f.home, f.away].map((c) => ({
            team: { id: c.id, name: c.name, logo: '', colors: null },
            coach: { id: c.id + 900, name: `Coach ${c.name}`, photo: null },
            formation: '4-4-2',
            startXI: squad(c).slice(0, 11).map(lineupEntry),
            substitutes: squad(c).slice(11).map(lineupEntry),
          }))
        : [];
    item.statistics = [];
    item.players =
      lineupsCovered && started
        ? [f.home, f.away].map((c) => ({
            team: { id: c.id, name: c.name, logo: '', update: new Date(this.now).toISOString() },
            players: squad(c)
              .slice(0, 11)
              .map((p) => ({
                player: { id: p.id, name: p.fullName, photo: `https://media.example/players/${p.id}.png` },
                statistics: [
                  {
                    games: {
                      minutes: 90,
                      number: p.number,
                      position: p.pos,
                      rating: '7.0',
                      captain: false,
                      substitute: false,
                    },
                  },
                ],
              })),
          }))
        : [];
    return item;
  }

  private table(season: number): Record<string, unknown>[] {
    const rows = new Map<
      number,
      { club: FakeClub; played: number; points: number; gf: number; ga: number; form: string }
    >();
    for (const c of this.clubs) rows.set(c.id, { club: c, played: 0, points: 0, gf: 0, ga: 0, form: '' });
    for (const f of this.fixtures) {
      if (f.season !== season || statusAt(f, this.now).short !== 'FT') continue;
      const { home, away } = this.goalsAt(f);
      for (const [c, gf, ga] of [
        [f.home, home ?? 0, away ?? 0],
        [f.away, away ?? 0, home ?? 0],
      ] as const) {
        const r = rows.get(c.id);
        if (!r) continue;
        r.played += 1;
        r.gf += gf;
        r.ga += ga;
        r.points += gf > ga ? 3 : gf === ga ? 1 : 0;
        r.form = (gf > ga ? 'W' : gf === ga ? 'D' : 'L') + r.form;
      }
    }
    return [...rows.values()]
      .sort((a, b) => b.points - a.points || b.gf - b.ga - (a.gf - a.ga))
      .map((r, i) => ({
        rank: i + 1,
        team: { id: r.club.id, name: r.club.name, logo: `https://media.example/teams/${r.club.id}.png` },
        points: r.points,
        goalsDiff: r.gf - r.ga,
        group: 'Ligi kuu Bara',
        form: r.form.slice(0, 5) || null,
        status: 'same',
        description: null,
        all: { played: r.played, win: 0, draw: 0, lose: 0, goals: { for: r.gf, against: r.ga } },
        update: new Date(this.now).toISOString(),
      }));
  }

  /** One player, under the short name and with the null fields real top lists carry. */
  private topList(): Record<string, unknown>[] {
    const club = this.clubs[0];
    if (!club) return [];
    const p = squad(club)[9];
    return [
      {
        player: { id: p.id, name: p.name, firstname: null, lastname: null, photo: null },
        statistics: [
          {
            team: { id: club.id, name: club.name, logo: '' },
            league: { id: this.leagueId, season: 2025 },
            games: { appearences: 3, lineups: 3, minutes: null, number: null, position: null, rating: null },
            goals: { total: 4, assists: null },
            cards: { yellow: 1, yellowred: null, red: null },
          },
        ],
      },
    ];
  }
}

const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {};

const lineupEntry = (p: ReturnType<typeof squad>[number]) => ({
  player: { id: p.id, name: p.name, number: p.number, pos: p.pos, grid: null },
});

const POSITION_NAMES: Record<string, string> = {
  G: 'Goalkeeper',
  D: 'Defender',
  M: 'Midfielder',
  F: 'Attacker',
};

/**
 * Sixteen players a club: a goalkeeper, defenders, midfielders, forwards, then the bench. Lineups, events
 * and top lists name a player short ("P. Simba10"), squads and player statistics in full ("Player Simba10").
 */
export function squad(
  c: FakeClub,
): { id: number; name: string; fullName: string; number: number; pos: string }[] {
  const positions = ['G', 'D', 'D', 'D', 'D', 'M', 'M', 'M', 'M', 'F', 'F', 'G', 'D', 'M', 'F', 'F'];
  const surname = (i: number) => `${c.name.replace(/\s+/g, '')}${i + 1}`;
  return positions.map((pos, i) => ({
    id: c.id * 100 + i + 1,
    name: `P. ${surname(i)}`,
    fullName: `Player ${surname(i)}`,
    number: i + 1,
    pos,
  }));
}

function predictionItem(): Record<string, unknown> {
  return {
    predictions: {
      winner: { id: 1, name: 'Simba', comment: 'Win or draw' },
      win_or_draw: true,
      under_over: '-3.5',
      goals: { home: '-2.5', away: '-1.5' },
      advice: 'Double chance : Simba or draw',
      percent: { home: '45%', draw: '45%', away: '10%' },
    },
    teams: {
      home: {
        id: 1,
        name: 'Simba',
        last_5: {
          form: '60%',
          att: '73%',
          def: '40%',
          goals: { for: { total: 8, average: '1.6' }, against: { total: 5, average: 1 } },
        },
      },
      away: {
        id: 2,
        name: 'Yanga',
        last_5: {
          form: '40%',
          att: '50%',
          def: '55%',
          goals: { for: { total: 4, average: '0.8' }, against: { total: 6, average: '1.2' } },
        },
      },
    },
    comparison: {
      form: { home: '60%', away: '40%' },
      att: { home: '59%', away: '41%' },
      def: { home: '42%', away: '58%' },
      poisson_distribution: { home: '70%', away: '30%' },
      h2h: { home: '50%', away: '50%' },
      goals: { home: '67%', away: '33%' },
      total: { home: '58.0%', away: '42.0%' },
    },
    h2h: [],
  };
}

const CLUB_NAMES: [string, string][] = [
  ['Simba', 'Dar es Salaam'],
  ['Young Africans', 'Dar es Salaam'],
  ['Azam', 'Dar es Salaam'],
  ['Coastal Union', 'Tanga'],
  ['Singida Black Stars', 'Singida'],
  ['Namungo', 'Lindi'],
  ['KMC', 'Dar es Salaam'],
  ['Tabora United', 'Tabora'],
  ['Kagera Sugar', 'Bukoba'],
  ['Dodoma Jiji', 'Dodoma'],
  ['Mashujaa', 'Kigoma'],
  ['Pamba Jiji', 'Mwanza'],
  ['JKT Tanzania', 'Dar es Salaam'],
  ['Tanzania Prisons', 'Mbeya'],
  ['Fountain Gate', 'Manyara'],
  ['KenGold', 'Mbeya'],
];

export interface Matchday {
  /** The day's date at 00:00 UTC. */
  day: number;
  /** The matchday's fixtures, in kick-off order. */
  today: FakeFixture[];
}

/**
 * A season of sixteen clubs: three finished rounds, a matchday of eight fixtures in three kick-off slots
 * (13:00, 16:00 and 19:00 in Dar es Salaam) on `day`, and the next round three days later.
 */
export function seasonWithMatchday(
  fake: FakeApiFootball,
  day = Date.UTC(2025, 9, 18),
  season = 2025,
): Matchday {
  fake.seasons = [
    { year: season - 1, current: false },
    { year: season, current: true },
  ];
  fake.clubs = CLUB_NAMES.map(([name, city], i) => ({ id: 100 + i, name, city }));
  const c = fake.clubs;
  let id = 9000;
  const fixtures: FakeFixture[] = [];
  const round = (n: number, start: number, slots: number[]) => {
    // The circle method: every club plays once a round.
    const rest = c.slice(1);
    const order = [c[0], ...rest.slice(n % 15), ...rest.slice(0, n % 15)];
    for (let i = 0; i < 8; i++) {
      const home = order[i];
      const away = order[15 - i];
      fixtures.push({
        id: id++,
        season,
        round: `Regular Season - ${n}`,
        kickoff: start + slots[i] * 3_600_000,
        home,
        away,
        goals: [
          { minute: 12 + i, side: 'home', playerId: home.id * 100 + 10, player: squad(home)[9].name },
          {
            minute: 70 + i,
            side: i % 2 ? 'away' : 'home',
            // As in the provider's small leagues, many events name their player without an id.
            playerId: i % 2 ? null : home.id * 100 + 11,
            player: squad(i % 2 ? away : home)[10].name,
            penalty: i === 3,
          },
        ],
        firstHalf: 46 + (i % 3),
        secondHalf: 48 + (i % 4),
        withLineups: i !== 7,
      });
    }
  };
  for (let n = 1; n <= 3; n++) round(n, day - (4 - n) * 7 * 86_400_000, [10, 10, 13, 13, 13, 16, 16, 16]);
  round(4, day, [10, 10, 13, 13, 13, 16, 16, 16]);
  round(5, day + 3 * 86_400_000, [10, 10, 13, 13, 13, 16, 16, 16]);
  fake.fixtures = fixtures;
  return { day, today: fixtures.filter((f) => f.round === 'Regular Season - 4') };
}
