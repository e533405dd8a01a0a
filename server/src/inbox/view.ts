import { Broadcast, Fixture, InboxNews, type Lang } from 'protocol';
import { Type } from 'typebox';
import { serialize } from '../http/prepared';
import { isFinishedStatus, isLiveStatus, wireFixture } from '../league/answers/common';
import type { LeagueService } from '../league/service';
import type { NewsAnswers } from '../news/answers';
import type { BroadcastFeed } from './broadcasts';
import type { ClubEntry } from './clubs';
import type { FixtureWatch } from './watch';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;
// Fixtures kicking off this soon are sent ahead, so the app holds their state before kick-off.
const AHEAD_MS = DAY;
// A match may start late; until then it stays in the answer.
const LATE_START_MS = 6 * HOUR;
// Finished matches are offered this long after full time (an app offline for longer misses them).
const FINISHED_KEPT_MS = 8 * DAY;
// The window shifts with the clock; rebuilding this often keeps its edges right.
const REBUILD_MS = 5 * 60_000;
// "since" comes from the phone's clock, which may run ahead of ours. Reaching back further than asked only
// repeats what the app already holds, which it drops by id; reaching back too little would lose a full time.
const SINCE_GRACE_MS = 15 * 60_000;

interface Candidate {
  id: number;
  kickoff: number;
  live: boolean;
  finished: boolean;
  finishedAt: number | null;
}

const NewsList = Type.Array(InboxNews);
const BroadcastList = Type.Array(Broadcast);

export interface InboxRequest {
  clubs: ClubEntry[];
  fixtures: number[];
  lang: Lang | undefined;
  /** Real time on the phone's clock, ms since the epoch. */
  since: number;
}

/**
 * The inbox answer, built from a view of the league prepared once per league change: per club the
 * fixtures that may concern a poll, each already written as JSON. A request only picks and joins.
 */
export class InboxView {
  private key = '';
  private builtAt = -Infinity;
  private byClub = new Map<number, Candidate[]>();
  private readonly json = new Map<number, string>();

  constructor(
    private readonly league: LeagueService,
    private readonly watch: FixtureWatch,
    private readonly news: NewsAnswers,
    private readonly broadcasts: BroadcastFeed,
    private readonly now: () => number = Date.now,
  ) {}

  private prepare(leagueNow: number): void {
    const key = `${this.league.league.version}:${this.watch.version}`;
    if (key === this.key && this.now() - this.builtAt < REBUILD_MS) return;
    const byClub = new Map<number, Candidate[]>();
    for (const f of this.league.league.fixtures.values()) {
      const kickoff = f.timestamp * 1000;
      const live = isLiveStatus(f.status.short);
      const finished = isFinishedStatus(f.status.short);
      const finishedAt = finished ? (this.watch.get(f.id)?.finishedAt ?? kickoff) : null;
      const wanted =
        live ||
        (finishedAt !== null && finishedAt >= leagueNow - FINISHED_KEPT_MS) ||
        (!finished &&
          kickoff >= leagueNow - LATE_START_MS - REBUILD_MS &&
          kickoff <= leagueNow + AHEAD_MS + REBUILD_MS);
      if (!wanted) continue;
      const c: Candidate = { id: f.id, kickoff, live, finished, finishedAt };
      for (const club of [f.homeId, f.awayId]) {
        let list = byClub.get(club);
        if (!list) byClub.set(club, (list = []));
        list.push(c);
      }
    }
    this.byClub = byClub;
    this.json.clear();
    this.key = key;
    this.builtAt = this.now();
  }

  private fixtureJson(id: number): string | undefined {
    let text = this.json.get(id);
    if (text === undefined) {
      const f = this.league.league.fixture(id);
      if (!f) return undefined;
      text = serialize(Fixture, wireFixture(this.league.league, f));
      this.json.set(id, text);
    }
    return text;
  }

  /** The "/inbox" answer as JSON. */
  answer(q: InboxRequest): string {
    const leagueNow = this.league.leagueNow();
    const since = Math.min(q.since, this.now()) - SINCE_GRACE_MS;
    const leagueSince = this.league.provider.leagueTime?.(since) ?? since;
    this.prepare(leagueNow);
    const chosen = new Map<number, number>();
    for (const club of q.clubs) {
      for (const c of this.byClub.get(club.id) ?? []) {
        const wanted =
          c.live ||
          (c.finishedAt !== null && c.finishedAt > leagueSince) ||
          (!c.finished && c.kickoff >= leagueNow - LATE_START_MS && c.kickoff <= leagueNow + AHEAD_MS);
        if (wanted) chosen.set(c.id, c.kickoff);
      }
    }
    for (const id of q.fixtures) {
      const f = this.league.league.fixture(id);
      if (f) chosen.set(id, f.timestamp * 1000);
    }
    const order = [...chosen].sort((a, b) => a[1] - b[1] || a[0] - b[0]);
    let fixtures = '';
    for (const [id] of order) {
      const text = this.fixtureJson(id);
      if (text === undefined) continue;
      fixtures = fixtures === '' ? text : `${fixtures},${text}`;
    }
    const news = this.news.inboxNews(q.clubs, since, leagueSince, q.lang);
    const broadcasts = this.broadcasts.since(since);
    // Most polls find no news and no broadcast; an empty list needs no serialiser.
    const newsJson = news.length === 0 ? '[]' : serialize(NewsList, news);
    const broadcastsJson = broadcasts.length === 0 ? '[]' : serialize(BroadcastList, broadcasts);
    return `{"fixtures":[${fixtures}],"news":${newsJson},"broadcasts":${broadcastsJson}}`;
  }
}
