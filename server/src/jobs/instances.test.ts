import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import pg from 'pg';
import { FakePushService, registration } from '../../test/support/inbox';
import { json, instanceSuite, until, type Instance } from '../../test/support/instances';

const server = process.env.TEST_DATABASE_URL;
// League minutes per real second: a matchday's first slot kicks off about six seconds after the league is made.
const SPEED = 900;
const token = 'ExponentPushToken[two-instances]';

interface Status {
  instance: {
    name: string;
    syncsLeague: boolean;
    jobs: Record<string, { here: boolean; holder: string | null }>;
  };
}

describe('two instances on one PostgreSQL', { skip: !server && 'needs TEST_DATABASE_URL' }, () => {
  const push = new FakePushService();
  const suite = instanceSuite(push);

  it('pushes every alert once, runs each job on one instance, and hands the jobs over when that one dies', async () => {
    const env = {
      DATABASE_URL: suite.database.env.DATABASE_URL as string,
      DATA_DIR: suite.database.env.DATA_DIR,
      PUBLIC_URL: 'http://zv.test',
      PUSH_URL: push.url,
      DEMO_SPEED: String(SPEED),
      LEASE_SECONDS: '1.5',
      FOLLOW_INTERVAL_MS: '100',
    };
    const instances = await Promise.all([suite.start('one', env), suite.start('two', env)]);

    // Each job is held by exactly one of the two, and both say which.
    const statuses = await Promise.all(instances.map((i) => json<Status>(`${i.url}/api/status`)));
    const jobs = Object.keys(statuses[0].instance.jobs);
    assert.ok(
      jobs.includes('league-sync') && jobs.includes('settlement') && jobs.includes('news'),
      jobs.join(),
    );
    await until('every job held', async () => {
      const now = await Promise.all(instances.map((i) => json<Status>(`${i.url}/api/status`)));
      return jobs.every((j) => now.filter((s) => s.instance.jobs[j].here).length === 1);
    });
    const syncing = statuses.filter((s) => s.instance.syncsLeague);
    assert.equal(syncing.length, 1);

    // A fan of a club playing in the first afternoon slot registers through one instance.
    const [first, second] = instances;
    const { fixtures } = await json<{
      fixtures: { id: number; timestamp: number; status: { short: string }; home: { id: number } }[];
    }>(`${second.url}/api/fixtures`);
    // The first slot shared by two matches (the afternoon's), not the lone match due minutes after the
    // start: that one may kick off before the registration is in, and its kick-off push would never come.
    const waiting = fixtures.filter((f) => f.status.short === 'NS').sort((a, b) => a.timestamp - b.timestamp);
    const soonest = waiting.find((f) => waiting.filter((g) => g.timestamp === f.timestamp).length > 1);
    assert.ok(soonest, 'a fixture still to kick off');
    const club = soonest.home.id;
    const reg = await fetch(`${second.url}/api/devices`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(registration(token, { teams: [club] })),
    });
    assert.equal(reg.status, 200);

    const mine = () =>
      push.messages.filter((m) => m.to === token && m.data.fixtureId === soonest.id).map((m) => m);
    await until('the kick-off push', () => mine().some((m) => m.data.kind === 'kickoff'));

    // The instance running the jobs dies without a word; the other takes them over.
    const leaderName = syncing[0].instance.name;
    const leader = instances.find((i) => i.name === leaderName) as Instance;
    const survivor = leader === first ? second : first;
    await new Promise((r) => setTimeout(r, 200));
    leader.child.kill('SIGKILL');
    await until(
      'the survivor taking every job',
      async () => {
        const s = await json<Status>(`${survivor.url}/api/status`);
        return s.instance.syncsLeague && jobs.every((j) => s.instance.jobs[j].here);
      },
      10_000,
    );

    await until('the full-time push', () => mine().some((m) => m.data.kind === 'fulltime'));
    await new Promise((r) => setTimeout(r, 1000));

    const received = mine().map((m) => `${String(m.data.kind)} ${m.body}`);
    assert.equal(new Set(received).size, received.length, `a push arrived twice: ${received.join(' | ')}`);
    assert.match(received[0], /^kickoff /);
    assert.match(received.at(-1) ?? '', /^fulltime /);
    const admin = new pg.Client({ connectionString: env.DATABASE_URL });
    await admin.connect();
    try {
      const alerts = await admin.query('SELECT id FROM push_alerts WHERE fixture_id = $1', [soonest.id]);
      assert.equal(received.length, alerts.rowCount, `pushes ${received.join(' | ')}`);
      const queued = await admin.query('SELECT count(*)::int AS n FROM push_outbox');
      assert.equal(queued.rows[0].n, 0);
    } finally {
      await admin.end();
    }
    const match = await json<{ fixture: { status: { short: string } } }>(
      `${survivor.url}/api/fixtures/${soonest.id}`,
    );
    assert.equal(match.fixture.status.short, 'FT');
  });
});
