/*
 * Tests the inbox route, the broadcast routes and the goal texts, mostly through a started app
 * whose league is set by hand. A change made with `HandLeague.set` is followed by `syncNow` and
 * then `watch.idle`, so a query sees it only after both are done. The last two suites need no app
 * and call `lastGoalOf` and `fixtureEvents` directly. Tests within a suite share its app, and
 * several expect exact lists, so a fixture, broadcast or device added to a setup changes what they
 * must expect.
 */
import { INVISIBLE_TEXTS } from '../../test/support/invisible';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { InboxAnswer } from 'protocol';
import { answerOf, startTestApp, type TestApp } from '../../test/support/app';
import { fixture } from '../../test/support/league';
import { parseClubs } from '../http/followParams';
import type { EventRecord } from '../league/provider';
import { fixtureEvents } from '../watch/events';
import { lastGoalOf } from '../watch/lastGoal';
import { FakePushService, HandLeague, registration } from '../../test/support/inbox';

const HOUR = 3_600_000;
const ADMIN = 'admin-token-for-tests-0123456789';

// The tests here only read, so they share one league whose fixture times are all counted from the
// same `now`.
describe('GET /api/inbox', () => {
  const now = Date.now();
  let league: HandLeague;
  let t: TestApp;
  let beforeFullTime: number;

  before(async () => {
    league = new HandLeague([
      fixture(30, now - HOUR, 1, 2), // in play, finishes during the test
      fixture(31, now - 5 * HOUR, 1, 3), // finished hours ago
      fixture(32, now + 3 * HOUR, 1, 4), // kicks off soon
      fixture(33, now + 72 * HOUR, 2, 1), // kicks off in three days
      fixture(34, now - HOUR, 3, 4), // in play, no followed club
    ]);
    league.set(30, '2H', 1, 0);
    league.set(31, 'FT', 2, 2);
    league.set(34, '1H', 0, 0);
    t = await startTestApp({}, { provider: league });
    await t.app.ready();
    // The watch must have seen fixture 30 in play before it is set to FT, so that full time is a
    // change it notices.
    await t.app.watch.idle();
    beforeFullTime = Date.now();
    // The pause lets the clock move on, so `beforeFullTime` and the full time of fixture 30 do not
    // fall in the same millisecond.
    await new Promise((r) => setTimeout(r, 5));
    league.set(30, 'FT', 2, 0);
    await t.app.league.syncNow();
    await t.app.watch.idle();
  });
  after(() => t.close());

  // Adds `ids`, the fixture ids in the order sent, to the answer. An expected whole answer must
  // therefore list `ids` too.
  const inbox = async (query: string) => {
    const res = await t.app.inject(`/api/inbox?${query}`);
    assert.equal(res.statusCode, 200, res.body);
    const body = answerOf(InboxAnswer, res);
    return { ...body, ids: body.fixtures.map((f) => f.id) };
  };

  it('holds a followed club’s match that finished after "since", with its real status and score', async () => {
    const { fixtures, ids } = await inbox(`clubs=1~Young%20Africans&since=${beforeFullTime}`);
    // Club 1 plays in 30 to 33, but 31 finished before "since" and 33 kicks off 72 hours ahead, so
    // 30 and 32 remain.
    assert.deepEqual(ids, [30, 32]);
    const finished = fixtures.find((f) => f.id === 30);
    assert.equal(finished?.status.short, 'FT');
    assert.deepEqual(finished?.goals, { home: 2, away: 0 });
    assert.equal(finished?.home.name, 'Young Africans');
  });

  it('leaves out a match that finished before "since" and one kicking off beyond a day', async () => {
    // The view reaches back 15 minutes further than asked, so this poll covers the last 75
    // minutes, still not enough to find fixture 31.
    const late = await inbox(`clubs=1&since=${now - HOUR}`);
    assert.deepEqual(late.ids, [30, 32]);
    const dayAgo = await inbox(`clubs=1&since=${now - 24 * HOUR}`);
    // The order is by kick-off: 31 five hours ago, 30 one hour ago, 32 in three hours.
    assert.deepEqual(dayAgo.ids, [31, 30, 32]);
  });

  it('reaches back a little before "since", for phones whose clock runs ahead', async () => {
    // A "since" in the future is first cut to the server's present and then moved back 15 minutes.
    // Ten minutes ahead and 48 hours ahead so give the same start, and the full time of 30 a
    // moment ago lies after it. Without the cut, the second poll would lose that match.
    const ahead = await inbox(`clubs=1&since=${Date.now() + 10 * 60_000}`);
    assert.deepEqual(ahead.ids, [30, 32]);
    const farAhead = await inbox(`clubs=1&since=${Date.now() + 48 * HOUR}`);
    assert.deepEqual(farAhead.ids, [30, 32]);
  });

  it('holds every followed fixture whatever its time, and other clubs’ live matches only when followed', async () => {
    // Club 2 brings in 30, which has just finished. Fixtures 34 and 33 come from the direct list,
    // which ignores the window of a day, and the unknown id 999 is skipped without an error. 30
    // and 34 kick off at the same time, so the lower id goes first.
    const { ids } = await inbox(`clubs=2&fixtures=34,33,999&since=${Date.now()}`);
    assert.deepEqual(ids, [30, 34, 33]);
    // With no clubs and no fixtures nothing is picked, and the lists are sent empty rather than
    // left out.
    const none = await inbox('');
    assert.deepEqual(none, { fixtures: [], news: [], broadcasts: [], ids: [] });
  });

  it('reads a followed club’s name that holds a comma as part of that name', async () => {
    // The comma before " Town" belongs to the name, while the one before "1" starts a new club. An
    // id without "~" gets a null name.
    const named = await inbox(`clubs=${encodeURIComponent('9~Club, Town,1~Young Africans')}&since=${now}`);
    assert.deepEqual(named.ids, [30, 32]);
    assert.deepEqual(parseClubs('9~Club, Town,1,2~Simba'), [
      { id: 9, name: 'Club, Town' },
      { id: 1, name: null },
      { id: 2, name: 'Simba' },
    ]);
  });

  it('answers a malformed query with 400 even when its texts joined read like a query answered before', async () => {
    // Joined with "|", both queries of this test would read "1|12~A|B". The view's key also holds
    // the length of the fixtures text, 1 here and 6 in the second query, which keeps them apart.
    const valid = `fixtures=1&clubs=${encodeURIComponent('12~A|B')}&since=${now}`;
    // Asked twice because the view keeps a written answer only from the second time; after one
    // request there would be no kept answer to mix up.
    for (let i = 0; i < 2; i++) assert.equal((await t.app.inject(`/api/inbox?${valid}`)).statusCode, 200);
    const res = await t.app.inject(
      `/api/inbox?fixtures=${encodeURIComponent('1|12~A')}&clubs=B&since=${now}`,
    );
    assert.equal(res.statusCode, 400);
  });

  it('answers malformed queries with 400', async () => {
    // The generated id lists count up from 1, so no id is zero or repeated and their number alone
    // is at fault. "1e5" is refused although Number would read it as 100000.
    const bad = [
      'clubs=abc',
      'clubs=0',
      'clubs=1,,2',
      `clubs=1~${'x'.repeat(81)}`,
      'clubs=1~%01bell',
      `clubs=${Array.from({ length: 101 }, (_, i) => i + 1).join(',')}`,
      `clubs=${'1'.repeat(4001)}`,
      'fixtures=1,x',
      `fixtures=${Array.from({ length: 501 }, (_, i) => i + 1).join(',')}`,
      'since=-5',
      'since=1e5',
      'lang=fr',
    ];
    for (const query of bad) {
      const res = await t.app.inject(`/api/inbox?${query}`);
      // The query is passed as the message, so a failure names the entry of the list.
      assert.equal(res.statusCode, 400, query);
      assert.deepEqual(res.json(), { error: 'bad_request' }, query);
    }
  });
});

