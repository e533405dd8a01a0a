/*
 * Holds the rules that turn a fixture's date and status into day keys, kick-off times, status
 * texts and day sections. Days and hours are counted in league time, three hours ahead of UTC,
 * whatever zone the date was written in. The language is passed in, and `daySections` also takes
 * the current time, so its results here don't depend on the day the tests run.
 */
import type { Fixture } from 'protocol';
import { dict } from '@/lang/dict';
import {
  dayKey,
  daySections,
  isFinished,
  isLive,
  isStarted,
  kickoff,
  locale,
  statusText,
} from '../matchTime';

const en = dict.en;
const sw = dict.sw;

/**
 * Gives each fixture its own id, so the ordering tests can tell them apart.
 */
let nextId = 1;
/**
 * `more` is spread over the default status, so a case names only what matters to it, such as the
 * minute or the added time. The timestamp is derived from `date`, in seconds.
 */
function fixture(date: string, short = 'NS', more: Partial<Fixture['status']> = {}): Fixture {
  return {
    id: nextId++,
    date,
    timestamp: Date.parse(date) / 1000,
    round: 'Regular Season - 1',
    venue: null,
    status: { short, long: '', elapsed: null, extra: null, ...more },
    home: { id: 1, name: 'Simba', logo: '' },
    away: { id: 2, name: 'Azam', logo: '' },
    goals: { home: null, away: null },
  };
}

test('locale', () => {
  expect([locale('sw'), locale('en'), locale('fr')]).toEqual(['sw-TZ', 'en-GB', 'en-GB']);
});

describe('league-time day keys', () => {
  // The edge is 21:00 UTC: 20:59 is 23:59 in league time, and a minute later the next day begins.
  // 23:30 at offset -02:00 is 01:30 UTC on 5 May, so the written date doesn't decide the day.
  test.each([
    ['22:30 UTC on 4 May is 5 May', '2025-05-04T22:30:00Z', '2025-05-05'],
    ['20:59 UTC stays on the same day', '2025-05-04T20:59:00Z', '2025-05-04'],
    ['21:00 UTC is midnight EAT', '2025-05-04T21:00:00Z', '2025-05-05'],
    ['an offset date is read as its instant', '2025-05-04T23:30:00-02:00', '2025-05-05'],
    ['across a year end', '2024-12-31T21:15:00Z', '2025-01-01'],
  ])('%s', (_name, date, key) => {
    expect(dayKey(fixture(date))).toBe(key);
  });

  // The timestamp counts only when the date can't be read; with neither usable the key is an empty
  // text and nothing is thrown.
  test('an unreadable date falls back to the timestamp', () => {
    expect(dayKey({ date: 'soon', timestamp: Date.parse('2025-05-04T22:30:00Z') / 1000 })).toBe('2025-05-05');
    expect(dayKey({ date: 'soon', timestamp: NaN })).toBe('');
  });
});

describe('kickoff', () => {
  // Both languages use a 24-hour clock with two-digit hours: 22:30 UTC gives `01:30`.
  test.each([
    ['en', '2025-05-04T13:00:00Z', '16:00'],
    ['en', '2025-05-04T22:30:00Z', '01:30'],
    ['sw', '2025-05-04T13:05:00Z', '16:05'],
  ])('%s %s', (lang, date, text) => {
    expect(kickoff(fixture(date), lang)).toBe(text);
  });

  test('is empty for an unreadable date', () => {
    expect(kickoff({ date: 'later' }, 'en')).toBe('');
  });
});

describe('statusText', () => {
  const at = '2025-05-04T13:00:00Z';
  // Half-time ignores its minute, and added time is appended only when above zero. Codes with no
  // text of their own, `CANC` and `XYZ` among them, fall back to the kick-off time, so an unknown
  // code still shows something useful.
  test.each([
    ['half-time', fixture(at, 'HT', { elapsed: 45 }), en.ht],
    ['minute in play', fixture(at, '2H', { elapsed: 67 }), "67'"],
    ['added time', fixture(at, '1H', { elapsed: 45, extra: 2 }), "45'+2"],
    ['zero added time is left out', fixture(at, '2H', { elapsed: 80, extra: 0 }), "80'"],
    ['in play without a minute', fixture(at, 'LIVE'), "'"],
    ['full time', fixture(at, 'FT'), en.ft],
    ['after penalties', fixture(at, 'PEN'), en.ft],
    ['postponed', fixture(at, 'PST'), en.postponed],
    ['not started', fixture(at, 'NS'), '16:00'],
    ['cancelled', fixture(at, 'CANC'), '16:00'],
    ['an unknown code', fixture(at, 'XYZ'), '16:00'],
  ])('%s', (_name, f, text) => {
    expect(statusText(f, en, 'en')).toBe(text);
  });

  test('speaks the language given', () => {
    expect(statusText(fixture(at, 'HT'), sw, 'sw')).toBe(sw.ht);
  });
});

// Started means live or finished, so the third expectation is derived from the other two. A
// postponed match is neither.
test.each([
  ['2H', true, false],
  ['HT', true, false],
  ['AET', false, true],
  ['NS', false, false],
  ['PST', false, false],
])('%s: live %s, finished %s', (short, live, finished) => {
  const f = fixture('2025-05-04T13:00:00Z', short);
  expect([isLive(f), isFinished(f), isStarted(f)]).toEqual([live, finished, live || finished]);
});

describe('daySections', () => {
  // 13:00 on 4 May in league time, which makes 4 May today for the tests that use it.
  const now = Date.parse('2025-05-04T10:00:00Z');

  test('groups by league-time day in kick-off order, today by name, with live counts', () => {
    const late = fixture('2025-05-04T16:00:00Z', '2H', { elapsed: 50 });
    const early = fixture('2025-05-04T13:00:00Z', 'HT');
    const nextDay = fixture('2025-05-04T22:30:00Z');
    const before = fixture('2025-05-03T13:00:00Z', 'FT');
    // Passed out of order on purpose. `nextDay` is 4 May in UTC but 01:30 on 5 May in league time,
    // so it gets its own section. The live count for today is 2 because half-time counts as live.
    const sections = daySections([nextDay, late, before, early], en, 'en', now);
    expect(sections.map((s) => [s.key, s.title, s.data.map((f) => f.id), s.live])).toEqual([
      ['2025-05-03', 'Saturday 3 May', [before.id], 0],
      ['2025-05-04', en.today, [early.id, late.id], 2],
      ['2025-05-05', 'Monday 5 May', [nextDay.id], 0],
    ]);
  });

  test('today follows league time, not UTC', () => {
    // 22:00 UTC on 4 May is already 5 May in Dar es Salaam
    const sections = daySections(
      [fixture('2025-05-04T21:30:00Z')],
      en,
      'en',
      Date.parse('2025-05-04T22:00:00Z'),
    );
    // The match falls at 00:30 and the present at 01:00, both on 5 May in league time.
    expect(sections[0].title).toBe(en.today);
  });

  test('titles in Swahili', () => {
    const [section] = daySections([fixture('2025-05-03T13:00:00Z')], sw, 'sw', now);
    expect(section.title).toMatch(/^Jumamosi/);
  });

  test('does not reorder the list it was given', () => {
    // The later match comes first, so sorting the caller's array in place would swap the ids and
    // fail.
    const list = [fixture('2025-05-05T13:00:00Z'), fixture('2025-05-04T13:00:00Z')];
    const ids = list.map((f) => f.id);
    daySections(list, en, 'en', now);
    expect(list.map((f) => f.id)).toEqual(ids);
  });
});
