/*
 * Calls the inbox rules directly with fixed times, with no storage, drawing or network. A fixture
 * is compared with its last snapshot to make items, `gatherAnswer` joins these with news and
 * broadcasts while moving the snapshots on, and `mergeItems` adds the ones whose ids are not held
 * yet. Filters then decide which kinds pass the switches and which the app posts itself. Ids carry
 * the score or the day, as in goal:7:2-1, and repeats are recognised by them. The last group
 * covers reading a stored record and combining it with the one in memory.
 */
import type { Fixture } from 'protocol';
import {
  catchUp,
  fixtureEvents,
  gatherAnswer,
  hasRemotePush,
  type InboxItem,
  initialRecord,
  loadInboxRecord,
  MAX,
  mergeItems,
  passesAlerts,
  postsLocally,
  scorerLine,
  showItem,
  type Snap,
} from '../inboxRules';
import { fixture } from '../../../test/support/inbox';

/**
 * Passed in as the time of detection, so the expected `ts` values can be exact.
 */
const NOW = 1_766_500_000_000;

/**
 * Fixture 7 unless another id is given. The score may be null, as it is before a match has one.
 */
const fx = (short: string, home: number | null, away: number | null, id = 7) =>
  fixture(id, short, home, away, 'Young Africans');

/**
 * Plain unread news by default; `over` is spread last so a test can change any field.
 */
const item = (id: string, ts: number, over: Partial<InboxItem> = {}): InboxItem => ({
  id,
  kind: 'news',
  title: id,
  body: '',
  ts,
  read: false,
  ...over,
});

describe('fixtureEvents', () => {
  // Each row gives the last snapshot, the fixture as now reported and the expected ids. With no
  // snapshot nothing is reported, even at 2-1, because those goals may be old. Null goals count as
  // 0, so a kick-off without a score is not a goal. From 1-0 to 2-1 two polls show only the end
  // result, hence one item with the new score, and a score that goes down gives none. Kick-off
  // requires leaving NS for a match in play or finished, so neither PST nor HT to 2H counts.
  test.each<[string, Snap | null, Fixture, string[]]>([
    ['first report of a fixture', null, fx('2H', 2, 1), []],
    ['nothing changed', { s: '1H', h: 1, a: 0 }, fx('1H', 1, 0), []],
    ['kick-off', { s: 'NS', h: 0, a: 0 }, fx('1H', null, null), ['ko:7']],
    ['NS to FT in one step', { s: 'NS', h: 0, a: 0 }, fx('FT', 0, 0), ['ko:7', 'ft:7']],
    ['NS to FT with goals', { s: 'NS', h: 0, a: 0 }, fx('FT', 2, 1), ['ko:7', 'goal:7:2-1', 'ft:7']],
    ['1-0 to 2-1 is one goal with the new score', { s: '2H', h: 1, a: 0 }, fx('2H', 2, 1), ['goal:7:2-1']],
    ['a score taken back', { s: '2H', h: 1, a: 0 }, fx('2H', 0, 0), []],
    ['half time to second half', { s: 'HT', h: 0, a: 0 }, fx('2H', 0, 0), []],
    ['extra time ends on penalties', { s: 'ET', h: 1, a: 1 }, fx('PEN', 1, 1), ['ft:7']],
    ['a finished match reported again', { s: 'FT', h: 1, a: 0 }, fx('FT', 1, 0), []],
    ['postponed is not a kick-off', { s: 'NS', h: 0, a: 0 }, fx('PST', null, null), []],
  ])('%s', (_name, prev, f, ids) => {
    // The order is compared as well: kick-off, then goal, then full time, as they happened.
    expect(fixtureEvents(prev, f, 'sw', NOW).map((i) => i.id)).toEqual(ids);
  });

  test('texts follow the language, bodies carry names and score, all at the time of detection', () => {
    // Going from NS to FT in one step yields all three items at once. The missing away score is
    // written as 0, giving 1-0.
    const [ko, goal, ft] = fixtureEvents({ s: 'NS', h: 0, a: 0 }, fx('FT', 1, null), 'en', NOW);
    expect(ko).toEqual({
      id: 'ko:7',
      kind: 'kickoff',
      title: 'Kick-off',
      body: 'Simba SC vs Young Africans',
      ts: NOW,
      fixtureId: 7,
      read: false,
    });
    expect([goal.title, goal.body, goal.kind]).toEqual(['GOAL!', 'Simba SC 1-0 Young Africans', 'goal']);
    expect([ft.title, ft.body]).toEqual(['Full time', 'Simba SC 1-0 Young Africans']);
    const sw = fixtureEvents({ s: 'NS', h: 0, a: 0 }, fx('FT', 1, 0), 'sw', NOW).map((i) => i.title);
    expect(sw).toEqual(['Mechi imeanza', 'GOOOLI!', 'Mchezo umeisha']);
  });
});

