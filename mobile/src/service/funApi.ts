// The fan-zone endpoints of the companion service, each with its answer checked and shaped.

import type {
  CheerSide,
  CheerTotals,
  CreateFanAnswer,
  FanProfile,
  LeaderboardAnswer,
  LeagueCodeAnswer,
  LeaguesAnswer,
  MotmTally,
  PredictionsAnswer,
  TeamRef,
  TriviaQuestion,
  TriviaSet,
} from 'protocol';
import { type Fetched, getChecked, qs, req } from './client';
import { arr, isObject, need, numberOrNull } from './wire';
import { pathSegment } from './pathSegment';

/** The fan's anonymous account as the phone keeps it. */
export type Identity = { id: string; tok: string; profile: FanProfile };
export type PredictionMap = PredictionsAnswer['predictions'];
export type ProfileChanges = Partial<Pick<FanProfile, 'name' | 'club' | 'clubName' | 'since'>>;
export type Scope = 'week' | 'all';

type Obj = Record<string, unknown>;

/**
 * Makes a plain Error, not an ApiError, so `failureOf` reads an answer that lacks a needed member
 * as 'unreachable' and not as a refusal by the service.
 */
const malformed = (key: string) => new Error(`Unexpected API response (missing ${key})`);
const objects = (value: unknown): Obj[] => arr(value).filter(isObject);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Ids, years and scores must be whole: 3 stays 3, while 2.5 becomes null instead of being rounded
 * to a value the service never sent.
 */
const whole = (value: unknown): number | null => {
  const n = numberOrNull(value);
  return n !== null && Number.isInteger(n) ? n : null;
};

/**
 * One call to the fan service: JSON in and out, under the client's time-out of the whole answer. A read gets
 * a second try; a change gets one (a vote or a batch of cheers sent twice would count twice).
 */
export async function funRequest(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  // `path` comes without "/fun", which is added here. The method is always passed on because `req`
  // picks the number of tries from it. A body given with a GET is dropped, since fetch refuses a
  // GET that carries one.
  return req(
    `/fun${path}`,
    body !== undefined && method !== 'GET' ? { method, body: JSON.stringify(body) } : { method },
  );
}

/** A profile as the phone reads it; anything without an id is no profile. */
export function profileOf(value: unknown): FanProfile | null {
  if (!isObject(value) || typeof value.id !== 'string' || value.id === '') return null;
  // The spread comes first so that members not listed here pass through, while the checked ones
  // below overwrite their raw values. With the spread last, a club of 12.5 would replace the null
  // that `whole` makes of it.
  return {
    ...value,
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    club: whole(value.club),
    clubName: textOrNull(value.clubName),
    since: whole(value.since),
    created: numberOrNull(value.created) ?? 0,
  };
}

/** The entries of a prediction map that can be drawn; the rest are dropped one by one. */
export function predictionMapOf(value: unknown): PredictionMap {
  // A value that is not an object gives an empty map, not an error; the check that the member is
  // there at all is made in `funShape.predictions`.
  const out: PredictionMap = {};
  if (!isObject(value)) return out;
  for (const [id, entry] of Object.entries(value)) {
    if (!isObject(entry)) continue;
    const h = whole(entry.h);
    const a = whole(entry.a);
    // Compared with null because 0 is a real score: { h: 0, a: 0 } is kept, { h: 1.5, a: 0 } is
    // dropped. Missing points do not drop an entry, they stay null.
    if (h === null || a === null) continue;
    out[id] = { h, a, points: whole(entry.points) };
  }
  return out;
}

/**
 * Some of these functions are handed to `getChecked` by reference and called there without their
 * object, so none of them may use `this`. One that throws makes the whole call fail, and no
 * validator is then kept for the bad answer.
 */
