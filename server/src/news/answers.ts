import { NewsAnswer, type InboxNews, type Lang, type NewsItem, type NewsOpenAnswer } from 'protocol';
import type { Config } from '../config';
import { Answer } from '../http/answer';
import { serialize } from '../http/prepared';
import type { ClubEntry } from '../http/followParams';
import type { FixtureWatch } from '../watch/watch';
import type { LeagueService } from '../league/service';
import { ClubMatcher, mentions, normalise, type LeagueClubs } from './clubMatcher';
import { timeOf, type FeedCollector } from './collector';
import { demoNews } from './demo';
import type { NewsEntry } from './entry';

const DAY = 24 * 60 * 60_000;
const LIST_NEWEST = 60;
const LIST_PER_CLUB = 10;
const INBOX_AT_MOST = 20;
// An item first read now but published days ago is no alert any more.
const INBOX_MAX_AGE_MS = 2 * DAY;
const CACHED_ANSWERS = 500;

export interface NewsAnswersOptions {
  feed: FeedCollector;
  clubs: LeagueClubs;
  config: Config;
  league: LeagueService;
  watch: FixtureWatch;
  now?: () => number;
}

/**
 * What the service answers about news: the "/news" list, club news for the inbox, where to open a link,
 * and on the demo league its own match reports. Built from the items the collector holds in memory.
 */
export class NewsAnswers {
  private matcher = new ClubMatcher([]);
  /** The feed version and matcher the held items were last matched with. */
  private matched = { version: -1, matcher: this.matcher };
  private demo: { key: string; entries: NewsEntry[] } = { key: '', entries: [] };
  private readonly answers = new Map<string, Answer>();
  /** Rises whenever the held items, their matching to clubs or the demo reports change. */
  private changes = 0;
  /** The `changes` the "/news" answers held were written at. */
  private answersAt = -1;
  private readonly now: () => number;

  constructor(private readonly options: NewsAnswersOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Matches the held items to the league's clubs again when the items or the clubs changed. */
  private clubMatcher(): ClubMatcher {
    const matcher = this.options.clubs.current();
    const { feed } = this.options;
    if (this.matched.matcher !== matcher || this.matched.version !== feed.version) {
      for (const e of feed.entries) e.clubs = matcher.match(e.text);
      this.matched = { version: feed.version, matcher };
      this.changes += 1;
    }
    this.matcher = matcher;
    return matcher;
  }

  /** Every item held, newest first; demo reports included when the demo league runs. */
  private entries(): { feed: NewsEntry[]; demo: NewsEntry[] } {
    this.clubMatcher();
    const { league: service, feed, watch } = this.options;
    if (service.provider.name !== 'demo') return { feed: feed.entries, demo: [] };
    const key = `${service.league.version}:${watch.version}`;
    if (this.demo.key !== key) {
      this.changes += 1;
      this.demo = {
        key,
        entries: demoNews(service.league, watch, service.leagueNow(), this.options.config.publicUrl),
      };
    }
    return { feed: feed.entries, demo: this.demo.entries };
  }

  demoEntry(id: string): NewsEntry | undefined {
    return this.entries().demo.find((e) => e.id === id);
  }

  private about(entry: NewsEntry, club: ClubEntry): boolean {
    if (entry.clubs.includes(club.id)) return true;
    // A club this service does not know by id is looked for by the name the app gave.
    return club.name !== null && !this.matcher.has(club.id) && mentions(entry.text, normalise(club.name));
  }

  private item(e: NewsEntry, lang: Lang | undefined): NewsItem {
    const sw = lang === 'sw' && e.titleSw !== null;
    const crest = e.clubs.length > 0 ? this.matcher.logo(e.clubs[0]) : undefined;
    return {
      id: e.id,
      title: sw ? (e.titleSw as string) : e.title,
      link: e.link,
      ...(e.image ? { image: e.image } : {}),
      ...(crest ? { crest } : {}),
      ...(e.source ? { source: e.source } : {}),
      ...(e.published !== null ? { published: new Date(e.published).toISOString() } : {}),
      clubs: e.clubs,
      translated: sw && e.translated,
      ...(e.demo ? { demo: true } : {}),
    };
  }

  /** The "/news" answer as JSON: the newest items, and the newest few of every followed club. */
  listAnswer(lang: Lang | undefined, clubs: ClubEntry[]): Answer {
    const { feed, demo } = this.entries();
    if (this.answersAt !== this.changes || this.answers.size >= CACHED_ANSWERS) {
      this.answers.clear();
      this.answersAt = this.changes;
    }
    const key = `${lang ?? ''}|${clubs.map((c) => `${c.id}~${c.name ?? ''}`).join(',')}`;
    let body = this.answers.get(key);
    if (body === undefined) {
      const all = [...feed, ...demo].sort((a, b) => timeOf(b) - timeOf(a));
      const chosen = new Set(all.slice(0, LIST_NEWEST));
      for (const club of clubs) {
        let n = 0;
        for (const e of all) {
          if (n >= LIST_PER_CLUB) break;
          if (this.about(e, club)) {
            chosen.add(e);
            n += 1;
          }
        }
      }
      const items = all.filter((e) => chosen.has(e)).map((e) => this.item(e, lang));
      body = new Answer(serialize(NewsAnswer, { items }));
      this.answers.set(key, body);
    }
    return body;
  }

  /** Rises whenever what the answers are built from changes. */
  version(): number {
    this.entries();
    return this.changes;
  }

  /** How many held items became known after `since` (feed) or `leagueSince` (demo reports). */
  newerThan(since: number, leagueSince: number): number {
    const { feed, demo } = this.entries();
    let n = 0;
    while (n < feed.length && feed[n].seenAt > since) n += 1;
    let d = 0;
    while (d < demo.length && demo[d].seenAt > leagueSince) d += 1;
    return n + d;
  }

  /**
   * Club news for the inbox: items about a followed club that became known after `since`
   * (real time for feed items, `leagueSince` for the demo league's reports).
   */
  inboxNews(clubs: ClubEntry[], since: number, leagueSince: number, lang: Lang | undefined): InboxNews[] {
    if (clubs.length === 0) return [];
    const { feed, demo } = this.entries();
    const oldest = this.now() - INBOX_MAX_AGE_MS;
    const out: InboxNews[] = [];
    const take = (e: NewsEntry) => {
      if (out.length >= INBOX_AT_MOST || !clubs.some((c) => this.about(e, c))) return;
      const { id, title, link, published } = this.item(e, lang);
      out.push({ id, title, link, ...(published ? { published } : {}) });
    };
    // Both lists are newest first by the time they became known: a poll reads only what is new to it.
    for (const e of feed) {
      if (e.seenAt <= since) break;
      if (timeOf(e) > oldest) take(e);
    }
    for (const e of demo) {
      if (e.seenAt <= leagueSince) break;
      take(e);
    }
    return out;
  }

  /** Where to open a news link, and its Swahili translation through the configured page proxy. */
  open(link: string, lang: Lang | undefined): NewsOpenAnswer {
    const template = this.options.config.news.translatePageUrl;
    return {
      original: link,
      translated: lang === 'sw' && template ? template.replace('{url}', encodeURIComponent(link)) : null,
    };
  }
}
