/*
 * Checks the demo league's news through the HTTP API of a test app whose clock is fixed. The app
 * is started once and the English news list is fetched once; the tests share both and only read
 * them, so they do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { InboxAnswer, NewsAnswer, type NewsItem } from 'protocol';
import { answerOf, startTestApp, type TestApp } from '../../test/support/app';

/**
 * Months count from zero, so this is 23 December 2026, 09:00 UTC. A fixed time keeps the set of
 * finished rounds and due previews from changing with the day of the run.
 */
const T0 = Date.UTC(2026, 11, 23, 9, 0, 0);

describe('demo league news', () => {
  let t: TestApp;
  let items: NewsItem[];
  const get = (url: string) => t.app.inject({ method: 'GET', url });
  const path = (address: string) => new URL(address).pathname;

  before(async () => {
    t = await startTestApp({}, { now: () => T0 });
    // Match reports and round-ups need the finish times held by the watch, so the list is
    // requested only after this wait.
    await t.app.watch.idle();
    items = answerOf(NewsAnswer, await get('/api/news')).items;
  });
  after(() => t.close());

  it('has items with and without pictures and clubs, newest first', () => {
    const kinds = new Set(
      items.map((i) => `${i.image ? 'picture' : 'plain'}/${i.clubs.length ? 'clubs' : 'league'}`),
    );
    // The four kinds are matches with three or more goals, round-ups, matches with fewer goals,
    // and previews, in that order.
    assert.deepEqual([...kinds].sort(), ['picture/clubs', 'picture/league', 'plain/clubs', 'plain/league']);
    const times = items.map((i) => i.published ?? '');
    // The times are compared as text, which equals time order for ISO strings of one format.
    assert.deepEqual(times, [...times].sort().reverse());
    // Marked once per item, not written into every title.
    for (const i of items) {
      assert.equal(i.demo, true, i.id);
      assert.doesNotMatch(i.title, /demo/i);
    }
  });

  it('reports a round with the goals of its matches and serves each picture and page', async () => {
    const roundUp = items.find((i) => i.id.startsWith('demo-round-'));
    assert.ok(roundUp?.image, 'a finished round has its round-up with a picture');
    // An id such as `demo-round-2026-14` yields season 2026 and round 14, from which the goals are
    // counted again independently of the title.
    const [, season, n] = /^demo-round-(\d+)-(\d+)$/.exec(roundUp.id) ?? [];
    const matches = t.app.league.league
      .fixturesOfSeason(Number(season))
      .filter((f) => f.round === `Regular Season - ${n}`);
    const goals = matches.reduce((s, f) => s + (f.goals.home ?? 0) + (f.goals.away ?? 0), 0);
    assert.equal(roundUp.title, `Round ${n} in numbers: ${goals} goals in ${matches.length} matches`);

    for (const item of items) {
      const page = await get(path(item.link));
      assert.equal(page.statusCode, 200, item.link);
      if (!item.image) continue;
      const picture = await get(path(item.image));
      assert.equal(picture.statusCode, 200, item.image);
      assert.match(String(picture.headers['content-type']), /^image\/svg\+xml/);
      assert.match(picture.body, /^<svg /);
    }
    const plain = items.find((i) => !i.image);
    assert.ok(plain);
    // An item without a picture must answer 404 at the address where its picture would be.
    assert.equal((await get(`${path(plain.link)}/picture.svg`)).statusCode, 404);
    // An encoded path, a capital letter, and a well-formed key that names no item. Either status
    // counts as a refusal.
    for (const bad of ['/api/news/demo/..%2F..%2Fetc', '/api/news/demo/Round-1', '/api/news/demo/nope-1']) {
      assert.ok([400, 404].includes((await get(bad)).statusCode), bad);
    }
  });

  it('reads the round-ups in Swahili and keeps league-wide items out of club alerts', async () => {
    const sw = answerOf(NewsAnswer, await get('/api/news?lang=sw')).items;
    assert.match(sw.find((i) => i.id.startsWith('demo-round-'))?.title ?? '', /^Raundi \d+ kwa takwimu/);
    const clubs = [...t.app.league.league.clubs.keys()].join(',');
    const inbox = answerOf(InboxAnswer, await get(`/api/inbox?clubs=${clubs}&since=0`));
    // Without this check an empty inbox would pass the loop below. Asking for every club shows
    // that round items stay out because they name no club, not because of the selection.
    assert.ok(inbox.news.length > 0);
    for (const n of inbox.news) assert.ok(!/^demo-(round|preview)-/.test(n.id), n.id);
  });
});
