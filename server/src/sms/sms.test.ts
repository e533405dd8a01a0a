/*
 * Runs the app against a simulated gateway on loopback, a league whose scores are set by hand and
 * a clock the tests move. A test posts callbacks as the gateway would, changes the clock or a
 * score, calls `settle`, and then checks which SMS the gateway took and which rows are left. The
 * first suite shares one gateway, cleared before each test, while each test builds its own app
 * through `harness`. The last suite starts the app with no gateway settings and expects no routes.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { App } from '../app';
import { startTestApp, type TestApp } from '../../test/support/app';
import { HandLeague } from '../../test/support/inbox';
import { fixture } from '../../test/support/league';
import { SimulatedGateway } from './simulator';

const SECRET = 'gateway-secret-0123456789';
const CODE = '*150*88#';
const FAN = '+255712000001';
const OTHER = '+255712000002';
const HOUR = 3_600_000;
// 15:00 in East Africa Time.
const AFTERNOON = Date.parse('2026-03-14T12:00:00Z');

/**
 * The gateway must have been started, since its url is empty until then. `more` is spread last, so
 * a test can replace a default such as the quiet hours, which are off here to let alerts go out at
 * any clock time.
 */
const smsEnv = (gateway: SimulatedGateway, more: Record<string, string> = {}) => ({
  SMS_GATEWAY_URL: gateway.url,
  SMS_GATEWAY_USERNAME: 'sandbox',
  SMS_GATEWAY_KEY: gateway.apiKey,
  SMS_SHORT_CODE: '15088',
  SMS_SENDER_ID: 'LIGIKUU',
  USSD_SERVICE_CODE: CODE,
  GATEWAY_SECRET: SECRET,
  SMS_QUIET_HOURS: 'off',
  ...more,
});

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * A null secret leaves the header out, while an empty one still sends it; leaving the argument out
 * sends the right secret.
 */
async function callback(
  app: App,
  url: string,
  fields: Record<string, string>,
  secret: string | null = SECRET,
) {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(secret === null ? {} : { 'x-gateway-secret': secret }),
    },
    payload: form(fields),
  });
}

/** One USSD step as the gateway posts it; the answer's text. */
async function ussd(app: App, phone: string, text: string): Promise<string> {
  // `text` holds all the answers so far joined by "*", so a whole path such as "4*1*3" can be
  // posted as one step.
  const res = await callback(app, '/api/ussd', {
    sessionId: `ATUid_${phone}`,
    serviceCode: CODE,
    phoneNumber: phone,
    text,
  });
  // A malformed step is answered with 200 as well, so callers must check the text to know that the
  // step was understood.
  assert.equal(res.statusCode, 200, res.body);
  assert.match(res.headers['content-type'] as string, /^text\/plain/);
  return res.body;
}

/** The choice of a club in the subscribe menu's pages: "4", then "9" per page before its own, then its number. */
async function subscribePath(app: App, phone: string, club: string): Promise<string> {
  let path = '4';
  for (let page = 0; page < 5; page += 1) {
    // A page lists clubs as "3. Simba". If that line is on the second page, the path returned is
    // "4*9*3". The name must be the menu's short one, "Simba" and not "Simba SC".
    const lines = (await ussd(app, phone, path)).split('\n');
    const line = lines.find((l) => l.endsWith(`. ${club}`));
    if (line) return `${path}*${line.split('.')[0]}`;
    path += '*9';
  }
  throw new Error(`no ${club} in the club list`);
}

interface Harness {
  t: TestApp;
  league: HandLeague;
  clock: { now: number };
  /** Brings the league's changes in and waits for every SMS they cause. */
  settle(): Promise<void>;
  /** Every SMS the gateway took for a number. */
  to(phone: string): string[];
}