export const funShape = {
  account(a: unknown): CreateFanAnswer {
    need(a, 'profile');
    const profile = profileOf(a.profile);
    if (!profile) throw malformed('profile');
    // The token is checked as strictly as the id, because `creds` sends both with the fan's later
    // calls; an account without one could not be used.
    if (typeof a.token !== 'string' || a.token === '') throw malformed('token');
    return { profile, token: a.token };
  },

  profile(a: unknown): FanProfile {
    need(a, 'profile');
    const profile = profileOf(a.profile);
    if (!profile) throw malformed('profile');
    return profile;
  },

  predictions(a: unknown): PredictionMap {
    need(a, 'predictions');
    return predictionMapOf(a.predictions);
  },

  leaderboard(a: unknown): LeaderboardAnswer {
    need(a, 'rows');
    const rows = objects(a.rows)
      .filter((r) => typeof r.id === 'string' && typeof r.name === 'string')
      .map((r) => ({
        id: r.id as string,
        name: r.name as string,
        clubName: textOrNull(r.clubName),
        since: whole(r.since),
        points: numberOrNull(r.points) ?? 0,
      }));
    return { rows };
  },

  leagues(a: unknown): LeaguesAnswer {
    need(a, 'leagues');
    const leagues = objects(a.leagues)
      .filter((l) => typeof l.code === 'string' && typeof l.name === 'string')
      .map((l) => ({ code: l.code as string, name: l.name as string }));
    return { leagues };
  },

  code(a: unknown): LeagueCodeAnswer['code'] {
    need(a, 'code');
    if (typeof a.code !== 'string' || a.code === '') throw malformed('code');
    return a.code;
  },

  tally(a: unknown): MotmTally {
    need(a, 'results');
    const results = objects(a.results)
      .filter((r) => typeof r.player === 'string')
      .map((r) => ({ player: r.player as string, id: whole(r.id), votes: numberOrNull(r.votes) ?? 0 }));
    const tally: MotmTally = { total: numberOrNull(a.total) ?? 0, results };
    // `candidates` is set only when the answer holds a list, so a reader can tell a tally without
    // candidates (member absent) from one whose list is empty.
    if (Array.isArray((a as Obj).candidates)) {
      tally.candidates = objects((a as Obj).candidates)
        .filter((c) => typeof c.name === 'string' && c.name !== '' && isTeamRef(c.team))
        .map((c) => ({
          id: whole(c.id),
          name: c.name as string,
          team: c.team as TeamRef,
          from: c.from === 'lineup' || c.from === 'events' ? c.from : 'squad',
        }));
    }
    return tally;
  },

  // Only `home` has to be present; a side without a readable number counts as 0.
  cheers(a: unknown): CheerTotals {
    need(a, 'home');
    return { home: numberOrNull(a.home) ?? 0, away: numberOrNull((a as Obj).away) ?? 0 };
  },

  trivia(a: unknown): TriviaSet {
    need(a, 'questions');
    const questions: TriviaQuestion[] = [];
    for (const q of objects(a.questions)) {
      // An empty list passes the `every` test below, but is still dropped by the range check, as
      // no index is below a length of 0. With four options the answer may be 0 to 3.
      const options = arr(q.options);
      const answer = whole(q.answer);
      if (typeof q.q !== 'string' || !options.every((o) => typeof o === 'string')) continue;
      // a question whose right answer is not among its options cannot be played
      if (answer === null || answer < 0 || answer >= options.length) continue;
      // A question without a text id takes its place among those kept so far: after two pushes the
      // next one gets "2". Dropped questions do not use up a number.
      questions.push({
        id: typeof q.id === 'string' ? q.id : String(questions.length),
        q: q.q,
        options: options as string[],
        answer,
        source: typeof q.source === 'string' ? q.source : '',
      });
    }
    return { date: typeof a.date === 'string' ? a.date : '', questions };
  },
};

/**
 * Declared after `funShape`, which works because `tally` reads it only when called; calling
 * `tally` while this module is still loading would throw.
 */