describe('GET /api/inbox asked again with the same query', () => {
  const start = Date.now();
  // Moved by one of the changes below; the app reads it through `now`.
  let clock = start;
  let league: HandLeague;
  let t: TestApp;

  before(async () => {
    league = new HandLeague([
      fixture(50, start - HOUR / 2, 3, 4),
      // Two minutes beyond the day ahead that upcoming matches are sent.
      fixture(51, start + 24 * HOUR + 2 * 60_000, 3, 1),
    ]);
    league.set(50, '1H', 0, 0);
    t = await startTestApp({ ADMIN_TOKEN: ADMIN }, { provider: league, now: () => clock });
    await t.app.ready();
    await t.app.watch.idle();
  });
  after(() => t.close());

  it('tells what changed since the same query was last answered', async () => {
    // "since" is fixed at the start, so the query text is the same for every ask and a kept answer
    // could be found for it.
    const query = `/api/inbox?clubs=3~Azam%20FC&lang=sw&since=${start}`;
    const ask = async () => answerOf(InboxAnswer, await t.app.inject(query));
    const first = await ask();
    assert.deepEqual(
      first.fixtures.map((f) => f.id),
      [50],
    );
    // The second ask makes the view keep its written answer, so the goal that follows must replace
    // a kept answer, not just an unwritten one.
    assert.deepEqual(await ask(), first);

    // The changes run in this order on one app and build on each other: the Swahili title updates
    // the row that the club news inserted.
    const changes: { change: string; make: () => Promise<void>; shows: (a: InboxAnswer) => unknown }[] = [
      {
        change: 'a goal',
        make: async () => {
          league.set(50, '1H', 1, 0);
          await t.app.league.syncNow();
          await t.app.watch.idle();
        },
        shows: (a) => a.fixtures[0].goals.home === 1,
      },
      {
        change: 'a match coming within a day',
        // Fixture 51 kicks off 24 hours and 2 minutes after the start, so three minutes later it
        // is 23 hours 59 minutes away. Nothing is synced here: the view already holds it as a
        // candidate, since it gathers five minutes beyond the day, and passing the edge of the
        // window drops the kept answers.
        make: async () => {
          clock += 3 * 60_000;
        },
        shows: (a) => a.fixtures.map((f) => f.id).join() === '50,51',
      },
      {
        change: 'a broadcast',
        make: async () => {
          const res = await t.app.inject({
            method: 'POST',
            url: '/api/admin/broadcasts',
            payload: { title: 'Tiketi', body: 'Zinapatikana' },
            headers: { authorization: `Bearer ${ADMIN}` },
          });
          assert.equal(res.statusCode, 201);
        },
        shows: (a) => a.broadcasts.map((b) => b.title).join() === 'Tiketi',
      },
      {
        change: 'club news',
        // With `title_sw` null, a poll in Swahili must still get the item, under its English
        // title. The row lists no club ids, yet it has to reach a poll that names "Azam FC".
        make: async () => {
          await t.app.db
            .insertInto('news_items')
            .values({
              id: 'n1',
              link: 'https://news.test/azam',
              title: 'Azam FC sign a striker',
              title_sw: null,
              summary: '',
              image: null,
              source: null,
              published_at: Date.now(),
              seen_at: Date.now(),
              clubs: '[]',
              feed: 'https://news.test/feed',
            })
            .execute();
          // The row was written straight to the table, so the collector has to load it before the
          // inbox can show it.
          await t.app.news.collector.load();
        },
        shows: (a) => a.news.map((n) => n.title).join() === 'Azam FC sign a striker',
      },
      {
        change: 'the Swahili title of that news',
        // Only the title changes, not the number of items, so a count of newer items could not
        // tell the two states apart. The view also compares the version of the news.
        make: async () => {
          await t.app.db
            .updateTable('news_items')
            .set({ title_sw: 'Azam FC yasajili mshambuliaji' })
            .where('id', '=', 'n1')
            .execute();
          await t.app.news.collector.load();
        },
        shows: (a) => a.news.map((n) => n.title).join() === 'Azam FC yasajili mshambuliaji',
      },
    ];
    for (const { change, make, shows } of changes) {
      await make();
      assert.ok(shows(await ask()), change);
    }
  });
});

