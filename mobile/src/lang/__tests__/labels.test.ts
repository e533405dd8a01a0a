/*
 * Pins the display helpers for club names, round names and relative times by their exact output.
 * The cases cluster around the edges: near misses of a known name, round names that match only
 * partly, and durations just below and above a rounding step. The time tests run against a fixed
 * moment passed in as the third argument, apart from one that deliberately uses the real clock.
 */
import { dict } from '../dict';
import { ago, roundLabel, short } from '../labels';

describe('short', () => {
  // The lookup is exact: a different case or a trailing space leaves the name as it came.
  // "constructor" proves that members inherited from Object's prototype are not taken for club
  // names.
  test.each([
    ['Young Africans', 'Yanga'],
    ['Simba SC', 'Simba SC'],
    ['young africans', 'young africans'],
    ['Young Africans ', 'Young Africans '],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%j shows as %j', (name, shown) => expect(short(name)).toBe(shown));

  test('a missing name shows as nothing', () => {
    expect(short(undefined)).toBe('');
    expect(short(null)).toBe('');
  });
});

describe('roundLabel', () => {
  // A regular season number wins wherever it stands, and the text around it is dropped, as in the
  // replay row. Otherwise only the first "Relegation" and the first " - " are replaced, which is
  // why "Relegation - Relegation - 2" keeps its second half. "Regular Season - " has no digits, so
  // it takes that second path too.
  test.each([
    ['Regular Season - 12', 'sw', 'Raundi 12'],
    ['Regular Season - 12', 'en', 'Matchday 12'],
    ['regular season - 7', 'sw', 'Raundi 7'],
    ['REGULAR SEASON - 30', 'en', 'Matchday 30'],
    ['2024/25 Regular Season - 3 (replay)', 'en', 'Matchday 3'],
    ['Relegation Round - 1', 'sw', 'Mtoano Round · 1'],
    ['Relegation Round - 1', 'en', 'Play-off Round · 1'],
    ['relegation play-off', 'en', 'Play-off play-off'],
    ['Relegation - Relegation - 2', 'en', 'Play-off · Relegation - 2'],
    ['Final', 'sw', 'Final'],
    ['Regular Season - ', 'en', 'Regular Season · '],
  ] as const)('%j in %s is %j', (name, lang, label) => expect(roundLabel(name, dict[lang])).toBe(label));

  test('dictionary texts are inserted literally', () => {
    // In a plain replacement string "$&" would insert the matched word and "$'" the text after it;
    // both must come out as written.
    expect(roundLabel('Relegation - 1', { round: 'R', relegation: "$& $'" })).toBe("$& $' · 1");
  });

  test('a missing round name gives an empty label', () => {
    expect(roundLabel(undefined, dict.en)).toBe('');
  });
});

describe('ago', () => {
  // Months count from 0 in Date.UTC, so this is 1 March 2025, 12:00 UTC.
  const NOW = Date.UTC(2025, 2, 1, 12, 0, 0);
  // An ISO time the given number of milliseconds before NOW; a negative number gives a future
  // time.
  const before = (ms: number) => new Date(NOW - ms).toISOString();
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;

  // Rounding happens in stages, each on the result of the one before. 89 min 30 s is 89.5 minutes,
  // which becomes 90, then 1.5 hours, which becomes 2. Rounding the raw duration straight to hours
  // would give 1, so these rows fail if the stages are merged.
  test.each([
    ['just now', 0, '0m ago', 'dakika 0 zilizopita'],
    ['29.4 s rounds down', 29.4 * S, '0m ago', 'dakika 0 zilizopita'],
    ['30 s rounds up', 30 * S, '1m ago', 'dakika 1 zilizopita'],
    ['5 min', 5 * MIN, '5m ago', 'dakika 5 zilizopita'],
    ['59 min 29 s stays in minutes', 59 * MIN + 29 * S, '59m ago', 'dakika 59 zilizopita'],
    ['59 min 40 s becomes an hour', 59 * MIN + 40 * S, '1h ago', 'saa 1 zilizopita'],
    ['84 min', 84 * MIN, '1h ago', 'saa 1 zilizopita'],
    ['89 min 29 s rounds to 89 min', 89 * MIN + 29 * S, '1h ago', 'saa 1 zilizopita'],
    ['89 min 30 s rounds to 90 min', 89 * MIN + 30 * S, '2h ago', 'saa 2 zilizopita'],
    ['90 min', 90 * MIN, '2h ago', 'saa 2 zilizopita'],
    ['23 h 29 min', 23 * H + 29 * MIN, '23h ago', 'saa 23 zilizopita'],
    ['23 h 30 min becomes a day', 23 * H + 30 * MIN, '1d ago', 'siku 1 zilizopita'],
    ['35 h 29 min', 35 * H + 29 * MIN, '1d ago', 'siku 1 zilizopita'],
    ['35 h 30 min rounds to 36 h', 35 * H + 30 * MIN, '2d ago', 'siku 2 zilizopita'],
    ['36 h', 36 * H, '2d ago', 'siku 2 zilizopita'],
    ['10 days', 240 * H, '10d ago', 'siku 10 zilizopita'],
  ])('%s', (_case, ms, en, sw) => {
    expect(ago(before(ms), 'en', NOW)).toBe(en);
    expect(ago(before(ms), 'sw', NOW)).toBe(sw);
  });

  test('future times count as no time at all', () => {
    // The difference is clamped to 0 before rounding, so even three hours ahead reads as 0
    // minutes.
    expect(ago(before(-3 * MIN), 'en', NOW)).toBe('0m ago');
    expect(ago(before(-3 * H), 'sw', NOW)).toBe('dakika 0 zilizopita');
  });

  test('any language but Swahili reads English', () => {
    expect(ago(before(2 * H), 'fr', NOW)).toBe('2h ago');
  });

  test('time zone offsets are honoured', () => {
    // 14:00 at +03:00 is 11:00 UTC, one hour before NOW.
    expect(ago('2025-03-01T14:00:00+03:00', 'en', NOW)).toBe('1h ago');
  });

  test('now may be a Date and defaults to the clock', () => {
    expect(ago(before(5 * MIN), 'en', new Date(NOW))).toBe('5m ago');
    // The clock is read again inside ago, but the few milliseconds in between vanish when rounding
    // to whole minutes.
    expect(ago(new Date(Date.now() - 3 * H).toISOString(), 'en')).toBe('3h ago');
  });

  // The last row has the shape of a date but an impossible month and hour, so it parses to NaN
  // like plain words do.
  test.each([[undefined], [null], [''], ['not a date'], ['2025-13-45T99:00:00Z']])(
    'no usable time (%j) gives the empty text',
    (time) => expect(ago(time, 'sw', NOW)).toBe(''),
  );
});