describe('the scorer line of a goal', () => {
  // Builds the goal note of a fixture, with single fields replaced to make the odd cases.
  const note = (over: Record<string, unknown> = {}) => ({
    player: 'Kibu Denis',
    minute: 67,
    extra: null,
    teamId: 1,
    ownGoal: false,
    penalty: false,
    ...over,
  });
  // The note is taken as unknown input, so each wrong shape must give null or a shorter line
  // rather than throw. The minute is the part that cannot be missing: without a player it stands
  // alone, but a minute given as the text '67' gives null even though the player is known. Added
  // time is joined on, so 90 and 4 become 90+4.
  test.each<[string, unknown, string | null, string | null]>([
    ['a plain goal', note(), "Kibu Denis 67'", 'Kibu Denis, dakika 67'],
    [
      'in added time, from the spot',
      note({ minute: 90, extra: 4, penalty: true }),
      "Kibu Denis 90+4' (pen.)",
      'Kibu Denis, dakika 90+4 (penalti)',
    ],
    ['an own goal', note({ ownGoal: true }), "Kibu Denis 67' (o.g.)", 'Kibu Denis, dakika 67 (kujifunga)'],
    ['no known player: the minute alone', note({ player: null }), "67'", 'dakika 67'],
    ['a blank player name counts as none', note({ player: '  ' }), "67'", 'dakika 67'],
    ['no minute: nothing to say', note({ minute: '67' }), null, null],
    ['not an object', 'Kibu 67', null, null],
    ['no note', undefined, null, null],
  ])('%s', (_name, raw, en, sw) => {
    expect(scorerLine(raw, 'en')).toBe(en);
    expect(scorerLine(raw, 'sw')).toBe(sw);
  });

  test('a goal alert carries it under the score; kick-off and full time do not', () => {
    // All three items come from this one fixture, but the scorer belongs to the goal alone and is
    // put on a second line of its body.
    const f = { ...fx('FT', 1, 0), lastGoal: note() };
    const [ko, goal, ft] = fixtureEvents({ s: 'NS', h: 0, a: 0 }, f, 'sw', NOW);
    expect(goal.body).toBe('Simba SC 1-0 Young Africans\nKibu Denis, dakika 67');
    expect([ko.body, ft.body]).toEqual(['Simba SC vs Young Africans', 'Simba SC 1-0 Young Africans']);
  });
});

describe('gathering an answer', () => {
  test('fixtures in order through the snapshots, then club news, then broadcasts', () => {
    // `gatherAnswer` changes this object in place. That is how the next answer gets compared with
    // this one.
    const snaps: Record<string, Snap> = { '7': { s: '1H', h: 0, a: 0 } };
    const items = gatherAnswer(
      {
        fixtures: [fx('1H', 1, 0), fx('1H', 0, 0, 8)],
        news: [
          {
            id: 'n1',
            title: 'Simba sign a keeper',
            link: 'https://x.tz/1',
            published: '2025-05-04T10:00:00Z',
          },
          { id: 'n2', title: 'No date', link: 'https://x.tz/2' },
        ],
        broadcasts: [{ id: 'b1', title: 'Karibu', body: 'Toleo jipya', ts: 123 }],
      },
      snaps,
      'sw',
      NOW,
    );
    // Each source has its own time: goals the moment of detection, news its publication date or
    // NOW if it has none, broadcasts the `ts` they came with. The items are in source order here,
    // and sorting by time is left to the merge.
    expect(items.map((i) => [i.id, i.ts])).toEqual([
      ['goal:7:1-0', NOW],
      ['news:n1', Date.parse('2025-05-04T10:00:00Z')],
      ['news:n2', NOW],
      ['bc:b1', 123],
    ]);
    // The title is a fixed text in the user's language; the headline itself goes into the body.
    expect(items[1]).toMatchObject({
      title: 'Habari za klabu yako',
      body: 'Simba sign a keeper',
      link: 'https://x.tz/1',
    });
    expect(items[3]).toEqual({
      id: 'bc:b1',
      kind: 'news',
      title: 'Karibu',
      body: 'Toleo jipya',
      ts: 123,
      read: false,
    });
    // the newly reported fixture yields nothing but is now known
    expect(snaps).toEqual({ '7': { s: '1H', h: 1, a: 0 }, '8': { s: '1H', h: 0, a: 0 } });
  });

  test('one show item per show and local day', () => {
    const show = { id: 'asubuhi', name: 'Michezo Asubuhi' };
    const station = { id: 'tbc-taifa', name: 'TBC Taifa' };
    // Built from local date parts (month 11 is December), so the day in the id is the same in
    // whatever time zone the test runs.
    const morning = new Date(2025, 11, 18, 8, 0).getTime();
    const a = showItem(show, station, 'sw', morning);
    expect(a).toMatchObject({
      id: 'show:asubuhi:Thu Dec 18 2025',
      title: 'Kipindi kimeanza',
      body: 'Michezo Asubuhi · TBC Taifa',
      stationId: 'tbc-taifa',
    });
    // An hour later and in another language the id is unchanged, so the merge sees the same item.
    // A day later it names the next date and counts as new.
    expect(showItem(show, station, 'en', morning + 3600_000).id).toBe(a.id);
    expect(showItem(show, station, 'en', morning + 86_400_000).id).toBe('show:asubuhi:Fri Dec 19 2025');
  });
});

