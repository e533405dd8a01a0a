/*
 * Tests the path from raw feed text to cleaned items, and the matching of text to clubs. Sample
 * feeds come from fixture files, while small or hostile documents are written inline. The parser
 * tests pass a feed address as well, since relative links are resolved against it and its host is
 * the last resort for the source name.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ClubMatcher } from './clubMatcher';
import { FeedError, parseFeed } from './parse';

/**
 * Resolved from this file's own directory, so the tests run from any working directory.
 */
const fixture = (name: string) =>
  readFileSync(path.join(import.meta.dirname, '../../test/support/feeds', name), 'utf8');

describe('parseFeed', () => {
  it('reads RSS items with plain-text titles, absolute links, dates and pictures; drops unusable ones', () => {
    const feed = parseFeed(fixture('club-news.rss'), 'https://soka.test/feed/');
    assert.equal(feed.source, 'Soka Leo & Kesho');
    // `Date.UTC` counts months from zero, so 11 is December. The last item shows that a missing
    // date or picture gives null and does not drop the item.
    assert.deepEqual(
      feed.items.map((i) => [i.title, i.link, i.published, i.image]),
      [
        [
          'Yanga sign a new striker ahead of the derby',
          'https://soka.test/2025/12/yanga-striker',
          Date.UTC(2025, 11, 23, 8, 30),
          'https://soka.test/img/striker.jpg',
        ],
        [
          'Azam FC coach speaks after the draw',
          'https://soka.test/2025/12/azam-coach',
          Date.UTC(2025, 11, 22, 15),
          'https://soka.test/img/coach.png',
        ],
        ['Weather in Dar es Salaam', 'https://soka.test/weather', null, null],
      ],
    );
    assert.equal(feed.items[0].summary, 'The Jangwani side beat Simba to the signature.');
  });

  it('reads Atom entries', () => {
    const feed = parseFeed(fixture('league.atom'), 'https://ligi.test/atom');
    assert.equal(feed.source, 'Ligi Kuu Daily');
    // Whole items are compared here, so an extra or missing field fails too.
    assert.deepEqual(feed.items, [
      {
        title: 'Coastal Union & Wagosi wa Kaya fans celebrate',
        link: 'https://ligi.test/coastal',
        summary: 'Tanga is happy.',
        image: 'https://ligi.test/coastal.jpg',
        published: Date.UTC(2025, 11, 21, 10),
      },
    ]);
  });

  it('turns control characters in titles and summaries into spaces', () => {
    // The template literal turns these escapes into real control characters. NUL, BEL and the
    // space after them form one run, which becomes a single space.
    const rss = `<rss version="2.0"><channel><title>Soka\u0000Leo</title><item><title>Simba\u0000\u0007 win</title>
      <link>https://soka.test/simba</link><description>Two\u0001goals</description></item></channel></rss>`;
    const feed = parseFeed(rss, 'https://soka.test/feed/');
    assert.equal(feed.source, 'Soka Leo');
    assert.deepEqual(
      feed.items.map((i) => [i.title, i.summary]),
      [['Simba win', 'Two goals']],
    );
  });

  it('reads a feed that starts with a line break, spaces or a byte-order mark before its declaration', () => {
    const rss = fixture('club-news.rss');
    // Guards the cases below: they prove something only if the fixture itself starts with the
    // declaration.
    assert.match(rss, /^<\?xml/);
    // JavaScript's `trimStart` removes the byte-order mark along with ordinary white space, so one
    // call in `parseFeed` covers all five.
    for (const lead of ['\n', '\r\n\n', '   \t', '\ufeff', '\ufeff\n  ']) {
      const feed = parseFeed(lead + rss, 'https://soka.test/feed/');
      assert.equal(feed.items.length, 3, JSON.stringify(lead));
    }
  });

  it('refuses malformed XML, HTML pages and other documents', () => {
    // The HTML page and the note are well-formed XML; they are refused because their root is
    // neither `rss`, `feed` nor `rdf:RDF`.
    for (const text of [
      fixture('broken.rss'),
      '<html><body>Not found</body></html>',
      '{"items": []}',
      '',
      '<?xml version="1.0"?><note>hi</note>',
    ]) {
      assert.throws(() => parseFeed(text, 'https://x.test/feed'), FeedError, text.slice(0, 30));
    }
  });

  it('does not expand nested entities declared by the feed', () => {
    // Fully expanded, `b` would be 10 times 900 characters and each title 10 times that, 90,000;
    // fifty items would reach 4.5 million. The parse must still return without throwing, and no
    // title may hold a run of 100 x's.
    const bomb = `<?xml version="1.0"?><!DOCTYPE r [<!ENTITY a "${'x'.repeat(900)}"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]><rss><channel><title>t</title>${'<item><title>&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;</title><link>https://x.test/</link></item>'.repeat(50)}</channel></rss>`;
    const feed = parseFeed(bomb, 'https://x.test/feed');
    assert.ok(feed.items.every((i) => !/x{100}/.test(i.title)));
  });
});

describe('ClubMatcher', () => {
  const matcher = new ClubMatcher([
    { id: 1, name: 'Young Africans', logo: '' },
    { id: 2, name: 'Simba SC', logo: '' },
    { id: 3, name: 'Namungo FC', logo: '' },
    { id: 4, name: 'Dodoma Jiji FC', logo: '' },
  ]);

  it('finds clubs by name, alias and bare name, as whole words, in order of mention', () => {
    // "Yanga" and "Wananchi" both stand for club 1 though its name contains neither. "Simbachi"
    // must not match inside a word, and "Jiji la Dodoma" has club 4's words in another order, so
    // it names no club. In the first case the ids follow the text, 2 before 1, not the order of
    // the list.
    const cases: [string, number[]][] = [
      ['Simba edge Yanga in the Kariakoo derby', [2, 1]],
      ['YOUNG AFRICANS confirm coach', [1]],
      ['Namungo hold Dodoma Jiji', [3, 4]],
      ['Simbachi is no club', []],
      ['Jiji la Dodoma', []],
      ['Wananchi wamefurahi', [1]],
    ];
    for (const [text, ids] of cases) assert.deepEqual(matcher.match(text), ids, text);
  });
});
