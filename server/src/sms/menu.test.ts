/*
 * Runs the USSD menu and its line formatting against a fixed league of sixteen clubs and four
 * matches, with no database or gateway. A test writes a session as the gateway sends it, such as
 * "3*9*1"; the helpers turn that into an input and an in-memory league, and the assertions read
 * the returned text and action. The fixtures are shared and the menu keeps nothing between calls,
 * so tests can run in any order. Expected strings repeat the Swahili and English wording, so a
 * change of texts shows up here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  fixtureLine,
  screenName,
  ussdScreen,
  type MenuFixture,
  type MenuInput,
  type MenuLeague,
} from './menu';

const KICKOFF = Date.parse('2026-03-14T13:00:00Z'); // 16:00 EAT
const CLUB_NAMES = [
  'Azam FC',
  'Coastal Union',
  'Dodoma Jiji',
  'Fountain Gate',
  'JKT Tanzania',
  'Kagera Sugar',
  'KenGold',
  'Mashujaa FC',
  'Namungo FC',
  'Pamba Jiji',
  'Simba SC',
  'Singida Black Stars',
  'Tabora United',
  'Tanzania Prisons',
  'Young Africans',
  'Mbeya City',
];
/**
 * Ids are given before the sort, so an id is not a position in the list: Mbeya City has id 16 but
 * comes ninth. Menu choices count sorted positions, while actions carry ids.
 */
const clubs = CLUB_NAMES.map((name, i) => ({ id: i + 1, name })).sort((a, b) => a.name.localeCompare(b.name));

const match = (home: string, away: string, over: Partial<MenuFixture> = {}): MenuFixture => ({
  home,
  away,
  kickoff: KICKOFF,
  status: 'NS',
  elapsed: null,
  extra: null,
  goals: { home: null, away: null },
  ...over,
});

/**
 * Deliberately not in display order, so the live-first sort has work to do. The two live matches
 * share a kick-off and keep their order here, because the sort is stable.
 */
const today = [
  match('Azam FC', 'Tanzania Prisons', {
    status: 'FT',
    goals: { home: 2, away: 0 },
    kickoff: KICKOFF - 3 * 3_600_000,
  }),
  match('Simba SC', 'Young Africans', { status: '2H', elapsed: 90, extra: 3, goals: { home: 1, away: 1 } }),
  match('Singida Black Stars', 'Coastal Union', { kickoff: KICKOFF + 3 * 3_600_000 }),
  match('Kagera Sugar', 'Mashujaa FC', { status: 'HT', goals: { home: 0, away: 1 } }),
];

const league = (over: Partial<MenuLeague> = {}): MenuLeague => ({
  today: () => today,
  nextKickoff: () => null,
  table: () => clubs.map((c, i) => ({ rank: i + 1, name: c.name, points: 40 - i * 2 })),
  clubs: () => clubs,
  lastAndNext: () => ({
    last: match('Simba SC', 'Azam FC', {
      status: 'FT',
      goals: { home: 3, away: 1 },
      kickoff: KICKOFF - 7 * 86_400_000,
    }),
    next: match('Young Africans', 'Simba SC', { kickoff: KICKOFF + 6 * 86_400_000 }),
  }),
  ...over,
});

/**
 * An empty text must become no answers at all: ''.split('*') gives [''], one blank answer, which
 * the main menu would refuse as invalid.
 */
const input = (text: string, over: Partial<MenuInput> = {}): MenuInput => ({
  answers: text === '' ? [] : text.split('*'),
  lang: 'sw',
  subscriptions: [],
  serviceCode: '*150*88#',
  shortCode: '15088',
  maxClubs: 3,
  limit: 160,
  ...over,
});

const screen = (text: string, over: Partial<MenuInput> = {}, l = league()) =>
  ussdScreen(input(text, over), l);

