/*
 * Plays seven hours of the demo league, one clock minute per step, and checks that the pushes sent
 * to followers and the inbox polled by another device tell the same events. A fake push service
 * collects the messages while a poll turns inbox answers into events through `fixtureEvents`. Each
 * step moves the clock, then syncs the league, waits for the watch and flushes the dispatcher. The
 * two records are compared once the loop has ended.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { InboxAnswer, NewsAnswer } from 'protocol';
import { answerOf, startTestApp, type TestApp } from '../../test/support/app';
import { fixtureEvents, snapshotOf, type Snapshot } from '../watch/events';
import { FakePushService, registration } from '../../test/support/inbox';

const MINUTE = 60_000;

describe('a matchday of the demo league', () => {
  const push = new FakePushService();
  // The app gets this variable as its `now`, so adding to it is what moves the matches on.
  // Date.UTC counts months from zero.
  let clock = Date.UTC(2026, 2, 14, 9, 0);
  const anchor = clock;
  let t: TestApp;

  before(async () => {
    // The fake service must be up first, because its address goes into the app's settings.
    await push.start();
    t = await startTestApp({ PUSH_URL: push.url, DEMO_SPEED: '1' }, { now: () => clock });
    await t.app.ready();
  });
  after(async () => {
    await t.close();
    await push.stop();
  });

  it('pushes kick-off, goals and full time to followers as matches run, and the inbox shows the same events', async () => {
    // Fixture timestamps are in seconds, the clock in milliseconds. The six-hour window leaves out
    // its end, and the loop below runs an hour past it.
    const today = [...t.app.league.league.fixtures.values()].filter(
      (f) => f.timestamp * 1000 >= anchor && f.timestamp * 1000 < anchor + 6 * 60 * MINUTE,
    );
    assert.ok(today.length >= 4, 'matches kick off during the day');
    // The club id in the token ties a push back to its match, which holds as long as a club plays
    // once in the day.
    const token = (clubId: number) => `ExponentPushToken[club-${clubId}]`;
    for (const f of today) {
      await t.app.inject({
        method: 'POST',
        url: '/api/devices',
        payload: registration(token(f.homeId), { teams: [f.homeId] }),
      });
    }
    const clubs = today.map((f) => f.homeId).join(',');
    await t.app.inject({
      method: 'POST',
      url: '/api/devices',
      payload: registration('zv:aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee', { teams: today.map((f) => f.homeId) }),
    });

    // The pull-only device polls every two minutes and finds events the way the app does.
    const snaps = new Map<number, Snapshot>();
    // Same form as the pushed entries without their token, "fixture|kind|body", so the two can be
    // compared as text.
    const polled: string[] = [];
    let scored = 0;
    let since = clock;
    const poll = async () => {
      const answer = answerOf(InboxAnswer, await t.app.inject(`/api/inbox?clubs=${clubs}&since=${since}`));
      since = clock;
      for (const f of answer.fixtures) {
        const events = fixtureEvents(
          snaps.get(f.id),
          { id: f.id, status: f.status.short, goals: f.goals, lastGoal: f.lastGoal },
          { home: f.home.name, away: f.away.name },
        );
        polled.push(...events.map((e) => `${e.fixtureId}|${e.kind}|${e.text.en.body}`));
        // Goals not known yet are null and count as zero, so a match before kick-off must carry no
        // `lastGoal`.
        if ((f.goals.home ?? 0) + (f.goals.away ?? 0) > 0) {
          // the demo writes a goal's event with its score, so the scorer always comes along
          scored += 1;
          assert.ok(f.lastGoal?.player, `fixture ${f.id} names its latest scorer`);
          assert.ok([f.home.id, f.away.id].includes(f.lastGoal.teamId));
          assert.ok(f.lastGoal.minute >= 1 && f.lastGoal.minute <= 90);
        } else assert.equal(f.lastGoal, undefined);
        // Stored after the events are worked out; stored before, the fixture would be compared
        // with itself and show no change.
        snaps.set(f.id, snapshotOf({ id: f.id, status: f.status.short, goals: f.goals }));
      }
    };
    // A first poll before the clock moves gives later polls a state to compare with.
    await poll();
    for (let minute = 1; minute <= 7 * 60; minute++) {
      clock += MINUTE;
      await t.app.league.syncNow();
      await t.app.watch.idle();
      await t.app.push.dispatcher.flush();
      if (minute % 2 === 0) await poll();
    }

    const pushed = push.messages.map((m) => `${m.data.fixtureId}|${m.data.kind}|${m.body}|${m.to}`);
    let goals = 0;
    for (const f of today) {
      const final = t.app.league.league.fixture(f.id);
      assert.equal(final?.status.short, 'FT', `fixture ${f.id} is over`);
      // The token picks the home club's pushes, then the first three parts are kept, which drops
      // it again.
      const mine = pushed
        .filter((p) => p.endsWith(`|${token(f.homeId)}`))
        .map((p) => p.split('|').slice(0, 3).join('|'));
      const total = (final?.goals.home ?? 0) + (final?.goals.away ?? 0);
      goals += total;
      // One push per goal: a 2-1 result needs exactly three.
      assert.equal(mine.filter((p) => p.includes('|goal|')).length, total, `goal pushes of ${f.id}`);
      assert.equal(mine[0].split('|')[1], 'kickoff');
      assert.equal(mine.at(-1)?.split('|')[1], 'fulltime');
      // Polling every two minutes may see two goals at once; every kick-off and full time it sees too.
      const seen = polled.filter((p) => p.startsWith(`${f.id}|`));
      assert.deepEqual(
        seen.filter((p) => !p.includes('|goal|')),
        mine.filter((p) => !p.includes('|goal|')),
      );
      for (const g of seen.filter((p) => p.includes('|goal|'))) assert.ok(mine.includes(g), g);
    }
    assert.ok(goals > 0, 'some goals were scored');
    assert.ok(scored > 0);
    assert.equal(push.messages.filter((m) => m.to.startsWith('zv:')).length, 0);

    const news = answerOf(NewsAnswer, await t.app.inject('/api/news'));
    const report = news.items.find((i) => i.clubs.includes(today[0].homeId));
    assert.equal(report?.demo, true, 'the demo league reports its results as demo news');
    assert.equal(report?.clubs.length, 2);
    // Only the path is injected, as the link is a full address.
    const page = await t.app.inject(new URL(report.link).pathname);
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Demo news/);
  });
});
