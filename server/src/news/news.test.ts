/*
 * Runs the news code against a local HTTP server that plays good, failing and hanging feeds as
 * well as a translator. The first suite calls `fetchFeed` directly with tight limits; the second
 * starts the whole app, waits for a collecting round and checks the list, the inbox and link
 * opening through the routes. The second suite's tests share one app and database and depend on
 * their order: one runs another round, and the inbox test moves the stored `seen_at` back, so
 * checks of the fresh list must come before it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { InboxAnswer, NewsAnswer, NewsOpenAnswer } from 'protocol';
import { CLUBS, HandLeague } from '../../test/support/inbox';
import { answerOf, startTestApp, type TestApp } from '../../test/support/app';
import { FetchError, fetchFeed } from './fetch';

// The fixture's dates moved to an hour and two hours ago: club news of last year is no alert.
const HOUR = 3_600_000;
/**
 * Rounded down to the hour, then one hour back: at 10:40 this is 09:00. A whole hour has no
 * milliseconds, which `toUTCString` would lose, so the published date can be compared exactly.
 */
const anHourAgo = Math.floor(Date.now() / HOUR) * HOUR - HOUR;
/**
 * The replaced dates must match the fixture letter for letter; `replace` returns the text
 * unchanged when it finds nothing.
 */
const rss = readFileSync(path.join(import.meta.dirname, '../../test/support/feeds/club-news.rss'), 'utf8')
  .replace('Tue, 23 Dec 2025 08:30:00 GMT', new Date(anHourAgo).toUTCString())
  .replace('2025-12-22T18:00:00+03:00', new Date(anHourAgo - HOUR).toISOString());