async function harness(
  gateway: SimulatedGateway,
  env: Record<string, string> = {},
  start = AFTERNOON,
): Promise<Harness> {
  // An object rather than a number, so that a test's later change to `clock.now` reaches the app
  // through `now`.
  const clock = { now: start };
  const now = () => clock.now;
  // The first two matches kick off one minute after the start, so a test that moves the clock by
  // two minutes is one minute into play.
  const league = new HandLeague([
    fixture(70, start + 60_000, 2, 1), // Simba SC v Young Africans, about to kick off
    fixture(71, start + 60_000, 3, 4), // Azam FC v Coastal Union
    fixture(72, start + 24 * HOUR + 60_000, 1, 3), // Young Africans v Azam FC, tomorrow
  ]);
  // With a poll a minute apart, sending is driven by `settle` and not by the timer. The retry base
  // of 1 ms makes a refused SMS due again after a small step of the clock.
  const t = await startTestApp(smsEnv(gateway, env), {
    provider: league,
    now,
    sms: { now, pollMs: 60_000, retryBaseMs: 1 },
  });
  const sms = t.app.sms;
  assert.ok(sms);
  // Takes the fixtures in before the test begins, so what a test sets afterwards arrives as a
  // change.
  await t.app.league.syncNow();
  return {
    t,
    league,
    clock,
    // The order matters: the sync brings the change in, the watch queues its alerts, and only then
    // is the sender woken and waited for. Waking it before the watch is idle could find the outbox
    // still empty.
    settle: async () => {
      await t.app.league.syncNow();
      await t.app.watch.idle();
      sms.sender.kick();
      await sms.sender.idle();
    },
    // In the order taken. An SMS the gateway refused is not among them, as the simulator records
    // only those it answers with status codes 100 to 102.
    to: (phone) => gateway.taken.filter((s) => s.to === phone).map((s) => s.message),
  };
}

async function count(
  app: App,
  table: 'sms_numbers' | 'sms_clubs' | 'sms_outbox',
  phone: string,
): Promise<number> {
  const rows = await app.db.selectFrom(table).select('phone').where('phone', '=', phone).execute();
  return rows.length;
}

