/*
 * Runs two service instances on one database and one simulated gateway, and checks that a fan who
 * subscribes over USSD gets no alert twice. The helper sends the whole path of answers at each
 * step, as the gateway's callbacks do. Once the kick-off and full-time messages are in, the test
 * compares what the gateway took with the rows of the outbox table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import pg from 'pg';
import {
  demoInstanceEnv,
  soonestSharedKickOff,
  instanceSuite,
  until,
  type Instance,
} from '../../test/support/instances';
import { screenName } from './menu';
import { SimulatedGateway } from './simulator';

const server = process.env.TEST_DATABASE_URL;
const SECRET = 'gateway-secret-0123456789';
const CODE = '*150*88#';
const FAN = '+255754000111';

async function ussd(instance: Instance, text: string): Promise<string> {
  const res = await fetch(`${instance.url}/api/ussd`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-gateway-secret': SECRET },
    body: new URLSearchParams({ sessionId: 'ATUid_1', serviceCode: CODE, phoneNumber: FAN, text }),
  });
  assert.equal(res.status, 200);
  return res.text();
}

// With the database address set, skip is false; without it, the text is the reason shown.
describe(
  'SMS alerts from two instances on one PostgreSQL',
  { skip: !server && 'needs TEST_DATABASE_URL' },
  () => {
    const gateway = new SimulatedGateway();
    const suite = instanceSuite(gateway);

    it('sends each alert to a subscribed number once', async () => {
      const env = demoInstanceEnv(suite.database, {
        SMS_GATEWAY_URL: gateway.url,
        SMS_GATEWAY_USERNAME: 'sandbox',
        SMS_GATEWAY_KEY: gateway.apiKey,
        SMS_SHORT_CODE: '15088',
        USSD_SERVICE_CODE: CODE,
        GATEWAY_SECRET: SECRET,
        SMS_QUIET_HOURS: 'off',
      });
      const [first, second] = await Promise.all([suite.start('sms-one', env), suite.start('sms-two', env)]);
      const soonest = await soonestSharedKickOff(first);
      const club = screenName(soonest.home.name);

      // Subscribed through one instance, to every alert of the home club.
      let path = '4';
      // Each "*9" turns one page of the club list, so the third page is "4*9*9". The newline in
      // the search keeps a longer name that begins with this club's from matching.
      for (let page = 0; page < 4 && !(await ussd(second, path)).includes(`. ${club}\n`); page += 1)
        path += '*9';
      const line = (await ussd(second, path)).split('\n').find((l) => l.endsWith(`. ${club}`));
      assert.ok(line, `${club} in the club list`);
      // The number before the dot picks the club: a line starting "2." on the second page makes
      // the path "4*9*2*3".
      assert.match(await ussd(second, `${path}*${line.split('.')[0]}*3`), /^END Umejiunga!/);

      const mine = () => gateway.taken.filter((s) => s.to === FAN).map((s) => s.message);
      await until('the kick-off SMS', () => mine().some((m) => m.startsWith('Mechi imeanza')), 60_000);
      await until('the full-time SMS', () => mine().some((m) => m.startsWith('Mchezo umeisha')), 60_000);
      // Gives a second copy from the other instance time to arrive before counting.
      await new Promise((r) => setTimeout(r, 1000));

      const received = mine();
      // Messages are told apart by their text alone, so a repeated text counts as a duplicate.
      assert.equal(new Set(received).size, received.length, `an SMS arrived twice: ${received.join(' | ')}`);
      const admin = new pg.Client({ connectionString: env.DATABASE_URL });
      await admin.connect();
      try {
        const rows = await admin.query('SELECT alert_id, state FROM sms_outbox WHERE phone = $1', [FAN]);
        // Also catches a row that led to no message.
        assert.equal(received.length, rows.rowCount);
        assert.ok(
          rows.rows.every((r: { state: string }) => r.state === 'sent'),
          JSON.stringify(rows.rows),
        );
      } finally {
        await admin.end();
      }
    });
  },
);
