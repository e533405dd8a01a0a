/*
 * Ends the service's PostgreSQL connections from a second client and checks that a later request,
 * which has to write a row, still succeeds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import pg from 'pg';
import { startTestApp } from '../../test/support/app';

const server = process.env.TEST_DATABASE_URL;

describe('on PostgreSQL', () => {
  // An unset URL makes the option the reason text, which skips the test; a set one makes it false,
  // and the test runs.
  it(
    'carries on when the server ends its connections',
    { skip: !server && 'needs TEST_DATABASE_URL' },
    async () => {
      const t = await startTestApp();
      try {
        assert.equal((await t.app.inject('/api/seasons')).statusCode, 200);
        await t.app.db.selectFrom('fun_fans').select('id').execute();
        const admin = new pg.Client({ connectionString: server });
        await admin.connect();
        try {
          const name = new URL(t.config.databaseUrl!).pathname.slice(1);
          // The pid condition spares the admin's own connection, which would otherwise cut itself
          // off if it were on the same database.
          const { rowCount } = await admin.query(
            'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
            [name],
          );
          assert.ok((rowCount ?? 0) > 0, 'no connection of the service was ended');
        } finally {
          await admin.end();
        }
        // The ended connections report their error on the next turns of the event loop.
        await new Promise((resolve) => setTimeout(resolve, 100));
        // Creating a fan inserts into fun_fans, so a 200 needs a working connection.
        const res = await t.app.inject({ method: 'POST', url: '/api/fun/user', payload: {} });
        assert.equal(res.statusCode, 200, res.body);
      } finally {
        await t.close();
      }
    },
  );
});
