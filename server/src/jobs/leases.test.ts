import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { migratedDatabase } from '../../test/support/database';
import { silentLog } from '../../test/support/log';
import { Jobs } from './leases';

const LEASE_MS = 30_000;
const log = silentLog;

describe('job leases on a shared database', () => {
  const suite = migratedDatabase();
  let now = 1_000_000;

  /** An instance with one job that counts its starts and stops. */
  function instance(name: string) {
    const jobs = new Jobs({
      db: suite.db,
      shared: true,
      instance: name,
      leaseMs: LEASE_MS,
      log,
      now: () => now,
    });
    const seen = { starts: 0, stops: 0 };
    jobs.define('feeds', { start: () => void (seen.starts += 1), stop: () => void (seen.stops += 1) });
    return { jobs, seen };
  }

  it('runs a job on one instance, moves it when that one dies or leaves, and stops it where the lease was lost', async () => {
    const a = instance('a');
    const b = instance('b');
    await a.jobs.renew();
    await b.jobs.renew();
    await Promise.all([a.jobs.settled(), b.jobs.settled()]);
    assert.deepEqual([a.jobs.holds('feeds'), b.jobs.holds('feeds')], [true, false]);
    assert.deepEqual([a.seen.starts, b.seen.starts], [1, 0]);
    assert.equal(b.jobs.status().feeds.holder, a.jobs.holder);
    assert.match(a.jobs.holder, /^a#/);

    // "a" stops renewing (hung or killed): "b" waits until the lease has run out, then takes over.
    now += LEASE_MS - 1;
    await b.jobs.renew();
    assert.equal(b.jobs.holds('feeds'), false);
    now += 1;
    assert.equal(a.jobs.holds('feeds'), false, 'a lease run out is not held, even before anyone says so');
    await b.jobs.renew();
    await b.jobs.settled();
    assert.deepEqual([b.jobs.holds('feeds'), b.seen.starts], [true, 1]);

    // "a" comes back: it sees the job held elsewhere and stops its own run of it.
    await a.jobs.renew();
    await a.jobs.settled();
    assert.deepEqual([a.jobs.holds('feeds'), a.seen.stops], [false, 1]);

    // "b" leaves in order: its lease is given up, so "a" takes over at once rather than a lease time later.
    await b.jobs.stop();
    assert.equal(b.seen.stops, 1);
    await a.jobs.renew();
    await a.jobs.settled();
    assert.deepEqual([a.jobs.holds('feeds'), a.seen.starts], [true, 2]);
    await a.jobs.stop();
  });

  it('lets only one of several instances take a free lease at the same moment', async () => {
    const many = ['p', 'q', 'r', 's', 't'].map(instance);
    now += 10 * LEASE_MS;
    await Promise.all(many.map((i) => i.jobs.renew()));
    await Promise.all(many.map((i) => i.jobs.settled()));
    assert.equal(many.filter((i) => i.jobs.holds('feeds')).length, 1);
    assert.equal(
      many.reduce((sum, i) => sum + i.seen.starts, 0),
      1,
    );
    await Promise.all(many.map((i) => i.jobs.stop()));
  });

  it('runs a job on one of two instances given the same name', async () => {
    const twins = [instance('web'), instance('web')];
    now += 10 * LEASE_MS;
    for (const twin of twins) await twin.jobs.renew();
    // Renewals of the holder do not hand the lease to its twin.
    now += LEASE_MS / 3;
    for (const twin of [...twins].reverse()) await twin.jobs.renew();
    await Promise.all(twins.map((i) => i.jobs.settled()));
    assert.deepEqual(
      twins.map((i) => [i.jobs.holds('feeds'), i.seen.starts]),
      [
        [true, 1],
        [false, 0],
      ],
    );
    assert.notEqual(twins[0].jobs.holder, twins[1].jobs.holder);
    await Promise.all(twins.map((i) => i.jobs.stop()));
  });

  it('runs every job at once, with no lease, when the database is its own', async () => {
    const jobs = new Jobs({
      db: suite.db,
      shared: false,
      instance: 'solo',
      leaseMs: LEASE_MS,
      log,
      now: () => now,
    });
    let runs = 0;
    jobs.every('sweep', 60_000, async () => void (runs += 1));
    await jobs.start();
    assert.deepEqual([jobs.holds('sweep'), runs], [true, 1]);
    await jobs.stop();
    const rows = await suite.db.selectFrom('job_leases').select('name').where('name', '=', 'sweep').execute();
    assert.equal(rows.length, 0);
  });
});