describe('merging into the held items', () => {
  test('fresh items are those not held, each once and unread, sorted newest first with ties in order', () => {
    const held = [item('a', 30, { read: true }), item('b', 10)];
    // The incoming "a" is already held, so its time 99 is ignored and the held one keeps 30 and
    // its read mark. "c" comes twice: the first is taken and made unread, the second dropped.
    const { fresh, items } = mergeItems(held, [
      item('a', 99),
      item('c', 20, { read: true }),
      item('d', 30),
      item('c', 20),
    ]);
    // Fresh items keep the order they arrived in, c before d, although d is newer. Only the merged
    // list is sorted.
    expect(fresh.map((i) => [i.id, i.read])).toEqual([
      ['c', false],
      ['d', false],
    ]);
    // "d" is fresh and goes ahead of the held "a" of the same time
    expect(items.map((i) => i.id)).toEqual(['d', 'a', 'c', 'b']);
    expect(items[1].read).toBe(true);
  });

  test('the list is cut to the newest 100; an older fresh item is reported and falls out', () => {
    // Held times run from 1000 for h0 down to 901 for h99. With "new" at 2000 and "old" at 1 there
    // are 102 items, and the cut to 100 drops h99 and "old", leaving h98 last.
    const held = Array.from({ length: MAX }, (_, i) => item(`h${i}`, 1000 - i));
    const { fresh, items } = mergeItems(held, [item('new', 2000), item('old', 1)]);
    expect(fresh.map((i) => i.id)).toEqual(['new', 'old']);
    expect(items).toHaveLength(MAX);
    expect(items[0].id).toBe('new');
    expect(items.map((i) => i.id)).not.toContain('old');
    expect(items.at(-1)!.id).toBe('h98');
  });

  test('a score back and forth gives no second alert while the first is held', () => {
    const snaps: Record<string, Snap> = { '7': { s: '1H', h: 0, a: 0 } };
    let held: InboxItem[] = [];
    // The snapshot follows the score down to 0-0, so the third step makes goal:7:1-0 a second
    // time. It is the held id that stops the repeat, not the snapshot.
    for (const [h, a] of [
      [1, 0],
      [0, 0],
      [1, 0],
    ]) {
      held = mergeItems(
        held,
        gatherAnswer({ fixtures: [fx('1H', h, a)], news: [], broadcasts: [] }, snaps, 'sw', NOW),
      ).items;
    }
    expect(held.map((i) => i.id)).toEqual(['goal:7:1-0']);
  });
});

describe('alert switches and local notifications', () => {
  // One item of each sort. The news and the broadcast share the kind `news` and differ only in the
  // start of their ids.
  const kinds: InboxItem[] = [
    item('goal:1:1-0', 1, { kind: 'goal' }),
    item('ko:1', 1, { kind: 'kickoff' }),
    item('ft:1', 1, { kind: 'fulltime' }),
    item('news:n', 1),
    item('bc:b', 1),
    item('show:s:Thu Dec 18 2025', 1, { kind: 'show' }),
  ];

  // None of these switches has a `shows` entry, and the show passes in each row, as do news and
  // broadcasts. Only the three match kinds are held back.
  test.each([
    [
      { goals: false, kickoff: true, fulltime: true },
      ['ko:1', 'ft:1', 'news:n', 'bc:b', 'show:s:Thu Dec 18 2025'],
    ],
    [
      { goals: true, kickoff: false, fulltime: false },
      ['goal:1:1-0', 'news:n', 'bc:b', 'show:s:Thu Dec 18 2025'],
    ],
    [{ goals: false, kickoff: false, fulltime: false }, ['news:n', 'bc:b', 'show:s:Thu Dec 18 2025']],
  ])('switches %j let through %j', (alerts, ids) => {
    expect(kinds.filter((i) => passesAlerts(i, alerts)).map((i) => i.id)).toEqual(ids);
  });

  const native = 'f3kq9:APA91bH-native-fcm-token';
  const pull = 'zv:0123abcd-0123-4567-89ab-0123456789ab';
  const browser = 'wp:BBBB:AAAA:https://fcm.googleapis.com/fcm/send/x';
  // The columns are the device token, the token the service said it pushes to, whether remote push
  // is expected, and the ids still posted by the app. With remote push the app keeps posting news
  // and shows but leaves the broadcast to the service, so the kind alone cannot decide it. A wrong
  // true would silence the match alerts, a wrong false would show them twice.
  test.each<[string | null, string | null, boolean, string[]]>([
    ['ExponentPushToken[abc123]', null, true, ['news:n', 'show:s:Thu Dec 18 2025']],
    ['ExpoPushToken[abc123]', null, true, ['news:n', 'show:s:Thu Dec 18 2025']],
    [pull, null, false, kinds.map((i) => i.id)],
    // a pull-only token is never pushed to, whatever a stored record says
    [pull, pull, false, kinds.map((i) => i.id)],
    [null, null, false, kinds.map((i) => i.id)],
    // a phone's own token: pushed only when the service said so for this very token
    [native, null, false, kinds.map((i) => i.id)],
    [native, 'another-token', false, kinds.map((i) => i.id)],
    [native, native, true, ['news:n', 'show:s:Thu Dec 18 2025']],
    // a browser's push subscription: the same, the service posts only to push services it trusts
    [browser, null, false, kinds.map((i) => i.id)],
    [browser, browser, true, ['news:n', 'show:s:Thu Dec 18 2025']],
  ])(
    'token %s (service pushes to %s): remote push %s, posted locally %j',
    (token, pushedToken, remote, ids) => {
      expect(hasRemotePush(token, pushedToken)).toBe(remote);
      expect(
        kinds.filter((i) => postsLocally(i, hasRemotePush(token, pushedToken))).map((i) => i.id),
      ).toEqual(ids);
    },
  );
});