const isTeamRef = (value: unknown): boolean =>
  isObject(value) && typeof value.id === 'number' && typeof value.name === 'string';

const creds = (me: Identity) => ({ uid: me.id, tok: me.tok });

export const funApi = {
  async createAccount(start?: Partial<FanProfile> | null) {
    // With null or no `start` an empty object is sent, so the POST still has a JSON body and its
    // content type.
    return funShape.account(await funRequest('POST', '/user', start ?? {}));
  },

  async updateProfile(me: Identity, changes: ProfileChanges): Promise<FanProfile> {
    // JSON leaves out undefined members but keeps null ones, so `{ club: null }` reaches the
    // service while `{ club: undefined }` sends no club at all.
    return funShape.profile(await funRequest('POST', '/user/update', { ...creds(me), ...changes }));
  },

  async predict(me: Identity, round: string, fixtureId: number, home: number, away: number) {
    // The answer's content is not used, but an error status still rejects; for a closed match
    // `failureOf` gives 'locked'.
    await funRequest('POST', '/predict', { ...creds(me), round, fixtureId, home, away });
  },

  async predictions(me: Identity): Promise<PredictionMap> {
    return funShape.predictions(await funRequest('GET', `/predictions${qs(creds(me))}`));
  },

  /**
   * A friend league's board is read as the fan (`reader`), so that an unknown code counts against the fan
   * and not against every fan behind the same address.
   */
  leaderboard(
    scope: Scope,
    league?: string | null,
    etag: string | null = null,
    reader: Identity | null = null,
  ) {
    // The fan's id and token go along only when a league is named too. Without one, `qs` drops the
    // null league and scope 'week' gives just "?scope=week".
    const as = league && reader ? creds(reader) : {};
    // `getChecked` adds only "/api", so "/fun" is written out here, unlike in the calls through
    // `funRequest`.
    return getChecked(`/fun/leaderboard${qs({ scope, league, ...as })}`, funShape.leaderboard, etag);
  },

  async leagues(me: Identity) {
    return funShape.leagues(await funRequest('GET', `/leagues${qs(creds(me))}`));
  },

  async createLeague(me: Identity, name: string): Promise<string> {
    return funShape.code(await funRequest('POST', '/league', { ...creds(me), name }));
  },

  async joinLeague(me: Identity, code: string): Promise<string> {
    return funShape.code(await funRequest('POST', '/league/join', { ...creds(me), code }));
  },

  motm(fixtureId: number, etag: string | null = null): Promise<Fetched<MotmTally>> {
    return getChecked(`/fun/motm/${pathSegment(fixtureId)}`, funShape.tally, etag);
  },

  /** A vote for `player`; a candidate's id, when it has one, names him beyond doubt. */
  async voteMotm(
    me: Identity,
    fixtureId: number,
    player: string,
    playerId?: number | null,
  ): Promise<MotmTally> {
    // Tested by type, not truthiness, so an id of 0 would still be sent; null and undefined leave
    // the member out.
    const body = { ...creds(me), fixtureId, player, ...(typeof playerId === 'number' ? { playerId } : {}) };
    return funShape.tally(await funRequest('POST', '/motm', body));
  },

  cheers(fixtureId: number, etag: string | null = null): Promise<Fetched<CheerTotals>> {
    return getChecked(`/fun/cheer/${pathSegment(fixtureId)}`, funShape.cheers, etag);
  },

  async cheer(fixtureId: number, side: CheerSide, n: number, uid?: string | null): Promise<CheerTotals> {
    const body = uid ? { fixtureId, side, n, uid } : { fixtureId, side, n };
    return funShape.cheers(await funRequest('POST', '/cheer', body));
  },

  trivia(lang: string, etag: string | null = null): Promise<Fetched<TriviaSet>> {
    return getChecked(`/fun/trivia${qs({ lang: lang === 'sw' ? 'sw' : 'en' })}`, funShape.trivia, etag);
  },
};
