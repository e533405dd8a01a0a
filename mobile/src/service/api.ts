// The league, news, inbox, radio and device operations of the companion service, each with its answer shaped.

import { fixturesParam } from 'protocol/follows';
import type { Lang } from '../lang/dict';
import { type Fetched, getChecked, qs, req } from './client';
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
  Show,
  Station,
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
export type RadioAnswer = { stations: Station[] };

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
const isText = (value: unknown): value is string => typeof value === 'string';
const record = <T>(value: unknown): T | null => (isObject(value) ? (value as T) : null);
const count = (value: unknown): number => numberOrNull(value) ?? 0;

function needObject(answer: unknown, key: string, usable: (value: Obj) => boolean = () => true): Obj {
  need(answer, key);
  const value = answer[key];
  // A present but unusable record is as malformed as a missing one.
  if (!isObject(value) || !usable(value)) throw new Error(`Unexpected API response (missing ${key})`);
  return value;
}

/** A show the screens can draw and reminders can be set for; anything else is left out. */
function showOrNull(value: unknown): Show | null {
  if (!isObject(value) || !isText(value.id) || !isText(value.name)) return null;
  if (!isText(value.start) || !isText(value.end) || !Array.isArray(value.days)) return null;
  const days = value.days.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6);
  return { ...(value as Show), days, verified: value.verified !== false };
}

/** A station with the id, name and stream every screen and the player need, or null. */
function stationOrNull(entry: unknown): Station | null {
  if (!isObject(entry) || !isText(entry.id) || !isText(entry.name) || !isText(entry.stream)) return null;
  const shows = Array.isArray(entry.shows)
    ? entry.shows.map(showOrNull).filter((s): s is Show => s !== null)
    : [];
  const station = { ...(entry as Station), shows };
  if (!isText(station.tagline)) station.tagline = '';
  if (station.logo !== undefined && !isText(station.logo)) delete station.logo;
  return station;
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
      ...(typeof a.source === 'string' ? { source: a.source } : {}),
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

  /** A list without one usable station is no answer: the built-in list stays. */
  radio(a: unknown): RadioAnswer {
    need(a, 'stations');
    const stations = arr(a.stations)
      .map(stationOrNull)
      .filter((s): s is Station => s !== null);
    if (stations.length === 0) throw new Error('Unexpected API response (no usable station)');
    return { stations };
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

/**
 * The service's operations. The reads of the cached queries take the validator of the answer held
 * (see `getChecked`); a call without one simply gets the answer.
 */
export const api = {
  seasons(etag: string | null = null): Promise<Fetched<SeasonsAnswer>> {
    return getChecked('/seasons', shape.seasons, etag);
  },

  rounds(season?: number | null, etag: string | null = null): Promise<Fetched<RoundsAnswer>> {
    return getChecked(`/rounds${qs({ season })}`, shape.rounds, etag);
  },

  fixtures(
    round?: string | null,
    season?: number | null,
    etag: string | null = null,
  ): Promise<Fetched<FixturesAnswer>> {
    return getChecked(`/fixtures${qs({ round, season })}`, shape.fixtures, etag);
  },

  match(id: number, etag: string | null = null): Promise<Fetched<MatchAnswer>> {
    return getChecked(`/fixtures/${pathSegment(id)}`, shape.match, etag);
  },

  prediction(id: number, etag: string | null = null): Promise<Fetched<PredictionAnswer>> {
    return getChecked(`/fixtures/${pathSegment(id)}/prediction`, shape.prediction, etag);
  },

  h2h(id: number, etag: string | null = null): Promise<Fetched<H2hAnswer>> {
    return getChecked(`/fixtures/${pathSegment(id)}/h2h`, shape.h2h, etag);
  },

  standings(season?: number | null, etag: string | null = null): Promise<Fetched<StandingsAnswer>> {
    return getChecked(`/standings${qs({ season })}`, shape.standings, etag);
  },

  clubs(season?: number | null, etag: string | null = null): Promise<Fetched<ClubsAnswer>> {
    return getChecked(`/clubs${qs({ season })}`, shape.clubs, etag);
  },

  club(teamId: number, season?: number | null, etag: string | null = null): Promise<Fetched<ClubAnswer>> {
    return getChecked(`/clubs/${pathSegment(teamId)}${qs({ season })}`, shape.club, etag);
  },

  news(lang: Lang, clubs?: string | null, etag: string | null = null): Promise<Fetched<NewsAnswer>> {
    return getChecked(`/news${qs({ lang: lang === 'sw' ? 'sw' : null, clubs })}`, shape.news, etag);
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
    const ids = fixtures && fixturesParam(fixtures);
    return shape.inbox(await req(`/inbox${qs({ clubs, fixtures: ids, lang, since })}`));
  },

  radio(etag: string | null = null): Promise<Fetched<RadioAnswer>> {
    return getChecked('/radio', shape.radio, etag);
  },

  registerDevice(body: DeviceRegistration): Promise<unknown> {
    return req('/devices', { method: 'POST', body: JSON.stringify(body) });
  },

  /** The key a browser's push subscription is made with. */
  async webPushKey(): Promise<string> {
    const answer = await req('/push/web-key');
    const key = isObject(answer) ? answer.publicKey : null;
    if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{86,88}$/.test(key)) throw new Error('no push key');
    return key;
  },

  unregisterDevice(token: string): Promise<unknown> {
    return req(`/devices${qs({ token })}`, { method: 'DELETE' });
  },
};
