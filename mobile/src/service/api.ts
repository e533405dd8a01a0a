// The league, news, inbox and device operations of the companion service, each with its answer shaped.

import type { Lang } from '../lang/dict';
import { qs, req } from './client';
import { arr, fixtureOk, isObject, need } from './wire';
import type {
  Broadcast,
  ClubAnswer as WireClubAnswer,
  ClubListItem,
  DeviceRegistration,
  Fixture,
  HeadToHeadSummary,
  Highlights,
  InboxNews,
  Lineup,
  MatchEvent,
  NewsItem,
  Prediction,
  StandingRow,
} from 'protocol';

// What each operation returns: the wire records after the app's own checks and defaults.

export type SeasonsAnswer = { seasons: number[]; current: number | null };
export type RoundsAnswer = {
  rounds: string[];
  current: string | null;
  /** The season the answer is for and the one asked for; they differ after a fallback. */
  season: number | null;
  requestedSeason: number | null;
};
export type FixturesAnswer = { round: string | null; fixtures: Fixture[] };
export type MatchAnswer = {
  [field: string]: unknown;
  fixture: Fixture;
  events: MatchEvent[];
  lineups: Lineup[];
  prediction: Prediction | null;
  highlights: Highlights | null;
};
export type PredictionAnswer = { prediction: Prediction | null };
export type H2hAnswer = { fixtures: Fixture[]; summary: HeadToHeadSummary };
/** How much of a table rebuilt from archived results is there. */
export type StandingsArchive = { partial: boolean; matches: number; of: number | null };
export type StandingsAnswer = { standings: StandingRow[]; archive: StandingsArchive | null };
export type ClubsAnswer = { clubs: ClubListItem[] };
export type ClubAnswer = {
  club: WireClubAnswer['club'];
  standing: WireClubAnswer['standing'];
  fixtures: Fixture[];
};
/** A news item; older services leave out its clubs and translation flag. */
export type NewsEntry = Omit<NewsItem, 'clubs' | 'translated'> &
  Partial<Pick<NewsItem, 'clubs' | 'translated'>>;
export type NewsAnswer = { items: NewsEntry[] };
export type NewsOpenAnswer = { original: string; translated: string | null };
export type InboxAnswer = { fixtures: Fixture[]; news: InboxNews[]; broadcasts: Broadcast[] };

type Obj = Record<string, unknown>;

const fixtureList = (value: unknown): Fixture[] => arr(value).filter(isObject).map(fixtureOk);
const objects = (value: unknown): Obj[] => arr(value).filter(isObject);
const hasText = (entry: Obj, ...keys: string[]) => keys.every((k) => typeof entry[k] === 'string');
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const record = <T>(value: unknown): T | null => (isObject(value) ? (value as T) : null);
const count = (value: unknown): number => num(value) ?? 0;
// Ids often come from route parameters: encoded, so no text can step outside its path segment.
const seg = (id: number | string) => encodeURIComponent(String(id));

function needObject(answer: unknown, key: string): Obj {
  need(answer, key);
  const value = answer[key];
  // A present but unusable record is as malformed as a missing one.
  if (!isObject(value)) throw new Error(`Unexpected API response (missing ${key})`);
  return value;
}

function shapeArchive(archive: unknown): StandingsArchive | null {
  if (!isObject(archive) || typeof archive.matches !== 'number') return null;
  return {
    partial: archive.partial === true,
    matches: archive.matches,
    of: num(archive.of),
  };
}