describe('broadcasts', () => {
  const push = new FakePushService();
  let t: TestApp;

  before(async () => {
    await push.start();
    t = await startTestApp({ ADMIN_TOKEN: ADMIN, PUSH_URL: push.url }, { provider: new HandLeague([]) });
    // One token of each form; the publishing test expects a message for the first alone.
    for (const token of [
      'ExponentPushToken[one]',
      'zv:0123abcd-0123-4567-89ab-0123456789ab',
      'native-token-1234',
    ]) {
      await t.app.inject({ method: 'POST', url: '/api/devices', payload: registration(token) });
    }
  });
  after(async () => {
    await t.close();
    await push.stop();
  });

  // An undefined `authorization` leaves the header out altogether instead of sending an empty one.
  const publish = (authorization: string | undefined, payload: object) =>
    t.app.inject({
      method: 'POST',
      url: '/api/admin/broadcasts',
      payload,
      headers: authorization ? { authorization } : {},
    });

  it('refuses publishing without the admin token', async () => {
    // No header, a wrong token, the right token under another scheme, and the right token with one
    // character more.
    for (const auth of [undefined, 'Bearer wrong', `Basic ${ADMIN}`, `Bearer ${ADMIN}x`]) {
      const res = await publish(auth, { title: 'Hi', body: 'There' });
      assert.equal(res.statusCode, 401, String(auth));
      assert.deepEqual(res.json(), { error: 'unauthorized' });
    }
    // Reading the list needs the token as well, because one hook covers both admin routes.
    const list = await t.app.inject('/api/admin/broadcasts');
    assert.equal(list.statusCode, 401);
  });

  it('publishes to the inbox after "since" and pushes to real tokens only', async () => {
    // One millisecond back, so that a broadcast published at once still counts as newer.
    const since = Date.now() - 1;
    // Each invisible text is tried once as title and once as body. None of these refused inputs
    // may leave a trace: the inbox and the push service are later expected to hold the one good
    // broadcast and nothing else.
    for (const input of [
      { title: 'x', body: 'y', link: 'javascript:alert(1)' },
      { title: 'x\u0000', body: 'y' },
      { title: 'x', body: 'y\u0007' },
      { title: '   ', body: 'y' },
      { title: ' \u200b\n\t', body: 'y' },
      { title: 'x', body: ' \n ' },
      { title: 'x', body: 'y', link: 'http:example.org' },
      { title: 'x', body: 'y', link: 'https://a.test/\r\nx' },
      ...INVISIBLE_TEXTS.flatMap(([, text]) => [
        { title: text, body: 'y' },
        { title: 'x', body: text },
      ]),
    ]) {
      const bad = await publish(`Bearer ${ADMIN}`, input);
      assert.deepEqual([bad.statusCode, bad.json()], [400, { error: 'bad_request' }], JSON.stringify(input));
    }
    const res = await publish(`Bearer ${ADMIN}`, {
      title: 'Habari',
      body: 'Toleo jipya',
      link: 'https://zezuvarirev.app/new',
    });
    assert.equal(res.statusCode, 201);
    // The id and time are set by the server, so the expected answer takes them from this reply.
    const { broadcast } = res.json() as { broadcast: { id: string; ts: number } };
    const answer = answerOf(InboxAnswer, await t.app.inject(`/api/inbox?since=${since}`));
    assert.deepEqual(answer.broadcasts, [
      {
        id: broadcast.id,
        title: 'Habari',
        body: 'Toleo jipya',
        ts: broadcast.ts,
        link: 'https://zezuvarirev.app/new',
      },
    ]);
    // One published two hours ago is there for a poll from three hours ago, not for one from an hour ago.
    await t.app.db
      .insertInto('broadcasts')
      .values({ id: 'old', title: 'Old', body: 'News', link: null, ts: Date.now() - 2 * HOUR })
      .execute();
    // The old row bypassed the publishing route, which would have reloaded the feed itself.
    await t.app.inbox.broadcasts.reload();
    const ids = async (since: number) =>
      answerOf(InboxAnswer, await t.app.inject(`/api/inbox?since=${since}`)).broadcasts.map((b) => b.id);
    // With the 15 minutes of grace this poll starts 75 minutes back, after the two-hour-old
    // broadcast; the next starts 195 minutes back and gets both, newest first.
    assert.deepEqual(await ids(Date.now() - HOUR), [broadcast.id]);
    assert.deepEqual(await ids(Date.now() - 3 * HOUR), [broadcast.id, 'old']);
    // Publishing only kicks the dispatcher, so the test waits for the sending to finish before it
    // reads the messages.
    await t.app.push.dispatcher.flush();
    assert.deepEqual(
      push.messages.map((m) => [m.to, m.title, m.body, m.data, m.channelId]),
      [
        [
          'ExponentPushToken[one]',
          'Habari',
          'Toleo jipya',
          { kind: 'news', link: 'https://zezuvarirev.app/new' },
          'news',
        ],
      ],
    );
  });

  it('has no admin routes without ADMIN_TOKEN', async () => {
    // A second app is needed, as the shared one has a token. It expects 404 and not 401, because
    // without a token neither the routes nor their hook are registered.
    const plain = await startTestApp({}, { provider: new HandLeague([]) });
    try {
      const res = await plain.app.inject({
        method: 'POST',
        url: '/api/admin/broadcasts',
        payload: { title: 'a', body: 'b' },
      });
      assert.equal(res.statusCode, 404);
    } finally {
      // Closed even when the check fails, so the extra app does not outlive the test.
      await plain.close();
    }
  });
});

