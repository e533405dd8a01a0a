import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { NewsAnswer, type InboxNews, type Lang, type NewsItem, type NewsOpenAnswer } from 'protocol';
import type { Config } from '../config';
import type { Db } from '../db';
import { serialize } from '../http/prepared';
import type { ClubEntry } from '../inbox/clubs';
import type { FixtureWatch } from '../inbox/watch';
import type { LeagueService } from '../league/service';
import { ClubMatcher, mentions, normalise } from './clubs';
import { demoNews } from './demo';
import type { NewsEntry } from './entry';
import { fetchFeed, FEED_LIMITS, type FetchLimits } from './fetch';
import { parseFeed, type FeedItem } from './parse';
import { translateToSwahili } from './translate';
import './tables';

const DAY = 24 * 60 * 60_000;
const KEPT_DAYS = 30;
const KEPT_AT_MOST = 2000;
const HELD_AT_MOST = 1000;
const LIST_NEWEST = 60;
const LIST_PER_CLUB = 10;
const INBOX_AT_MOST = 20;
// An item first read now but published days ago is no alert any more.
const INBOX_MAX_AGE_MS = 2 * DAY;
const PARALLEL_FEEDS = 4;
const CACHED_ANSWERS = 500;

const idOf = (link: string) => createHash('sha256').update(link).digest('hex').slice(0, 16);
const timeOf = (e: NewsEntry) => e.published ?? e.seenAt;

export interface NewsServiceOptions {
  db: Db;
  config: Config;
  league: LeagueService;
  watch: FixtureWatch;
  log: FastifyBaseLogger;
  now?: () => number;
  fetchLimits?: FetchLimits;
}

/**
 * League news: items of the configured feeds, kept in the database, and on the demo league its own match
 * reports. Answers are built from the items held in memory.
 */
export class NewsService {
  private feedEntries: NewsEntry[] = [];
  private matcher = new ClubMatcher([]);
  /** How many league clubs the matcher was built from; -1 rebuilds it (and re-matches the items) at next use. */
  private matchedClubs = -1;
  private demo: { key: string; entries: NewsEntry[] } = { key: '', entries: [] };
  private readonly answers = new Map<string, string>();
  private answersKey = '';
  private timer: NodeJS.Timeout | undefined;
  private collecting: Promise<void> | undefined;
  private readonly now: () => number;
  private feedVersion = 0;

  constructor(private readonly options: NewsServiceOptions) {
    this.now = options.now ?? Date.now;
  }

  async load(): Promise<void> {
    const rows = await this.options.db
      .selectFrom('news_items')
      .selectAll()
      .orderBy('seen_at', 'desc')
      .limit(HELD_AT_MOST)
      .execute();
    this.feedEntries = rows
      .map((r): NewsEntry => ({
        id: r.id,
        title: r.title,
        titleSw: r.title_sw,
        translated: r.title_sw !== null,
        link: r.link,
        image: r.image,
        source: r.source,
        published: r.published_at === null ? null : Number(r.published_at),
        seenAt: Number(r.seen_at),
        clubs: [],
        text: normalise(`${r.title} ${r.summary}`),
        demo: false,
      }))
      .sort((a, b) => timeOf(b) - timeOf(a));
    this.matchedClubs = -1;
    this.feedVersion += 1;
  }

  /** Fetches the feeds now and then every NEWS_REFRESH_MINUTES. */
  start(): void {
    if (this.options.config.news.feeds.length === 0) return;
    const every = this.options.config.news.refreshMinutes * 60_000;
    const round = () => void this.collect();
    this.timer = setInterval(round, every);
    this.timer.unref();
    round();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.collecting;
  }

  /** One round over every feed; a feed that fails is skipped with a log line and never stops the others. */
  collect(): Promise<void> {
    this.collecting ??= this.runCollect().finally(() => (this.collecting = undefined));
    return this.collecting;
  }

  private async runCollect(): Promise<void> {
    const feeds = [...this.options.config.news.feeds];
    const workers = Array.from({ length: Math.min(PARALLEL_FEEDS, feeds.length) }, async () => {
      for (let feed = feeds.shift(); feed !== undefined; feed = feeds.shift()) {
        try {
          await this.collectFeed(feed);
        } catch (err) {
          this.options.log.warn({ feed: hostOf(feed), reason: (err as Error).message }, 'news feed skipped');
        }
      }
    });
    await Promise.all(workers);
    try {
      await this.prune();
      await this.load();
    } catch (err) {
      this.options.log.error({ err }, 'news store failed');
    }
  }