export const api = {
  async seasons(): Promise<SeasonsAnswer> {
    const a = await req('/seasons');
    need(a, 'seasons');
    return {
      seasons: arr(a.seasons).filter((s): s is number => typeof s === 'number' && Number.isFinite(s)),
      current: num(a.current),
    };
  },

  async rounds(season?: number | null): Promise<RoundsAnswer> {
    const a = await req(`/rounds${qs({ season })}`);
    need(a, 'rounds');
    return {
      rounds: arr(a.rounds).filter((r): r is string => typeof r === 'string'),
      current: text(a.current),
      season: num(a.season),
      requestedSeason: num(a.requestedSeason),
    };
  },

  async fixtures(round?: string | null, season?: number | null): Promise<FixturesAnswer> {
    const a = await req(`/fixtures${qs({ round, season })}`);
    need(a, 'fixtures');
    return { round: text(a.round), fixtures: fixtureList(a.fixtures) };
  },

  async match(id: number): Promise<MatchAnswer> {
    const a = await req(`/fixtures/${seg(id)}`);
    const fixture = needObject(a, 'fixture');
    const answer = a as Obj;
    return {
      ...answer,
      fixture: fixtureOk(fixture),
      events: objects(answer.events) as MatchEvent[],
      lineups: objects(answer.lineups).map((l) => ({
        ...l,
        startXI: arr(l.startXI),
        substitutes: arr(l.substitutes),
      })) as Lineup[],
      prediction: record(answer.prediction),
      highlights: record(answer.highlights),
    };
  },

  async prediction(id: number): Promise<PredictionAnswer> {
    const a = await req(`/fixtures/${seg(id)}/prediction`);
    return { prediction: isObject(a) ? record(a.prediction) : null };
  },

  async h2h(id: number): Promise<H2hAnswer> {
    const a = await req(`/fixtures/${seg(id)}/h2h`);
    need(a, 'fixtures');
    const s = isObject(a.summary) ? a.summary : {};
    return {
      fixtures: fixtureList(a.fixtures),
      summary: {
        homeWins: count(s.homeWins),
        draws: count(s.draws),
        awayWins: count(s.awayWins),
        homeGoals: count(s.homeGoals),
        awayGoals: count(s.awayGoals),
      },
    };
  },

  async standings(season?: number | null): Promise<StandingsAnswer> {
    const a = await req(`/standings${qs({ season })}`);
    need(a, 'standings');
    return { standings: objects(a.standings) as StandingRow[], archive: shapeArchive(a.archive) };
  },

  async clubs(season?: number | null): Promise<ClubsAnswer> {
    const a = await req(`/clubs${qs({ season })}`);
    need(a, 'clubs');
    return { clubs: objects(a.clubs) as ClubListItem[] };
  },

  async club(teamId: number, season?: number | null): Promise<ClubAnswer> {
    const a = await req(`/clubs/${seg(teamId)}${qs({ season })}`);
    const club = needObject(a, 'club');
    const answer = a as Obj;
    return {
      club: club as ClubAnswer['club'],
      standing: record(answer.standing),
      fixtures: fixtureList(answer.fixtures),
    };
  },

  async news(lang: Lang, clubs?: string | null): Promise<NewsAnswer> {
    const a = await req(`/news${qs({ lang: lang === 'sw' ? 'sw' : null, clubs })}`);
    need(a, 'items');
    return { items: objects(a.items).filter((i) => hasText(i, 'title', 'link')) as NewsEntry[] };
  },

  async newsOpen(link: string, lang: Lang): Promise<NewsOpenAnswer> {
    const a = await req(`/news/open${qs({ link, lang })}`);
    const o = isObject(a) ? a : {};
    return { original: text(o.original) ?? link, translated: text(o.translated) };
  },

  async inbox(
    clubs: string | null,
    fixtures: readonly number[] | null,
    lang: Lang,
    since: number | null,
  ): Promise<InboxAnswer> {
    const a = await req(`/inbox${qs({ clubs, fixtures: fixtures?.join(','), lang, since })}`);
    need(a, 'fixtures');
    return {
      fixtures: fixtureList(a.fixtures),
      news: objects(a.news).filter((n) => hasText(n, 'title')) as InboxNews[],
      broadcasts: objects(a.broadcasts).filter((b) => hasText(b, 'id', 'title')) as Broadcast[],
    };
  },

  registerDevice(body: DeviceRegistration): Promise<unknown> {
    return req('/devices', { method: 'POST', body: JSON.stringify(body) });
  },

  unregisterDevice(token: string): Promise<unknown> {
    return req(`/devices${qs({ token })}`, { method: 'DELETE' });
  },
};
