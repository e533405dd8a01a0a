/*
 * Checks the command line in stages, then publishes one broadcast and prints its id. Nothing opens
 * the database until the options, the schema, the content rules and the configuration have passed.
 * The exit code is 2 when one of those refuses, 1 when later work throws and 0 on success.
 */
import { parseArgs } from 'node:util';
import { BroadcastInput } from 'protocol';
import { Compile } from 'typebox/compile';
import { loadConfigOrReport } from '../config';
import { openDatabase } from '../db';
import { migrateToLatest } from '../db/migrate';
import { failureReport } from '../db/runtime';
import { broadcastProblem, publishBroadcast } from './broadcasts';

const USAGE = 'usage: npm run broadcast -w server -- --title "…" --body "…" [--link https://…]';

/**
 * Publishes a broadcast into the service's database. The running service offers it in the inbox within
 * seconds and pushes it to every device with a real push token.
 */
async function main(): Promise<number> {
  let values: { title?: string; body?: string; link?: string };
  try {
    ({ values } = parseArgs({
      options: { title: { type: 'string' }, body: { type: 'string' }, link: { type: 'string' } },
      strict: true,
    }));
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    return 2;
  }
  // An empty `--link` counts as none; a missing title or body stays undefined for the schema check
  // to report.
  const input = { title: values.title, body: values.body, ...(values.link ? { link: values.link } : {}) };
  const check = Compile(BroadcastInput);
  if (!check.Check(input)) {
    const why = [...check.Errors(input)].map((e) => `${e.instancePath || 'input'} ${e.message}`).join('; ');
    console.error(`not a valid broadcast: ${why}\n${USAGE}`);
    return 2;
  }
  // `publishBroadcast` repeats this check but throws a bare `bad_request`; asking here first lets
  // the reason be printed.
  const problem = broadcastProblem(input);
  if (problem) {
    console.error(`not a valid broadcast: ${problem}\n${USAGE}`);
    return 2;
  }
  const config = loadConfigOrReport();
  if (!config) return 2;
  const db = openDatabase(config);
  try {
    // Migrating first means the insert meets the current tables.
    await migrateToLatest(db);
    const broadcast = await publishBroadcast(db, input);
    console.log(`broadcast ${broadcast.id} published`);
    return 0;
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(failureReport(err));
    process.exit(1);
  },
);