  private async collectFeed(url: string): Promise<void> {
    const db = this.options.db;
    const known = await db.selectFrom('news_feeds').selectAll().where('url', '=', url).executeTakeFirst();
    const fetched = await fetchFeed(
      url,
      { etag: known?.etag ?? null, lastModified: known?.last_modified ?? null },
      this.options.fetchLimits ?? FEED_LIMITS,
    );
    const now = this.now();
    if (!fetched.changed) {
      await db.updateTable('news_feeds').set({ fetched_at: now }).where('url', '=', url).execute();
      return;
    }
    const feed = parseFeed(fetched.body, url);
    const fresh = await this.storeNew(feed.items, feed.source, url, now);
    await db
      .insertInto('news_feeds')
      .values({
        url,
        etag: fetched.validators.etag,
        last_modified: fetched.validators.lastModified,
        fetched_at: now,
      })
      .onConflict((oc) =>
        oc.column('url').doUpdateSet({
          etag: fetched.validators.etag,
          last_modified: fetched.validators.lastModified,
          fetched_at: now,
        }),
      )
      .execute();
    if (fresh.length > 0) await this.translate(fresh);
  }

  /** Stores the items whose link is new; answers those. */
  private async storeNew(
    items: FeedItem[],
    source: string | null,
    feed: string,
    now: number,
  ): Promise<FeedItem[]> {
    const matcher = this.clubMatcher();
    const fresh: FeedItem[] = [];
    await this.options.db.transaction().execute(async (trx) => {
      for (const item of items) {
        const result = await trx
          .insertInto('news_items')
          .values({
            id: idOf(item.link),
            link: item.link,
            title: item.title,
            title_sw: null,
            summary: item.summary,
            image: item.image,
            source,
            published_at: item.published,
            seen_at: now,
            clubs: JSON.stringify(matcher.match(`${item.title} ${item.summary}`)),
            feed,
          })
          .onConflict((oc) => oc.column('link').doNothing())
          .executeTakeFirst();
        if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0) fresh.push(item);
      }
    });
    return fresh;
  }

  private async translate(items: FeedItem[]): Promise<void> {
    const { translateUrl, translateApiKey } = this.options.config.news;
    if (!translateUrl) return;
    const titles = await translateToSwahili(
      { url: translateUrl, apiKey: translateApiKey },
      items.map((i) => i.title),
    );
    for (let i = 0; i < items.length; i++) {
      const sw = titles[i];
      if (sw === null) continue;
      await this.options.db
        .updateTable('news_items')
        .set({ title_sw: sw })
        .where('link', '=', items[i].link)
        .execute();
    }
  }

  private async prune(): Promise<void> {
    const db = this.options.db;
    await db
      .deleteFrom('news_items')
      .where('seen_at', '<', this.now() - KEPT_DAYS * DAY)
      .execute();
    const cut = await db
      .selectFrom('news_items')
      .select('seen_at')
      .orderBy('seen_at', 'desc')
      .offset(KEPT_AT_MOST)
      .limit(1)
      .executeTakeFirst();
    if (cut) await db.deleteFrom('news_items').where('seen_at', '<=', cut.seen_at).execute();
  }

  private clubMatcher(): ClubMatcher {
    const league = this.options.league.league;
    if (this.matchedClubs !== league.clubs.size) {
      this.matcher = new ClubMatcher(league.clubs.values());
      this.matchedClubs = league.clubs.size;
      for (const e of this.feedEntries) e.clubs = this.matcher.match(e.text);
    }
    return this.matcher;
  }

  /** Every item held, newest first; demo reports included when the demo league runs. */
  private entries(): { feed: NewsEntry[]; demo: NewsEntry[] } {
    this.clubMatcher();
    const service = this.options.league;
    if (service.provider.name !== 'demo') return { feed: this.feedEntries, demo: [] };
    const key = `${service.league.version}:${this.options.watch.version}`;
    if (this.demo.key !== key) {
      this.demo = {
        key,
        entries: demoNews(
          service.league,
          this.options.watch,
          service.leagueNow(),
          this.options.config.publicUrl,
        ),
      };
    }
    return { feed: this.feedEntries, demo: this.demo.entries };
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
    };
  }

  /** The "/news" answer as JSON: the newest items, and the newest few of every followed club. */
  listAnswer(lang: Lang | undefined, clubs: ClubEntry[]): string {
    const { feed, demo } = this.entries();
    const stateKey = `${this.feedVersion}:${this.demo.key}:${this.matchedClubs}`;
    if (this.answersKey !== stateKey || this.answers.size >= CACHED_ANSWERS) {
      this.answers.clear();
      this.answersKey = stateKey;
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
      body = serialize(NewsAnswer, { items });
      this.answers.set(key, body);
    }
    return body;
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
    for (const e of feed) if (e.seenAt > since && timeOf(e) > oldest) take(e);
    for (const e of demo) if (e.seenAt > leagueSince) take(e);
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

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return 'feed';
  }
}
