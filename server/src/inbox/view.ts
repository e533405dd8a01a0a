import { Broadcast, InboxFixture, InboxNews, type Lang } from 'protocol';
import { Type } from 'typebox';
import { Answer } from '../http/answer';
import { serialize } from '../http/prepared';
import { isFinishedStatus, isLiveStatus, wireFixture } from '../league/answers/common';
import type { LeagueService } from '../league/service';
import type { FixtureRecord } from '../league/provider';
import type { NewsAnswers } from '../news/answers';
import type { BroadcastFeed } from './broadcasts';
import { parseClubs, parseIds, type ClubEntry } from '../http/followParams';
import type { FixtureWatch } from '../watch/watch';
import { lastGoalOf } from '../watch/lastGoal';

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
// Written answers are kept for polls asking the same, within one state of the league, the news and the
// broadcasts. Fans of a club mostly follow the same few clubs, so at the peak of a match most polls are
// answered from here. Only the feed's age limit moves with the clock unseen, hence the short life.
const MEMO_MS = 60_000;
const MEMO_AT_MOST = 2_000;

interface Candidate {
  fixture: FixtureRecord;
  kickoff: number;
  live: boolean;
  finished: boolean;
  finishedAt: number | null;
  /** The answer that last picked it: a fixture followed both directly and by its clubs is sent once. */
  picked: number;
  /** Its JSON, written when first sent. */
  json: string | null;
}

const byKickoff = (a: Candidate, b: Candidate) => a.kickoff - b.kickoff || a.fixture.id - b.fixture.id;
const latestFinished = (a: Candidate, b: Candidate) => (b.finishedAt ?? 0) - (a.finishedAt ?? 0);

/** A club's candidates: finished ones latest first (a poll reads only those newer than its "since"), and the rest. */
interface ClubCandidates {
  finished: Candidate[];
  open: Candidate[];
}

const NewsList = Type.Array(InboxNews);
const BroadcastList = Type.Array(Broadcast);

export interface InboxRequest {
  /** The "clubs" query text ("12~Simba SC,45"). */
  clubs: string;
  /** The "fixtures" query text ("101,102"). */
  fixtures: string;
  lang: Lang | undefined;
  /** Real time on the phone's clock, ms since the epoch. */
  since: number;
}

interface Poll {
  clubs: ClubEntry[];
  fixtures: number[];
  lang: Lang | undefined;
  /** Our real time and league time from which finished matches, news and broadcasts are new to the app. */
  since: number;
  leagueSince: number;
  leagueNow: number;
}

/**
 * The inbox answer, built from a view of the league prepared once per league change: per club the
 * fixtures that may concern a poll, each already written as JSON. A request only picks and joins, and
 * a request asking what an earlier one asked in the same state is answered with what was written then.
 */
export class InboxView {
  private leagueVersion = -1;
  private watchVersion = -1;
  private builtAt = -Infinity;
  private byClub = new Map<number, ClubCandidates>();
  /** Every candidate of `byClub` by id, and fixtures followed directly outside the window as they are asked. */
  private byId = new Map<number, Candidate>();
  /** Full times of the candidates, latest first. */
  private finishTimes: number[] = [];
  /** League time at which a match enters or leaves the window of the upcoming ones. */
  private nextEdge = Infinity;
  private answers = 0;
  /** Written answers by query; null for a query asked once so far. */
  private readonly memo = new Map<string, Answer | null>();
  private memoState = { news: -1, broadcasts: -1, until: -Infinity };

  constructor(
    private readonly league: LeagueService,
    private readonly watch: FixtureWatch,
    private readonly news: NewsAnswers,
    private readonly broadcasts: BroadcastFeed,
    private readonly now: () => number = Date.now,
  ) {}

  private candidate(f: FixtureRecord): Candidate {
    const kickoff = f.timestamp * 1000;
    const finished = isFinishedStatus(f.status.short);
    return {
      fixture: f,
      kickoff,
      live: isLiveStatus(f.status.short),
      finished,
      finishedAt: finished ? (this.watch.get(f.id)?.finishedAt ?? kickoff) : null,
      picked: 0,
      json: null,
    };
  }

  private prepare(leagueNow: number): void {
    const { league } = this.league;
    if (
      league.version === this.leagueVersion &&
      this.watch.version === this.watchVersion &&
      this.now() - this.builtAt < REBUILD_MS
    )
      return;
    const byClub = new Map<number, ClubCandidates>();
    const byId = new Map<number, Candidate>();
    for (const f of league.fixtures.values()) {
      const c = this.candidate(f);
      const wanted =
        c.live ||
        (c.finishedAt !== null && c.finishedAt >= leagueNow - FINISHED_KEPT_MS) ||
        (!c.finished &&
          c.kickoff >= leagueNow - LATE_START_MS - REBUILD_MS &&
          c.kickoff <= leagueNow + AHEAD_MS + REBUILD_MS);
      if (!wanted) continue;
      byId.set(f.id, c);
      for (const club of [f.homeId, f.awayId]) {
        let lists = byClub.get(club);
        if (!lists) byClub.set(club, (lists = { finished: [], open: [] }));
        (c.finished ? lists.finished : lists.open).push(c);
      }
    }
    for (const lists of byClub.values()) lists.finished.sort(latestFinished);
    this.byClub = byClub;
    this.byId = byId;
    this.finishTimes = [...byId.values()]
      .flatMap((c) => (c.finishedAt === null ? [] : [c.finishedAt]))
      .sort((a, b) => b - a);
    this.nextEdge = this.edgeAfter(leagueNow);
    this.memo.clear();
    this.leagueVersion = league.version;
    this.watchVersion = this.watch.version;
    this.builtAt = this.now();
  }

