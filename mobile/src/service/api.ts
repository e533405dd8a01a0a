// The league, news, inbox and device operations of the companion service, each with its answer shaped.

import type { Lang } from '../lang/dict';
import { qs, req } from './client';
import { arr, fixtureOk, isObject, need, numberOrNull } from './wire';
import { pathSegment } from './pathSegment';
import type {
  Archive,
  Broadcast,
  ClubAnswer as WireClubAnswer,
  ClubsAnswer as WireClubsAnswer,
  DeviceRegistration,
  Fixture,
  FixturesAnswer as WireFixturesAnswer,
  HeadToHead,
  InboxAnswer as WireInboxAnswer,
  InboxNews,
  Lineup,
  MatchAnswer as WireMatchAnswer,
  MatchEvent,
  NewsItem,
  NewsOpenAnswer as WireNewsOpenAnswer,
  PredictionAnswer as WirePredictionAnswer,
  RoundsAnswer as WireRoundsAnswer,
  SeasonsAnswer as WireSeasonsAnswer,
  StandingRow,
  StandingsAnswer as WireStandingsAnswer,
} from 'protocol';

// What each operation returns: the wire records after the app's own checks and defaults. Each is made
// from its wire record, so that a change there reaches every reader here; where the app reads less or
// lets a member be missing, the type says so (and __tests__/wire.typetest.ts lists those differences).

/** `T` with the members `K` possibly null: older services leave them out. */
export type OrNull<T, K extends keyof T> = { [P in keyof T]: P extends K ? T[P] | null : T[P] };

export type SeasonsAnswer = WireSeasonsAnswer;
/** `season` is the season the answer is for, `requestedSeason` the one asked for; they differ after a fallback. */
export type RoundsAnswer = OrNull<WireRoundsAnswer, 'season'>;
export type FixturesAnswer = Pick<WireFixturesAnswer, 'round' | 'fixtures'>;
/** Members the app does not know yet pass through unchanged. */
export type MatchAnswer = WireMatchAnswer & { [field: string]: unknown };
export type PredictionAnswer = WirePredictionAnswer;
export type H2hAnswer = HeadToHead;
/** How much of a table rebuilt from archived results is there. */
export type StandingsArchive = OrNull<Archive, 'of'>;
export type StandingsAnswer = Pick<WireStandingsAnswer, 'standings'> & { archive: StandingsArchive | null };
export type ClubsAnswer = Pick<WireClubsAnswer, 'clubs'>;
export type ClubAnswer = Pick<WireClubAnswer, 'club' | 'standing' | 'fixtures'>;
/** A news item; older services leave out its clubs and translation flag. */
export type NewsEntry = Omit<NewsItem, 'clubs' | 'translated'> &
  Partial<Pick<NewsItem, 'clubs' | 'translated'>>;
export type NewsAnswer = { items: NewsEntry[] };
export type NewsOpenAnswer = WireNewsOpenAnswer;
/** A fixture of the inbox answer; its latest-goal note is read where it is used (`scorerLine`). */
export type InboxFixture = Fixture & { lastGoal?: unknown };
export type InboxAnswer = Omit<WireInboxAnswer, 'fixtures'> & { fixtures: InboxFixture[] };

type Obj = Record<string, unknown>;

const objects = (value: unknown): Obj[] => arr(value).filter(isObject);
/** A club as every list and card draws it: an id and a name at least. */
const isTeam = (value: unknown): boolean =>
  isObject(value) && typeof value.id === 'number' && typeof value.name === 'string';
/** A fixture that can be drawn, followed and linked to: an id and both clubs. */
const isDrawable = (f: Obj): boolean => typeof f.id === 'number' && isTeam(f.home) && isTeam(f.away);
const fixtureList = (value: unknown): Fixture[] => objects(value).filter(isDrawable).map(fixtureOk);
const hasText = (entry: Obj, ...keys: string[]) => keys.every((k) => typeof entry[k] === 'string');
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const record = <T>(value: unknown): T | null => (isObject(value) ? (value as T) : null);
const count = (value: unknown): number => numberOrNull(value) ?? 0;

function needObject(answer: unknown, key: string, usable: (value: Obj) => boolean = () => true): Obj {
  need(answer, key);
  const value = answer[key];
  // A present but unusable record is as malformed as a missing one.
  if (!isObject(value) || !usable(value)) throw new Error(`Unexpected API response (missing ${key})`);
  return value;
}

function shapeArchive(archive: unknown): StandingsArchive | null {
  if (!isObject(archive) || typeof archive.matches !== 'number') return null;
  return {
    partial: archive.partial === true,
    matches: archive.matches,
    of: numberOrNull(archive.of),
  };
}

/**
 * The app's checks and defaults for each answer. They take any value and are safe to apply twice, so a
 * stored answer goes through them again when it is read back.
 */