/** Feeds on loopback: a good one with an ETag, garbage, an error, an endless body, a silent one, a translator. */
class FeedServer {
  /**
   * Each request in order of arrival, so a test can tell a first fetch from a conditional one.
   */
  readonly hits: { path: string; ifNoneMatch?: string }[] = [];
  private server: Server | undefined;
  base = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const url = req.url ?? '';
      this.hits.push({ path: url, ifNoneMatch: req.headers['if-none-match'] as string | undefined });
      if (url === '/good.rss') {
        // The quotes belong to the ETag and come back as part of the header value.
        if (req.headers['if-none-match'] === '"v1"') return void res.writeHead(304).end();
        return void res.writeHead(200, { 'content-type': 'application/rss+xml', etag: '"v1"' }).end(rss);
      }
      // Answers 200 on purpose, so the refusal has to come from the parser and not from the
      // status.
      if (url === '/garbage')
        return void res.writeHead(200, { 'content-type': 'text/html' }).end('<html><p>oops');
      if (url === '/missing') return void res.writeHead(404).end();
      if (url === '/huge') {
        res.writeHead(200, { 'content-type': 'application/rss+xml' });
        // 16 characters times 4096 is 65,536 bytes, so two chunks already pass the 100,000-byte
        // limit used below. No Content-Length is sent, which leaves the excess to be found while
        // reading.
        const chunk = '<!-- padding -->'.repeat(4096);
        // Writes until the buffer is full, then waits for `drain`. Without the `destroyed` check
        // and that pause the loop would hold up the server and the tests, which share one process.
        const pump = () => {
          while (res.write(chunk)) if (res.destroyed) return;
          res.once('drain', pump);
        };
        // The reader hangs up in mid-body; without a listener an `error` event on the response
        // would be thrown.
        res.on('error', () => undefined);
        return pump();
      }
      if (url === '/silent') return; // never answers
      if (url === '/translate') {
        let text = '';
        req.on('data', (c: Buffer) => (text += c.toString()));
        req.on('end', () => {
          // Gives back one text per title in the same order, since the collector pairs titles and
          // translations by index.
          const { q } = JSON.parse(text) as { q: string[] };
          res
            .writeHead(200, { 'content-type': 'application/json' })
            .end(JSON.stringify({ translatedText: q.map((s) => `SW: ${s}`) }));
        });
        return;
      }
      res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so `base` can be set only once the server listens.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // The silent feed's request may still be open, and `close` calls back only when all
    // connections have ended.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

describe('fetchFeed limits', () => {
  const feeds = new FeedServer();
  before(() => feeds.start());
  after(() => feeds.stop());

  it('gives up on a body beyond the limit and on a feed that does not answer', async () => {
    const none = { etag: null, lastModified: null };
    await assert.rejects(
      fetchFeed(`${feeds.base}/huge`, none, { timeoutMs: 5000, maxBytes: 100_000 }),
      FetchError,
    );
    await assert.rejects(
      fetchFeed(`${feeds.base}/silent`, none, { timeoutMs: 100, maxBytes: 100_000 }),
      /timed out/,
    );
  });
});

describe('news from feeds', () => {
  const feeds = new FeedServer();
  let t: TestApp;
  let since: number;

  before(async () => {
    await feeds.start();
    // One millisecond early, so an item read in the very millisecond of the start still counts as
    // after `since`.
    since = Date.now() - 1;
    t = await startTestApp(
      {
        NEWS_FEEDS: ['/missing', '/garbage', '/huge', '/good.rss'].map((p) => feeds.base + p).join(','),
        TRANSLATE_URL: `${feeds.base}/translate`,
        TRANSLATE_PAGE_URL: 'https://translate.test/page?tl=sw&u={url}',
      },
      { provider: new HandLeague([]) },
    );
    // Waits until a round is over. The conditional test further down expects the good feed to have
    // been requested exactly once by then.
    await t.app.news.collector.collect();
  });
  after(async () => {
    await t.close();
    await feeds.stop();
  });

  it('keeps the good feed’s items with their clubs although the other feeds fail', async () => {
    const { items } = answerOf(NewsAnswer, await t.app.inject('/api/news'));
    const yanga = items.find((i) => i.link === 'https://soka.test/2025/12/yanga-striker');
    // The id is a hash of the link, so it is copied from the answer instead of written out. Club 1
    // is named in the title; club 2 is found only through the summary, which mentions Simba.
    assert.deepEqual(yanga, {
      id: yanga?.id,
      title: 'Yanga sign a new striker ahead of the derby',
      link: 'https://soka.test/2025/12/yanga-striker',
      image: 'https://soka.test/img/striker.jpg',
      crest: CLUBS[0].logo,
      source: 'Soka Leo & Kesho',
      published: new Date(anHourAgo).toISOString(),
      clubs: [1, 2],
      translated: false,
    });
    assert.deepEqual(
      items.map((i) => i.title),
      // The undated item counts from when it was read, so it comes first.
      [
        'Weather in Dar es Salaam',
        'Yanga sign a new striker ahead of the derby',
        'Azam FC coach speaks after the draw',
      ],
    );
  });

  it('offers machine-translated titles in Swahili', async () => {
    const { items } = answerOf(NewsAnswer, await t.app.inject('/api/news?lang=sw&clubs=3~Azam%20FC'));
    const azam = items.find((i) => i.clubs.includes(3));
    assert.equal(azam?.title, 'SW: Azam FC coach speaks after the draw');
    assert.equal(azam?.translated, true);
  });

  it('asks again conditionally and keeps each link once', async () => {
    await t.app.news.collector.collect();
    const goodHits = feeds.hits.filter((h) => h.path === '/good.rss');
    // The first request had no validators stored. The second sends the saved ETag and gets a 304,
    // and the list still has its three items.
    assert.deepEqual(
      goodHits.map((h) => h.ifNoneMatch),
      [undefined, '"v1"'],
    );
    const { items } = answerOf(NewsAnswer, await t.app.inject('/api/news'));
    assert.equal(items.length, 3);
  });

  it('puts club news in the inbox after "since", matched by id or by the name the app gives', async () => {
    const byId = answerOf(InboxAnswer, await t.app.inject(`/api/inbox?clubs=3&since=${since}`));
    assert.deepEqual(
      byId.news.map((n) => n.title),
      ['Azam FC coach speaks after the draw'],
    );
    // Club 77 is unknown to the league, so its name is looked for instead.
    const byName = answerOf(
      InboxAnswer,
      await t.app.inject(`/api/inbox?clubs=77~Dar%20es%20Salaam&since=${since}`),
    );
    assert.deepEqual(
      byName.news.map((n) => n.title),
      ['Weather in Dar es Salaam'],
    );
    // Read two hours ago: there for a poll from three hours ago, not for one from an hour ago.
    await t.app.db
      .updateTable('news_items')
      .set((eb) => ({ seen_at: eb('seen_at', '-', 2 * HOUR) }))
      .execute();
    // The update above went straight to the database, while answers come from the list in memory,
    // so it has to be loaded again.
    await t.app.news.collector.load();
    const titles = async (since: number) =>
      answerOf(InboxAnswer, await t.app.inject(`/api/inbox?clubs=1,2,3&since=${since}`)).news.map(
        (n) => n.title,
      );
    assert.deepEqual(await titles(Date.now() - HOUR), []);
    // The weather item is just as old but names none of clubs 1, 2 and 3, so it is absent.
    assert.deepEqual(await titles(Date.now() - 3 * HOUR), [
      'Yanga sign a new striker ahead of the derby',
      'Azam FC coach speaks after the draw',
    ]);
  });

  it('opens http(s) links only, with the translation proxy address for Swahili', async () => {
    // Carries its own `?` and `&`, so a missing encoding step would cut the address short or spill
    // it into the outer query.
    const link = 'https://soka.test/2025/12/yanga-striker?a=1&b=2';
    const sw = answerOf(
      NewsOpenAnswer,
      await t.app.inject(`/api/news/open?lang=sw&link=${encodeURIComponent(link)}`),
    );
    assert.deepEqual(sw, {
      original: link,
      translated: `https://translate.test/page?tl=sw&u=${encodeURIComponent(link)}`,
    });
    const en = answerOf(
      NewsOpenAnswer,
      await t.app.inject(`/api/news/open?link=${encodeURIComponent(link)}`),
    );
    assert.deepEqual(en, { original: link, translated: null });
    for (const bad of [
      'javascript:alert(1)',
      'ftp://soka.test/x',
      'file:///etc/passwd',
      'not a link',
      '',
      // Forms the URL parser would complete or clean up, so that `original` would differ from the page.
      'http:example.org',
      'https:/soka.test/x',
      'http:\\\\soka.test\\x',
      'https://soka.test/a\r\nSet-Cookie: x=1',
      'https://soka.\ttest/x',
      'https://soka.test/x y',
      'https://',
    ]) {
      // Encoding brings line breaks, tabs and spaces to the route unchanged, so it is the route's
      // own check that must refuse them.
      const res = await t.app.inject(`/api/news/open?lang=sw&link=${encodeURIComponent(bad)}`);
      assert.equal(res.statusCode, 400, bad);
    }
  });
});