describe('USSD and SMS alerts through a gateway', () => {
  const gateway = new SimulatedGateway();
  let h: Harness;
  // Must finish before any harness is built, because the settings copy the gateway's url.
  before(() => gateway.start().then(() => undefined));
  after(() => gateway.stop());
  beforeEach(async () => {
    // Emptied in place, since `taken` is readonly on the gateway. The answer is put back too,
    // because one test replaces it with refusals.
    gateway.taken.length = 0;
    gateway.answer = () => ({ httpStatus: 201, statusCode: 101, status: 'Success' });
  });
  // `h` is still undefined if the first harness fails to start, and the optional call keeps that
  // failure from being hidden by another.
  afterEach(() => h?.t.close());

  it('walks every screen in both languages within the limit, with the live score', async () => {
    h = await harness(gateway);
    // Nineteen minutes after kick-off, so the match can be shown as live.
    h.clock.now += 20 * 60_000;
    h.league.set(70, '1H', 1, 0);
    await h.settle();
    // A leading "6" switches the menu to English, so each path is walked once in Kiswahili and
    // once in English.
    for (const lang of ['', '6*']) {
      for (const path of ['', '1', '2', '2*9', '3', '3*1', '3*1*1', '4', '4*1', '5', '1*0', '2*00*1']) {
        const answer = await ussd(h.t.app, FAN, `${lang}${path}`);
        assert.match(answer, /^(CON|END) /, path);
        // The length counts the "CON " or "END " in front as well as the screen's own text.
        assert.ok(answer.length <= 160, `"${lang}${path}" is ${answer.length} long:\n${answer}`);
      }
    }
    const today = await ussd(h.t.app, FAN, '1');
    assert.match(today, /^CON Mechi za leo\nSimba 1-0 Yanga/);
    assert.match(await ussd(h.t.app, FAN, '6*1'), /^CON Today's matches\nSimba 1-0 Yanga/);
    assert.match(await ussd(h.t.app, FAN, '2'), /^CON Msimamo \(alama\)\n1\) \w+/);
    // Looking around stores nothing.
    assert.equal(await count(h.t.app, 'sms_numbers', FAN), 0);
  });

  it('sends each alert of a subscribed club once, in the language chosen, and only the alerts chosen', async () => {
    h = await harness(gateway);
    // The last answer picks the alerts: "3" gives kick-off, goals and results, "1" goals only, as
    // the two replies confirm.
    const all = await subscribePath(h.t.app, FAN, 'Simba');
    assert.match(
      await ussd(h.t.app, FAN, `${all}*3`),
      /^END Umejiunga! SMS za Simba: kuanza, magoli, matokeo/,
    );
    const goalsOnly = await subscribePath(h.t.app, OTHER, 'Yanga');
    // The path was found in the Kiswahili menu and is reused behind "6*", which relies on clubs
    // having the same numbers in both languages.
    assert.match(await ussd(h.t.app, OTHER, `6*${goalsOnly}*1`), /^END Subscribed! SMS for Yanga: goals/);

    h.clock.now += 2 * 60_000;
    h.league.set(70, '1H', 0, 0);
    await h.settle();
    h.league.set(70, '1H', 1, 0);
    await h.settle();
    await h.settle(); // nothing new: nothing sent
    h.league.set(70, 'FT', 1, 0);
    await h.settle();

    assert.deepEqual(h.to(FAN), [
      'Mechi imeanza: Simba SC v Young Africans. ACHA kwa 15088 kusitisha',
      'GOOOLI! Simba SC 1-0 Young Africans. ACHA kwa 15088 kusitisha',
      'Mchezo umeisha: Simba SC 1-0 Young Africans. ACHA kwa 15088 kusitisha',
    ]);
    // The same match gave the other number three SMS; this one chose goals only, so kick-off and
    // full time are left out.
    assert.deepEqual(h.to(OTHER), ['GOAL! Simba SC 1-0 Young Africans. STOP to 15088 to end']);
    assert.ok(gateway.taken.every((s) => s.from === 'LIGIKUU'));
    assert.match(
      await ussd(h.t.app, FAN, '5'),
      /^CON Usajili wako\n1\. Simba: kuanza, magoli, matokeo\n8\. Sitisha zote/,
    );
  });

  it('holds a number to the daily cap, and starts afresh the next day', async () => {
    h = await harness(gateway, { SMS_DAILY_CAP: '2' });
    await ussd(h.t.app, FAN, `${await subscribePath(h.t.app, FAN, 'Yanga')}*1`);
    h.clock.now += 2 * 60_000;
    // Three goals on one day against a cap of two: 1-0 and 1-1 are sent, 2-1 is not.
    for (const [home, away] of [
      [1, 0],
      [1, 1],
      [2, 1],
    ]) {
      h.league.set(70, '2H', home, away);
      await h.settle();
    }
    assert.equal(h.to(FAN).length, 2);
    // Now one minute into the next day's match, fixture 72.
    h.clock.now += 24 * HOUR;
    h.league.set(72, '1H', 1, 0);
    await h.settle();
    assert.equal(h.to(FAN).length, 3);
    // The third SMS is about the new match, which shows that the goal held back by the cap was not
    // sent late.
    assert.match(h.to(FAN)[2], /^GOOOLI! Young Africans 1-0 Azam FC/);
  });

  it('sends nothing in quiet hours and keeps the result for the morning', async () => {
    // 23:00 EAT.
    const night = Date.parse('2026-03-14T20:00:00Z');
    h = await harness(gateway, { SMS_QUIET_HOURS: '22-7' }, night);
    await ussd(h.t.app, FAN, `${await subscribePath(h.t.app, FAN, 'Simba')}*3`);
    h.clock.now += 2 * 60_000;
    // It is 23:02, inside the quiet hours of 22 to 7. The number follows all three alerts, yet
    // only the full-time one is still sent in the morning; the goal is dropped.
    h.league.set(70, '1H', 1, 0);
    await h.settle();
    h.league.set(70, 'FT', 1, 0);
    await h.settle();
    assert.deepEqual(h.to(FAN), []);
    // One minute before the quiet hours end, to pin the boundary: nothing at 06:59, the result at
    // 07:00.
    h.clock.now = Date.parse('2026-03-15T03:59:00Z'); // 06:59
    await h.settle();
    assert.deepEqual(h.to(FAN), []);
    h.clock.now = Date.parse('2026-03-15T04:00:00Z'); // 07:00
    await h.settle();
    assert.deepEqual(h.to(FAN), ['Mchezo umeisha: Simba SC 1-0 Young Africans. ACHA kwa 15088 kusitisha']);
  });

  it('ends every subscription and erases the number on STOP by SMS or by the menu', async () => {
    h = await harness(gateway);
    // The second round subscribes the same number again, so it also shows that an erased number
    // can come back.
    for (const stop of ['sms', 'menu']) {
      await ussd(h.t.app, FAN, `${await subscribePath(h.t.app, FAN, 'Simba')}*3`);
      assert.equal(await count(h.t.app, 'sms_numbers', FAN), 1);
      if (stop === 'sms') {
        const res = await callback(h.t.app, '/api/sms/inbound', {
          from: FAN,
          to: '15088',
          text: ' acha ',
          id: 'x1',
          date: '2026-03-14',
        });
        assert.equal(res.statusCode, 200);
      } else {
        assert.match(await ussd(h.t.app, FAN, '5*8'), /^END Usajili wote umesitishwa/);
      }
      // The outbox is checked too, since its rows hold the phone number as well.
      for (const table of ['sms_numbers', 'sms_clubs', 'sms_outbox'] as const) {
        assert.equal(await count(h.t.app, table, FAN), 0, `${stop}: ${table}`);
      }
    }
    // The route answers without waiting for its confirmation SMS, so the gateway needs a moment to
    // take it.
    await new Promise((r) => setTimeout(r, 50));
    // One SMS for two stops: only the stop by SMS is confirmed by SMS, while the menu gives its
    // answer on the screen.
    assert.deepEqual(h.to(FAN), [
      'Umesitisha SMS zote za Ligi Kuu. Namba yako imefutwa. Karibu tena: piga *150*88#.',
    ]);
    h.clock.now += 2 * 60_000;
    h.league.set(70, '1H', 1, 0);
    await h.settle();
    // Still only the confirmation; the goal after the stop sent nothing.
    assert.equal(h.to(FAN).length, 1);
  });

  it('ends a number whose SMS fail to arrive several times in a row', async () => {
    h = await harness(gateway, { SMS_MAX_FAILED_REPORTS: '2' });
    await ussd(h.t.app, FAN, `${await subscribePath(h.t.app, FAN, 'Simba')}*3`);
    h.clock.now += 2 * 60_000;
    h.league.set(70, '1H', 0, 0);
    await h.settle();
    h.league.set(70, '1H', 1, 0);
    await h.settle();
    // The kick-off and the goal alert, each with its own message id, by which a delivery report
    // finds its outbox row.
    const [first, second] = gateway.taken;
    const report = (id: string, status: string) =>
      callback(h.t.app, '/api/sms/delivery', { id, status, phoneNumber: FAN });
    assert.equal((await report(first.messageId, 'Failed')).statusCode, 200);
    // One failure is below the limit of two, so the number stays. The second report, with a
    // different failing status, reaches the limit and erases it.
    assert.equal(await count(h.t.app, 'sms_numbers', FAN), 1);
    await report(second.messageId, 'AbsentSubscriber');
    assert.equal(await count(h.t.app, 'sms_numbers', FAN), 0);
  });

  it('tries again when the gateway did not take an SMS, and never sends one twice', async () => {
    h = await harness(gateway);
    await ussd(h.t.app, FAN, `${await subscribePath(h.t.app, FAN, 'Simba')}*1`);
    await ussd(h.t.app, OTHER, `${await subscribePath(h.t.app, OTHER, 'Simba')}*1`);
    let refusals = 2;
    // `refusals` is counted down only for the first number, because the other is answered before
    // it is looked at. That number's SMS is refused twice and taken on the third try.
    gateway.answer = (sms) =>
      sms.to === OTHER
        ? { httpStatus: 201, statusCode: 403, status: 'InvalidPhoneNumber' }
        : refusals-- > 0
          ? { httpStatus: 201, statusCode: 500, status: 'InternalServerError' }
          : { httpStatus: 201, statusCode: 101, status: 'Success' };
    h.clock.now += 2 * 60_000;
    h.league.set(70, '1H', 1, 0);
    await h.settle();
    // Each step moves the clock past the next retry time. The rounds after the SMS was taken would
    // show a second copy if one were sent.
    for (let i = 0; i < 3; i += 1) {
      h.clock.now += 1_000;
      await h.settle();
    }
    assert.equal(h.to(FAN).length, 1);
    assert.equal(h.to(OTHER).length, 0);
    const states = await h.t.app.db
      .selectFrom('sms_outbox')
      .select(['phone', 'state'])
      .orderBy('phone')
      .execute();
    // A 500 was tried again until it was sent, whereas a 403 for an invalid number ended as
    // failed. The first stays "sent" because the simulator posts no delivery reports here.
    assert.deepEqual(states, [
      { phone: FAN, state: 'sent' },
      { phone: OTHER, state: 'failed' },
    ]);
  });

  it('refuses callbacks without the secret or from elsewhere, and answers malformed steps with END, storing nothing', async () => {
    h = await harness(gateway, { GATEWAY_ALLOWED_ADDRESSES: '127.0.0.1' });
    // If accepted, this step would subscribe the number, so the count of zero at the end shows
    // that no refusal stored anything.
    const step = { sessionId: 's1', serviceCode: CODE, phoneNumber: FAN, text: '4*1*3' };
    for (const secret of [null, 'wrong-secret-0123456789', '']) {
      assert.equal((await callback(h.t.app, '/api/ussd', step, secret)).statusCode, 401);
    }
    const elsewhere = await h.t.app.inject({
      method: 'POST',
      url: '/api/ussd',
      remoteAddress: '10.1.2.3',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-gateway-secret': SECRET },
      payload: form(step),
    });
    assert.equal(elsewhere.statusCode, 403);
    assert.deepEqual(elsewhere.json(), { error: 'forbidden' });
    // In turn: no session id, no phone number, an unreadable number, a text with more than menu
    // answers, another service code, and a text of 200 characters.
    const malformed: Record<string, string>[] = [
      { serviceCode: CODE, phoneNumber: FAN, text: '4*1*3' },
      { sessionId: 's1', serviceCode: CODE, text: '4*1*3' },
      { sessionId: 's1', serviceCode: CODE, phoneNumber: 'not a number', text: '4*1*3' },
      { sessionId: 's1', serviceCode: CODE, phoneNumber: FAN, text: "4*1*3'; DROP TABLE sms_numbers" },
      { sessionId: 's1', serviceCode: '*999#', phoneNumber: FAN, text: '4*1*3' },
      { sessionId: 's1', serviceCode: CODE, phoneNumber: FAN, text: '4*'.repeat(100) },
    ];
    for (const fields of malformed) {
      const res = await callback(h.t.app, '/api/ussd', fields);
      assert.equal(res.statusCode, 200);
      assert.equal(res.body, 'END Samahani, ombi halikueleweka. Jaribu tena.', JSON.stringify(fields));
    }
    // The JSON values are a number and an array, not texts, so both are dropped before the gateway
    // object reads the fields.
    const json = await h.t.app.inject({
      method: 'POST',
      url: '/api/ussd',
      headers: { 'content-type': 'application/json', 'x-gateway-secret': SECRET },
      payload: '{"sessionId": 5, "phoneNumber": ["+255712000001"]}',
    });
    assert.match(json.body, /^END /);
    assert.equal(await count(h.t.app, 'sms_numbers', FAN), 0);
    // Unlike USSD steps, these two answer 400 when a needed field is absent: here the sender,
    // below the message id.
    assert.equal((await callback(h.t.app, '/api/sms/inbound', { text: 'STOP' })).statusCode, 400);
    assert.equal((await callback(h.t.app, '/api/sms/delivery', { status: 'Success' })).statusCode, 400);
  });

  it('keeps a number to the clubs it may follow when subscriptions arrive together', async () => {
    h = await harness(gateway, { SMS_MAX_CLUBS: '1' });
    // The paths are found first, which stores nothing, so that the four subscribing steps can then
    // be posted at the same moment.
    const paths = await Promise.all(
      ['Simba', 'Yanga', 'Azam', 'Coastal Union'].map((c) => subscribePath(h.t.app, FAN, c)),
    );
    await Promise.all(paths.map((p) => ussd(h.t.app, FAN, `${p}*3`)));
    // If counting the clubs and adding one could interleave, several requests might each see no
    // club and all add theirs. Which club wins is left open.
    assert.equal(await count(h.t.app, 'sms_clubs', FAN), 1);
  });
});

describe('without a gateway set', () => {
  it('has no USSD or SMS routes', async () => {
    const t = await startTestApp({}, { provider: new HandLeague([]) });
    try {
      for (const url of ['/api/ussd', '/api/sms/inbound', '/api/sms/delivery']) {
        const res = await callback(t.app, url, { text: '' });
        // The call carries the secret, and the answer is 404 rather than 401 because neither the
        // routes nor their check were registered.
        assert.equal(res.statusCode, 404, url);
      }
      assert.equal(t.app.sms, undefined);
    } finally {
      // Closed here because the other suite's `afterEach` does not cover this app.
      await t.close();
    }
  });
});