  /** The first league time after `leagueNow` at which a match not finished enters or leaves the window. */
  private edgeAfter(leagueNow: number): number {
    let edge = Infinity;
    for (const c of this.byId.values()) {
      if (c.finished) continue;
      for (const at of [c.kickoff - AHEAD_MS, c.kickoff + LATE_START_MS])
        if (at > leagueNow && at < edge) edge = at;
    }
    return edge;
  }

  /** Drops the written answers once anything they were written from may have changed. */
  private checkMemo(leagueNow: number): void {
    const news = this.news.version();
    const broadcasts = this.broadcasts.version;
    const state = this.memoState;
    const now = this.now();
    if (
      news === state.news &&
      broadcasts === state.broadcasts &&
      now < state.until &&
      leagueNow < this.nextEdge &&
      this.memo.size < MEMO_AT_MOST
    )
      return;
    this.memo.clear();
    if (leagueNow >= this.nextEdge) this.nextEdge = this.edgeAfter(leagueNow);
    this.memoState = { news, broadcasts, until: now + MEMO_MS };
  }

  /**
   * How many finished matches, news items and broadcasts are newer than `since`. Each count only grows as
   * `since` goes back, so their sum tells apart any two polls that would be told different things.
   */
  private newerThan(since: number, leagueSince: number): number {
    let finished = 0;
    while (finished < this.finishTimes.length && this.finishTimes[finished] > leagueSince) finished += 1;
    return finished + this.news.newerThan(since, leagueSince) + this.broadcasts.newerThan(since);
  }

  private followed(id: number): Candidate | undefined {
    let c = this.byId.get(id);
    if (c === undefined) {
      const f = this.league.league.fixture(id);
      if (!f) return undefined;
      c = this.candidate(f);
      this.byId.set(id, c);
    }
    return c;
  }

  private json(c: Candidate): string {
    if (c.json === null) {
      const { league } = this.league;
      const lastGoal = lastGoalOf(c.fixture, league.detail(c.fixture.id)?.events);
      c.json = serialize(InboxFixture, {
        ...wireFixture(league, c.fixture),
        ...(lastGoal ? { lastGoal } : {}),
      });
    }
    return c.json;
  }

  /** The "/inbox" answer as JSON; a malformed query throws a bad request. */
  answer(q: InboxRequest): Answer {
    const leagueNow = this.league.leagueNow();
    const since = Math.min(q.since, this.now()) - SINCE_GRACE_MS;
    const leagueSince = this.league.provider.leagueTime?.(since) ?? since;
    this.prepare(leagueNow);
    this.checkMemo(leagueNow);
    // Only a query that was read without fault is ever kept, so a text found here needs no reading. The
    // length keeps any two pairs of texts apart: names may hold any character, so no separator would.
    const count = this.newerThan(since, leagueSince);
    const key = `${q.lang ?? ''}|${count}|${q.fixtures.length}|${q.fixtures}|${q.clubs}`;
    const kept = this.memo.get(key);
    if (kept) return kept;
    const poll = { clubs: parseClubs(q.clubs), fixtures: parseIds(q.fixtures), lang: q.lang };
    // An answer is kept from the second time it is asked: keeping every one-off answer until the memo is
    // cleared costs the collector more than building it again.
    const body = new Answer(this.write({ ...poll, since, leagueSince, leagueNow }), undefined, kept === null);
    this.memo.set(key, kept === null ? body : null);
    return body;
  }

  private write(q: Poll): string {
    const { since, leagueSince, leagueNow } = q;
    const turn = ++this.answers;
    const chosen: Candidate[] = [];
    const lateStart = leagueNow - LATE_START_MS;
    const ahead = leagueNow + AHEAD_MS;
    const pick = (c: Candidate) => {
      if (c.picked === turn) return;
      c.picked = turn;
      chosen.push(c);
    };
    for (const club of q.clubs) {
      const lists = this.byClub.get(club.id);
      if (lists === undefined) continue;
      for (const c of lists.finished) {
        if ((c.finishedAt as number) <= leagueSince) break;
        pick(c);
      }
      for (const c of lists.open) if (c.live || (c.kickoff > lateStart && c.kickoff <= ahead)) pick(c);
    }
    for (const id of q.fixtures) {
      const c = this.followed(id);
      if (c !== undefined) pick(c);
    }
    chosen.sort(byKickoff);
    // One join writes the answer as a single flat string, which is sent without being copied again.
    const parts = ['{"fixtures":['];
    for (const c of chosen) {
      if (parts.length > 1) parts.push(',');
      parts.push(this.json(c));
    }
    const news = this.news.inboxNews(q.clubs, since, leagueSince, q.lang);
    const broadcasts = this.broadcasts.since(since);
    // Most polls find no news and no broadcast; an empty list needs no serialiser.
    const newsJson = news.length === 0 ? '[]' : serialize(NewsList, news);
    const broadcastsJson = broadcasts.length === 0 ? '[]' : serialize(BroadcastList, broadcasts);
    parts.push('],"news":', newsJson, ',"broadcasts":', broadcastsJson, '}');
    return parts.join('');
  }
}
