/*
 * Checks how answers are encoded, tagged and cached, first on the bare functions and then through
 * a running test app. The unit suites feed header texts to `chooseEncoding` and build `Answer`
 * objects directly, so they need no server. The HTTP suite shares one app and one adjustable clock
 * among its tests: the tag from one response goes back as `If-None-Match` in the next request, and
 * a 304 shows that the server still recognises it. Its second test moves the clock on, so the
 * tests after it run at the later time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { FixturesAnswer } from 'protocol';
import { answerOf, startTestApp, type TestApp } from '../../test/support/app';
import { Answer, chooseEncoding } from './answer';

describe('choosing an encoding', () => {
  it('takes what the client rates highest, brotli on a tie, nothing refused', () => {
    // A coding that is not named takes the rate of "*": in `gzip;q=0, *;q=0.5` brotli gets 0.5
    // while gzip keeps its own 0, hence `br`. An unreadable rate counts as 0, so `br;q=abc`
    // refuses brotli and leaves nothing to choose.
    const cases: [string | undefined, string | null][] = [
      [undefined, null],
      ['', null],
      ['identity', null],
      ['gzip', 'gzip'],
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['GZIP;q=0.5, BR;q=0.4', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0, gzip;q=0', null],
      ['*', 'br'],
      ['*;q=0.1, br;q=0', 'gzip'],
      ['gzip;q=0, *;q=0.5', 'br'],
      ['deflate, x-gzip', 'gzip'],
      ['br ; q = 0.9 , gzip;q=1.0', 'gzip'],
      ['br;q=abc', null],
    ];
    // Twice: the second reading of each text is answered from what the first found.
    for (let turn = 0; turn < 2; turn++)
      for (const [header, expected] of cases) assert.equal(chooseEncoding(header), expected, String(header));
  });
});

describe('an answer', () => {
  // Forty entries make 1124 characters, above `COMPRESS_FROM` (512). With a shorter text every
  // encoding would share the plain tag and body, and the checks on distinct tags and compressed
  // bodies would fail.
  const text = JSON.stringify({
    fixtures: Array.from({ length: 40 }, (_, i) => ({ id: i, home: 'Simba SC' })),
  });

  it('names every representation of its text and no other text', () => {
    const answer = new Answer(text);
    // One trailing space leaves the JSON value the same but changes the digest: a tag stands for
    // the exact text, not for its meaning.
    const other = new Answer(`${text} `);
    const tags = [answer.etag(null), answer.etag('br'), answer.etag('gzip')];
    assert.equal(new Set(tags).size, 3, 'each encoding has its own strong tag');
    for (const tag of tags) {
      assert.ok(answer.matches(tag), tag);
      assert.ok(answer.matches(`W/${tag}`), `weak ${tag}`);
      assert.ok(answer.matches(`"nope", ${tag}`), `listed ${tag}`);
      assert.ok(!other.matches(tag), `other text ${tag}`);
    }
    assert.ok(answer.matches('*'));
    // In turn: nothing, the digest without quotes, a suffix no encoding uses, a lone quote, and a
    // weak prefix with no tag. The lone quote is both first and last character, so only the length
    // check turns it away.
    for (const header of ['', answer.tag, `"${answer.tag}-xx"`, '"', 'W/'])
      assert.ok(!answer.matches(header), header);
  });

  it('is compressed once, and a short one not at all', () => {
    const answer = new Answer(text);
    // Strict equality on two Buffers compares identity, not bytes, so this passes only if the
    // second call returns the stored Buffer.
    assert.equal(answer.body('br'), answer.body('br'));
    assert.equal(answer.body('gzip'), answer.body('gzip'));
    assert.equal(brotliDecompressSync(answer.body('br')).toString(), text);
    assert.equal(gunzipSync(answer.body('gzip')).toString(), text);
    // At 33 characters this stays under the threshold, so the body is the text itself and the tag
    // must be the plain one, without a `-br` suffix.
    const short = new Answer('{"seasons":[2026],"current":2026}');
    assert.equal(short.body('br'), short.text);
    assert.equal(short.etag('br'), short.etag(null));
  });
});

// 12:00 league time on a Wednesday: a match of the current round is under way.
const T0 = Date.UTC(2026, 11, 23, 9, 0, 0);

describe('reads over HTTP', () => {
  let t: TestApp;
  let now = T0;
  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url, headers });

  before(async () => {
    // The clock goes in as a function, so a later assignment to `now` reaches the running app;
    // passing the number would freeze it at `T0`.
    t = await startTestApp({}, { now: () => now });
  });
  after(() => t.close());

  it('come compressed as the client asks, each with a tag a later request can name', async () => {
    const plain = await get('/api/fixtures');
    const fixtures = answerOf(FixturesAnswer, plain);
    for (const [encoding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      // `deflate` is listed but never chosen, so the answer must come in the one supported coding
      // beside it.
      const res = await get('/api/fixtures', { 'accept-encoding': `${encoding}, deflate` });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers.vary, 'accept-encoding');
      assert.ok(res.rawPayload.length < plain.rawPayload.length / 3, `${encoding} is much smaller`);
      assert.deepEqual(JSON.parse(decode(res.rawPayload).toString()), fixtures);
      const again = await get('/api/fixtures', {
        'accept-encoding': encoding,
        'if-none-match': String(res.headers.etag),
      });
      assert.equal(again.statusCode, 304);
      assert.equal(again.rawPayload.length, 0);
      // A 304 carries the tag too, because `sendAnswer` sets the headers before it compares tags.
      assert.equal(again.headers.etag, res.headers.etag);
    }
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(String(plain.headers.etag), /^"[\w-]+"$/);
    // A tag held from a compressed answer still names the same text when the client asks plainly.
    const br = await get('/api/fixtures', { 'accept-encoding': 'br' });
    assert.equal((await get('/api/fixtures', { 'if-none-match': String(br.headers.etag) })).statusCode, 304);
    // HEAD answers what GET would, without the body.
    const head = await t.app.inject({
      method: 'HEAD',
      url: '/api/fixtures',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(head.headers['content-encoding'], 'gzip');
    assert.equal(head.headers.etag, (await get('/api/fixtures', { 'accept-encoding': 'gzip' })).headers.etag);
  });

  it('answer in full once the league has moved on from the tag the client holds', async () => {
    const { fixtures } = answerOf(FixturesAnswer, await get('/api/fixtures'));
    const live = fixtures.find((f) => f.status.short === '1H' || f.status.short === '2H');
    assert.ok(live, 'a match is under way');
    const url = `/api/fixtures/${live.id}`;
    const held = String((await get(url)).headers.etag);
    assert.equal((await get(url, { 'if-none-match': held })).statusCode, 304);
    // The clock must move before the sync: in the other order the league would be synced at the
    // old time, and the held tag could still match.
    now += 20 * 60_000;
    await t.app.league.syncNow();
    const fresh = await get(url, { 'if-none-match': held });
    assert.equal(fresh.statusCode, 200);
    assert.notEqual(fresh.headers.etag, held);
    assert.equal((await get(url, { 'if-none-match': String(fresh.headers.etag) })).statusCode, 304);
  });

  it('say how long each may be kept, and keep answers to one install out of shared caches', async () => {
    const { fixtures } = answerOf(FixturesAnswer, await get('/api/fixtures'));
    const club = fixtures[0].home.id;
    const cases: [string, string][] = [
      ['/api/fixtures', 'public, no-cache'],
      ['/api/standings', 'public, no-cache'],
      ['/api/radio', 'public, no-cache'],
      ['/api/news', 'public, no-cache'],
      [`/api/crests/${club}.svg`, 'public, max-age=86400'],
      ['/api/radio/logos/tff.svg', 'public, max-age=86400'],
      [`/api/inbox?clubs=${club}&lang=sw`, 'private, no-cache'],
      ['/api/fun/trivia?lang=sw', 'public, no-cache'],
    ];
    for (const [url, cache] of cases) {
      const res = await get(url, { 'accept-encoding': 'gzip' });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cache, url);
      assert.ok(res.headers.etag, `${url} has a tag`);
      // This request names no encoding, although the tag came from one that accepted gzip, so a
      // `-gz` tag has to match the plain form as well.
      assert.equal(
        (await get(url, { 'if-none-match': String(res.headers.etag) })).statusCode,
        304,
        `${url} answers 304 to its tag`,
      );
    }
    const logo = await get('/api/radio/logos/tff.svg', { 'accept-encoding': 'gzip' });
    assert.match(String(logo.headers['content-type']), /^image\/svg\+xml/);
    // `gunzipSync` throws on data that is not gzip, so this also proves that the logo was sent
    // compressed under its own SVG type.
    assert.match(gunzipSync(logo.rawPayload).toString(), /^<svg/);
  });
});