describe('the latest goal sent with a fixture', () => {
  const goal = (
    minute: number,
    teamId: number,
    player: string,
    detail = 'Normal Goal',
    extra: number | null = null,
  ) =>
    ({
      type: 'Goal',
      detail,
      teamId,
      player,
      playerId: null,
      assist: null,
      assistId: null,
      minute,
      extra,
    }) as EventRecord;
  // A card at a minute between the goals of the first case; its type alone must rule it out.
  const card = { ...goal(50, 1, 'Card man'), type: 'Card', detail: 'Yellow Card' };
  // Club 1 is at home and club 2 away, which the team ids of the goals have to match.
  const at = (home: number, away: number) => ({ ...fixture(1, Date.now(), 1, 2), goals: { home, away } });

  // Each case holds a name, the fixture, its events and the expected "player minute'". In the
  // first, the score 1-1 needs two goals: the card and the penalty missed at 70 do not count, so B
  // at 60 is the latest. At 2-0 with a single goal written, the missing one may be the latest, so
  // no one is named.
  const cases: [string, ReturnType<typeof at>, EventRecord[] | undefined, string | undefined][] = [
    [
      'the latest of the goals, past cards and missed penalties',
      at(1, 1),
      [goal(10, 1, 'A'), card, goal(60, 2, 'B'), goal(70, 1, 'C', 'Missed Penalty')],
      "B 60'",
    ],
    [
      'added time orders after the minute itself',
      at(2, 0),
      [goal(90, 1, 'Late', 'Penalty', 3), goal(90, 1, 'On time')],
      "Late 90+3'",
    ],
    [
      'an entry written late for an earlier minute is not the latest',
      at(0, 2),
      [goal(80, 2, 'X'), goal(30, 2, 'Y')],
      "X 80'",
    ],
    ['events behind the score name no one', at(2, 0), [goal(10, 1, 'A')], undefined],
    ['no events at all', at(1, 0), undefined, undefined],
    ['no goals yet', at(0, 0), [card], undefined],
  ];
  for (const [name, f, events, expected] of cases) {
    it(name, () => {
      const note = lastGoalOf(f, events);
      // An undefined note passes through `&&` and equals an undefined expectation. A null `extra`
      // adds nothing, while 3 gives "90+3'".
      assert.equal(note && `${note.player} ${note.minute}${note.extra ? `+${note.extra}` : ''}'`, expected);
    });
  }

  it('says whether it was a penalty or an own goal', () => {
    // Team 2 is the away club, the side that has the one goal at 0-1, so `teamId` names who the
    // own goal counts for.
    assert.deepEqual(lastGoalOf(at(0, 1), [goal(5, 2, 'Z', 'Own Goal')]), {
      player: 'Z',
      minute: 5,
      extra: null,
      teamId: 2,
      ownGoal: true,
      penalty: false,
    });
    assert.equal(lastGoalOf(at(1, 0), [goal(5, 1, 'P', 'Penalty')])?.penalty, true);
  });
});

