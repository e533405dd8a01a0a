/*
 * Polls news feeds into a database and keeps an in-memory copy of the newest rows. A round fetches
 * each feed, stores unseen links, saves the feed's cache validators and then translates the new
 * titles; once all feeds are done it prunes old rows and reloads the copy. Rounds never overlap,
 * because callers share the promise of the running one. Readers see new items or translations only
 * after the reload that ends a round, or after calling `load` themselves.
 */
import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import type { Db } from '../db';
import { normalise, type ClubMatcher } from './clubMatcher';
import type { NewsEntry } from './entry';
import { fetchFeed, FEED_LIMITS, type FetchLimits } from './fetch';
import { parseFeed, type FeedItem } from './parse';
import { translateToSwahili } from './translate';
import './tables';

const DAY = 24 * 60 * 60_000;
/**
 * Age and count limits both go by `seen_at`, not by the publication date. The table keeps up to
 * 2000 rows, while memory holds at most the newest 1000 of them.
 */
const KEPT_DAYS = 30;
const KEPT_AT_MOST = 2000;
const HELD_AT_MOST = 1000;
const PARALLEL_FEEDS = 4;

/**
 * Sixteen hex digits are 64 bits of the hash. The id depends on the link alone, so the same link
 * gets the same id on every run.
 */
const idOf = (link: string) => createHash('sha256').update(link).digest('hex').slice(0, 16);

/**
 * Feeds may give no readable date; such items are ordered by the time they were first stored.
 */
export const timeOf = (e: NewsEntry) => e.published ?? e.seenAt;

export interface FeedCollectorOptions {
  db: Db;
  config: Config;
  log: FastifyBaseLogger;
  /** The matcher of the league's clubs as they are now; stored items record the clubs they mention. */
  clubs: () => ClubMatcher;
  now?: () => number;
  fetchLimits?: FetchLimits;
}

/**
 * Reads the configured feeds on a timer into the database (new links only, titles translated to Swahili
 * where a translator is set, old items pruned) and holds the newest stored items in memory.
 */
export class FeedCollector {
  /** The items held, newest first by `seenAt`; their `clubs` are left to the answers, which match them to the league. */
  entries: NewsEntry[] = [];
  /** Rises with every load of the held items. */
  version = 0;
  private timer: NodeJS.Timeout | undefined;
  private collecting: Promise<void> | undefined;
  private readonly now: () => number;

  constructor(private readonly options: FeedCollectorOptions) {
    this.now = options.now ?? Date.now;
  }

  /**
   * Picks the rows by `seen_at` but orders the result by `timeOf`. An item published at 100 and
   * seen at 500 is therefore listed after an undated one seen at 300. The new array replaces the
   * old one in a single assignment, so a reader sees either the previous list or the complete new
   * one.
   */
  async load(): Promise<void> {
    const rows = await this.options.db
      .selectFrom('news_items')
      .selectAll()
      .orderBy('seen_at', 'desc')
      .limit(HELD_AT_MOST)
      .execute();
    this.entries = rows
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
    // Rises even when the rows are the same as before, so a changed number means a reload, not
    // necessarily new content.
    this.version += 1;
  }

  /** Fetches the feeds now and then every NEWS_REFRESH_MINUTES. */
  start(): void {
    if (this.options.config.news.feeds.length === 0) return;
    const every = this.options.config.news.refreshMinutes * 60_000;
    const round = () => void this.collect();
    this.timer = setInterval(round, every);
    // The timer alone does not keep the process alive.
    this.timer.unref();
    round();
  }

  /**
   * Clearing the timer first prevents another timed round; awaiting the current one lets its
   * database work finish. Both steps do nothing if `start` was never called.
   */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.collecting;
  }

  /** One round over every feed; a feed that fails is skipped with a log line and never stops the others. */
  collect(): Promise<void> {
    // A call during a round, such as a timer tick on a slow one, gets the running promise instead
    // of starting a second round. The field is cleared on success and failure alike, so the next
    // call starts afresh.
    this.collecting ??= this.runCollect().finally(() => (this.collecting = undefined));
    return this.collecting;
  }

  private async runCollect(): Promise<void> {
    // A copy, because the workers empty this array and the configured list must stay whole for the
    // next round.
    const feeds = [...this.options.config.news.feeds];
    // With six feeds four workers start, and whichever finishes first takes the fifth; with two
    // feeds only two start. `shift` runs without an await in between, so no feed is taken twice.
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
      // Pruning comes before loading so that memory does not hold rows just deleted. An error here
      // is logged and the previous entries stay in place.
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
    // Read once after the fetch, so every item stored from this response shares one `seen_at`.
    const now = this.now();
    if (!fetched.changed) {
      await db.updateTable('news_feeds').set({ fetched_at: now }).where('url', '=', url).execute();
      return;
    }
    const feed = parseFeed(fetched.body, url);
    // Items are stored before the validators. If storing fails, the old validators remain and the
    // next round asks for the same content again; the other order could have the server answer
    // "unchanged" for items that were never saved.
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
    // Comes last because it may fail: by now the items and validators are saved, and the titles
    // just stay untranslated.
    if (fresh.length > 0) await this.translate(fresh);
  }

  /** Stores the items whose link is new; answers those. */
  private async storeNew(
    items: FeedItem[],
    source: string | null,
    feed: string,
    now: number,
  ): Promise<FeedItem[]> {
    const matcher = this.options.clubs();
    const fresh: FeedItem[] = [];
    // One transaction for the whole feed: an error on any item rolls back all of them.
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
        // A link already stored, or repeated within the same feed, inserts no row and is left out
        // of `fresh`, so it is not translated again.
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
      // Results are matched to items by position. A null leaves `title_sw` null, which `load`
      // reports as not translated.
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
    // Finds the 2001st newest row, if there is one. Deleting with `<=` also removes rows that
    // share its `seen_at`, so a batch stored together goes together and fewer than 2000 may
    // remain.
    const cut = await db
      .selectFrom('news_items')
      .select('seen_at')
      .orderBy('seen_at', 'desc')
      .offset(KEPT_AT_MOST)
      .limit(1)
      .executeTakeFirst();
    if (cut) await db.deleteFrom('news_items').where('seen_at', '<=', cut.seen_at).execute();
  }
}

/**
 * Gives the log a short name for a feed. It runs inside a catch block, so an unparsable address
 * must yield a fallback rather than throw and end the worker.
 */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return 'feed';
  }
}
