/**
 * Runs the server's tests on a real PostgreSQL: starts one embedded server for the whole run (each test
 * service then gets a database of its own on it through TEST_DATABASE_URL) and stops it afterwards.
 * Arguments are passed to `node --test` as they are.
 */
import { spawn } from 'node:child_process';
import { startEmbeddedPostgres } from '../test/support/embeddedPostgres';

async function main(): Promise<number> {
  const pg = await startEmbeddedPostgres();
  console.log(`tests on PostgreSQL at ${new URL(pg.url).host}`);
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: pg.url },
  });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  const code = await new Promise<number>((resolve) => child.on('exit', (c, s) => resolve(c ?? (s ? 1 : 0))));
  await pg.stop();
  return code;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