describe('a goal alert of the service', () => {
  const names = { home: 'Simba SC', away: 'Azam FC' };
  const note = { player: 'Kibu Denis', minute: 90, extra: 2, teamId: 1, ownGoal: false, penalty: true };

  it('names the scorer and minute under the score in both languages, and only the score without a note', () => {
    const state = { id: 7, status: '2H', goals: { home: 1, away: 0 } };
    // From 0-0 to 1-0 with the status unchanged, the goal is the only difference, so the first
    // event is the goal.
    const before = { status: '2H', home: 0, away: 0 };
    const [goal] = fixtureEvents(before, { ...state, lastGoal: note }, names);
    assert.equal(goal.text.sw.body, 'Simba SC 1-0 Azam FC\nKibu Denis, dakika 90+2 (penalti)');
    assert.equal(goal.text.en.body, "Simba SC 1-0 Azam FC\nKibu Denis 90+2' (pen.)");
    const [bare] = fixtureEvents(before, state, names);
    assert.equal(bare.text.en.body, 'Simba SC 1-0 Azam FC');
    // Without a player the second line starts with the minute, and without `extra` it has no "+".
    const own = fixtureEvents(
      before,
      { ...state, lastGoal: { ...note, player: null, extra: null, penalty: false, ownGoal: true } },
      names,
    );
    assert.equal(own[0].text.en.body, "Simba SC 1-0 Azam FC\n90' (o.g.)");
  });
});