export const shape = {
  seasons(a: unknown): SeasonsAnswer {
    need(a, 'seasons');
    return {
      seasons: arr(a.seasons).filter((s): s is number => typeof s === 'number' && Number.isFinite(s)),
      current: numberOrNull(a.current),
    };
  },

  rounds(a: unknown): RoundsAnswer {
    need(a, 'rounds');
    return {
      rounds: arr(a.rounds).filter((r): r is string => typeof r === 'string'),
      current: text(a.current),
      season: numberOrNull(a.season),
      requestedSeason: numberOrNull(a.requestedSeason),
    };
  },

  fixtures(a: unknown): FixturesAnswer {
    need(a, 'fixtures');
    return { round: text(a.round), fixtures: fixtureList(a.fixtures) };
  },

  match(a: unknown): MatchAnswer {
    const fixture = needObject(a, 'fixture', isDrawable);
    const answer = a as Obj;
    return {
      ...answer,
      fixture: fixtureOk(fixture),
      events: objects(answer.events) as MatchEvent[],
      lineups: objects(answer.lineups)
        .filter((l) => isTeam(l.team))
        .map((l) => ({ ...l, startXI: objects(l.startXI), substitutes: objects(l.substitutes) })) as Lineup[],
      prediction: record(answer.prediction),
      highlights: record(answer.highlights),
    };
  },

  prediction(a: unknown): PredictionAnswer {
    return { prediction: isObject(a) ? record(a.prediction) : null };
  },

  h2h(a: unknown): H2hAnswer {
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

  standings(a: unknown): StandingsAnswer {
    need(a, 'standings');
    return {
      standings: objects(a.standings).filter((row) => isTeam(row.team)) as StandingRow[],
      archive: shapeArchive(a.archive),
    };
  },

  clubs(a: unknown): ClubsAnswer {
    need(a, 'clubs');
    return { clubs: objects(a.clubs).filter((c) => isTeam(c.team)) as ClubsAnswer['clubs'] };
  },

  club(a: unknown): ClubAnswer {
    const club = needObject(a, 'club', (c) => isTeam(c.team));
    const answer = a as Obj;
    return {
      club: club as ClubAnswer['club'],
      standing: record(answer.standing),
      fixtures: fixtureList(answer.fixtures),
    };
  },

  news(a: unknown): NewsAnswer {
    need(a, 'items');
    return { items: objects(a.items).filter((i) => hasText(i, 'title', 'link')) as NewsEntry[] };
  },

  newsOpen(a: unknown, link: string): NewsOpenAnswer {
    const o = isObject(a) ? a : {};
    return { original: text(o.original) ?? link, translated: text(o.translated) };
  },

  inbox(a: unknown): InboxAnswer {
    need(a, 'fixtures');
    return {
      fixtures: fixtureList(a.fixtures),
      news: objects(a.news).filter((n) => hasText(n, 'title')) as InboxNews[],
      broadcasts: objects(a.broadcasts).filter((b) => hasText(b, 'id', 'title')) as Broadcast[],
    };
  },
};

export const api = {
  async seasons(): Promise<SeasonsAnswer> {
    return shape.seasons(await req('/seasons'));
  },

  async rounds(season?: number | null): Promise<RoundsAnswer> {
    return shape.rounds(await req(`/rounds${qs({ season })}`));
  },

  async fixtures(round?: string | null, season?: number | null): Promise<FixturesAnswer> {
    return shape.fixtures(await req(`/fixtures${qs({ round, season })}`));
  },

  async match(id: number): Promise<MatchAnswer> {
    return shape.match(await req(`/fixtures/${pathSegment(id)}`));
  },

  async prediction(id: number): Promise<PredictionAnswer> {
    return shape.prediction(await req(`/fixtures/${pathSegment(id)}/prediction`));
  },

  async h2h(id: number): Promise<H2hAnswer> {
    return shape.h2h(await req(`/fixtures/${pathSegment(id)}/h2h`));
  },

  async standings(season?: number | null): Promise<StandingsAnswer> {
    return shape.standings(await req(`/standings${qs({ season })}`));
  },

  async clubs(season?: number | null): Promise<ClubsAnswer> {
    return shape.clubs(await req(`/clubs${qs({ season })}`));
  },

  async club(teamId: number, season?: number | null): Promise<ClubAnswer> {
    return shape.club(await req(`/clubs/${pathSegment(teamId)}${qs({ season })}`));
  },

  async news(lang: Lang, clubs?: string | null): Promise<NewsAnswer> {
    return shape.news(await req(`/news${qs({ lang: lang === 'sw' ? 'sw' : null, clubs })}`));
  },

  async newsOpen(link: string, lang: Lang): Promise<NewsOpenAnswer> {
    return shape.newsOpen(await req(`/news/open${qs({ link, lang })}`), link);
  },

  async inbox(
    clubs: string | null,
    fixtures: readonly number[] | null,
    lang: Lang,
    since: number | null,
  ): Promise<InboxAnswer> {
    return shape.inbox(await req(`/inbox${qs({ clubs, fixtures: fixtures?.join(','), lang, since })}`));
  },

  registerDevice(body: DeviceRegistration): Promise<unknown> {
    return req('/devices', { method: 'POST', body: JSON.stringify(body) });
  },

  unregisterDevice(token: string): Promise<unknown> {
    return req(`/devices${qs({ token })}`, { method: 'DELETE' });
  },
};