describe('the stored record', () => {
  // Null tells the caller to start from a new record, which differs from a readable record with
  // some bad fields.
  test.each([
    ['absent', null],
    ['not JSON', '{"items":['],
    ['not an object', '[]'],
  ])('%s: nothing to load', (_name, text) => {
    expect(loadInboxRecord(text, NOW)).toBeNull();
  });

  test('fields replace the initial ones one by one; bad items, snapshots and duplicates are dropped', () => {
    // The unknown kind "weather" and the time "soon" cost their whole items, while the numeric
    // link is removed and its item kept. Of the two "a" items the first wins. A null goal count
    // becomes 0, and the text in `since` gives way to the initial value. `__proto__` is put in
    // after stringifying, because in an object literal it would set the prototype and never reach
    // the text.
    const rec = loadInboxRecord(
      JSON.stringify({
        items: [
          item('a', 5, { read: true }),
          { id: 'x', kind: 'weather', title: 't', ts: 1 },
          { id: 'y', kind: 'news', title: 't', ts: 'soon' },
          item('a', 4),
          item('b', 9, { fixtureId: 3, link: 42 as unknown as string }),
        ],
        snaps: { '3': { s: 'FT', h: 2, a: null }, PROTO: { s: 'FT' }, '4': 'bad' },
        since: 'yesterday',
      }).replace('PROTO', '__proto__'),
      NOW,
    );
    expect(rec).toEqual({
      items: [item('b', 9, { fixtureId: 3 }), item('a', 5, { read: true })],
      snaps: { '3': { s: 'FT', h: 2, a: 0 } },
      since: initialRecord(NOW).since,
      showsLive: [],
    });
    // Parsed JSON can hold `__proto__` as an ordinary key. Copying it by plain assignment would
    // replace the prototype of the snapshots.
    expect(Object.getPrototypeOf(rec!.snaps)).toBe(Object.prototype);
  });

  test('catching up takes a newer stored record: its new items and snapshots, its since, our shows', () => {
    const memory = {
      items: [item('a', 10, { read: true })],
      snaps: { '1': { s: '1H', h: 0, a: 0 } },
      since: 100,
      showsLive: ['s1'],
    };
    const stored = {
      items: [item('a', 10), item('goal:2:1-0', 20)],
      snaps: { '2': { s: '1H', h: 1, a: 0 } },
      since: 200,
      showsLive: [],
    };
    // An equal `since` means the stored record is not newer, and a record without one cannot be
    // judged. Null in both cases means memory stays as it is.
    expect(catchUp(memory, { ...stored, since: 100 })).toBeNull();
    expect(catchUp(memory, { items: [] })).toBeNull();
    // "a" is in both records and keeps the read mark from memory. Snapshots are joined by fixture,
    // so fixture 1, which the stored record lacks, is not forgotten and reported afresh.
    expect(catchUp(memory, stored)).toEqual({
      items: [item('goal:2:1-0', 20), item('a', 10, { read: true })],
      snaps: { '1': { s: '1H', h: 0, a: 0 }, '2': { s: '1H', h: 1, a: 0 } },
      since: 200,
      showsLive: ['s1'],
    });
  });
});
