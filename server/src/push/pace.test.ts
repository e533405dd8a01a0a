/*
 * Runs the pace's bookings against the test app's database with a clock the tests move by hand, so
 * waits come out as exact milliseconds. Two Pace objects play two instances: they meet only in the
 * row for 'fcm', which is deleted before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestApp, type TestApp } from '../../test/support/app';
import { HandLeague } from '../../test/support/inbox';
import { Pace } from './pace';

describe('the shared pace', () => {
  let t: TestApp;
  let clock = 1_000_000;
  const pace = (rate = 100) => new Pace({ db: t.app.db, provider: 'fcm', rate, now: () => clock });
  before(async () => (t = await startTestApp({}, { provider: new HandLeague([]) })));
  after(() => t.close());
  beforeEach(async () => {
    await t.app.db.deleteFrom('push_pace').execute();
    clock = 1_000_000;
  });

  it('books batches back to back up to the bound, and refuses further ones without holding time', async () => {
    const a = pace();
    const b = pace();
    // 50 messages at 100 a second take half a second each; bound 1 s ahead. The third would start at the
    // bound (its stretch is given up); after it, nothing more is booked however often senders ask.
    const bookings: [Pace, { booked: boolean; waitMs: number }][] = [
      [a, { booked: true, waitMs: 0 }],
      [b, { booked: true, waitMs: 500 }],
      [a, { booked: false, waitMs: 1500 }],
      [b, { booked: false, waitMs: 1500 }],
      [a, { booked: false, waitMs: 1500 }],
    ];
    for (const [i, [p, expected]] of bookings.entries())
      assert.deepEqual(await p.book(50, 1000), expected, `booking ${i}`);
    // The stretch given up still ends at 1,001,500; with the clock at 1,001,100 the next batch
    // starts there, 400 ms on.
    clock += 1100;
    assert.deepEqual(await b.book(50, 1000), { booked: true, waitMs: 400 });
  });

  it('wins its rate back batch by batch after a refusal, also when another instance was refused', async () => {
    const a = pace();
    const b = pace();
    await b.book(10, 1000);
    await a.slowDown(1000);
    assert.equal(await a.rate(), 50);
    clock += 2000;
    assert.deepEqual(await b.book(10, 1000), { booked: true, waitMs: 0 });
    // The booking just made showed `b` the rate of 50 that `a` had set; without it recover would
    // return early. A twentieth of 100 is then added.
    await b.recover();
    assert.equal(await b.rate(), 55);
  });
});