describe('USSD menu', () => {
  it('keeps every screen of every path within the limit, in both languages', () => {
    // What a path reaches depends on the limit. In Swahili the four matches fill one page at 160,
    // so "1*9" ends as invalid there, but at 120 it opens a second page.
    const paths = [
      '',
      '1',
      '1*9',
      '2',
      '2*9',
      '2*9*9',
      '3',
      '3*9',
      '3*1',
      '3*9*1',
      '4',
      '4*2',
      '4*2*3',
      '5',
      '6',
      '6*1',
      '6*2*9',
      '6*3*9*2',
    ];
    for (const lang of ['sw', 'en'] as const) {
      for (const limit of [160, 120]) {
        for (const path of paths) {
          const { text } = screen(path, { lang, limit });
          assert.ok(text.length <= limit, `${lang} ${limit} "${path}": ${text.length} > ${limit}\n${text}`);
          assert.match(text, /^(CON|END) /);
        }
      }
    }
  });

  it('shows live matches first, with minute and score, then the rest of the day', () => {
    const { text } = screen('1', { limit: 400 });
    const lines = text.split('\n');
    assert.deepEqual(lines.slice(0, 5), [
      'CON Mechi za leo',
      "Simba 1-1 Yanga 90+3'",
      'Kagera Sugar 0-1 Mashujaa (mapumziko)',
      'Azam 2-0 Tanzania Pris. (imeisha)',
      '19:00 Singida Black. v Coastal Union',
    ]);
    // The "6" switches language before "1" opens the list. Index 3 is the Azam match, after the
    // heading and the two live ones.
    assert.equal(screen('6*1', { limit: 400 }).text.split('\n')[3], 'Azam 2-0 Tanzania Pris. FT');
  });

  it('pages a long table with "9" and never repeats or skips a club', () => {
    const seen: string[] = [];
    let path = '2';
    for (let page = 0; page < 10; page += 1) {
      const { text } = screen(path, { limit: 120 });
      // Table rows read "1) Azam 40" while foot choices read "9. ", so the bracket keeps the foot
      // out of the count.
      const rows = text.split('\n').filter((l) => /^\d+\) /.test(l));
      seen.push(...rows);
      if (!text.includes('\n9. Zaidi')) break;
      path += '*9';
    }
    assert.deepEqual(
      seen.map((r) => Number(r.split(')')[0])),
      clubs.map((_, i) => i + 1),
    );
    // The path already stands on the last page at 120. This call uses the default 160, where pages
    // hold at least as many rows, so one more "9" is past the end there too.
    assert.match(screen(path + '*9').text, /^END Chaguo si sahihi/);
  });

  it('walks back with 0 and home with 00', () => {
    assert.equal(screen('2*0').text, screen('').text);
    // A list's pages are one screen: back from any page leaves the list.
    assert.equal(screen('3*9*0*3*1').text, screen('3*1').text);
    assert.equal(screen('1*00*2').text, screen('2').text);
  });

  it('switches to English and back at the main menu', () => {
    assert.match(screen('6').text, /^CON Ligi Kuu\n1\. Today's matches/);
    assert.match(screen('6*6').text, /^CON Ligi Kuu\n1\. Mechi za leo/);
    assert.match(screen('', { lang: 'en' }).text, /Today's matches/);
  });

  it('shows a club page with its last and next match', () => {
    const simba = clubs.findIndex((c) => c.name === 'Simba SC');
    // Clubs come eight to a page and numbering restarts on each. Simba SC is at index 11, so it is
    // choice 4 on the second page: "3*9*4".
    const path = simba < 8 ? `3*${simba + 1}` : `3*9*${simba - 7}`;
    const { text } = screen(path);
    assert.match(text, /^CON Simba SC\nMwisho: Simba 3-1 Azam 07\/03\nIjayo: 20\/03 16:00 Yanga v Simba/);
  });

  it('subscribes to a club with the chosen alerts, in the language of the session', () => {
    const first = clubs[0];
    assert.deepEqual(screen('4*1*2').action, {
      kind: 'subscribe',
      teamId: first.id,
      alerts: { kickoff: false, goals: true, fulltime: true },
      lang: 'sw',
    });
    assert.match(screen('4*1*2').text, /^END Umejiunga! SMS za Azam: magoli, matokeo\. Tuma ACHA kwa 15088/);
    assert.deepEqual(screen('6*4*1*1').action, {
      kind: 'subscribe',
      teamId: first.id,
      alerts: { kickoff: false, goals: true, fulltime: false },
      lang: 'en',
    });
  });

  it('refuses a club more than the limit but lets a followed club change its alerts', () => {
    const subs = clubs
      .slice(0, 3)
      .map((c) => ({ teamId: c.id, name: c.name, kickoff: true, goals: true, fulltime: true }));
    // Choice 4 is Fountain Gate, the first club not among the three followed, so the limit of 3
    // stops it before the alerts screen. Choice 1 below is already followed and passes.
    const more = screen('4*4', { subscriptions: subs });
    assert.match(more.text, /^END Una klabu 3 tayari/);
    assert.equal(more.action, null);
    assert.equal(screen('4*1*1', { subscriptions: subs }).action?.kind, 'subscribe');
  });

  it('lists and stops subscriptions', () => {
    const subs = [{ teamId: 11, name: 'Simba SC', kickoff: false, goals: true, fulltime: true }];
    assert.equal(
      screen('5', { subscriptions: subs }).text,
      'CON Usajili wako\n1. Simba: magoli, matokeo\n8. Sitisha zote\n0. Rudi',
    );
    assert.deepEqual(screen('5*1', { subscriptions: subs }).action, { kind: 'unsubscribe', teamId: 11 });
    assert.deepEqual(screen('5*8', { subscriptions: subs }).action, { kind: 'stop' });
    // Without subscriptions "8" is no choice, so no stop is asked for.
    assert.equal(screen('5*8').action, null);
    assert.match(screen('5').text, /Huna usajili/);
  });

  it('ends with a clear message for answers that are no choice, and does nothing', () => {
    // "4*1*2*1" matters most: its third answer would subscribe, but another answer follows the
    // session's end, so the whole path is refused and the action dropped.
    for (const path of ['7', '1*5', '4*1*4', '4*9*9*9', '3*1*2', '5*1', '4*1*2*1', '9', '#']) {
      const answer = screen(path);
      assert.equal(answer.text, 'END Chaguo si sahihi. Piga *150*88# tena.', path);
      assert.equal(answer.action, null, path);
    }
  });

  it('says when there is no match today and when the next one is', () => {
    const next = Date.parse('2026-03-20T13:00:00Z');
    const empty = league({ today: () => [], nextKickoff: () => next });
    assert.equal(screen('1', {}, empty).text, 'CON Hakuna mechi leo.\nZijazo: 20/03\n0. Rudi');
  });
});

describe('names and lines on a narrow screen', () => {
  it('shortens club names the way fans write them', () => {
    // The suffix goes only when a space precedes it, so a club named just "SC" keeps its name.
    // "Singida Black Stars" has 19 characters, over the 14 allowed, and is cut to 13 plus a dot.
    const cases: [string, string][] = [
      ['Young Africans', 'Yanga'],
      ['Simba SC', 'Simba'],
      ['Azam F.C.', 'Azam'],
      ['Singida Black Stars', 'Singida Black.'],
      ['SC', 'SC'],
    ];
    for (const [name, shown] of cases) assert.equal(screenName(name), shown, name);
  });

  it('words a postponed match and one not started', () => {
    assert.equal(
      fixtureLine(match('Simba SC', 'Azam FC', { status: 'PST' }), 'en'),
      'Simba v Azam (postponed)',
    );
    assert.equal(fixtureLine(match('Simba SC', 'Azam FC'), 'sw'), '16:00 Simba v Azam');
  });
});
