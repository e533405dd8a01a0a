import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { after, before } from 'node:test';
import { createTestDatabase, type TestDatabase } from './database';

export { until } from './until';

const SERVER_DIR = path.join(import.meta.dirname, '..', '..');

export interface Instance {
  name: string;
  child: ChildProcess;
  url: string;
}

/** Starts the real service in a process of its own and waits for its address. */
export function startInstance(name: string, env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env, INSTANCE_NAME: name, PORT: '0', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr?.on('data', (c: Buffer) => (err += c.toString()));
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) resolve({ name, child, url: m[1] });
    });
    child.on('exit', (code) => reject(new Error(`instance ${name} ended (${code}): ${err.slice(-2000)}`)));
  });
}

/** A fake service the instances send to, run for the length of a suite. */
interface Peer {
  start(): Promise<unknown>;
  stop(): Promise<unknown>;
}

/**
 * Instances of the service for the tests of one suite: before them `peer` starts and a fresh database is
 * made; after them every instance `start` started is killed, `peer` stopped and the database dropped.
 * `database` is there once the suite's tests run.
 */
export function instanceSuite(peer: Peer): {
  readonly database: TestDatabase;
  start(name: string, env: Record<string, string>): Promise<Instance>;
} {
  const started: Instance[] = [];
  let database: TestDatabase | null = null;
  before(async () => {
    await peer.start();
    database = await createTestDatabase();
  });
  after(async () => {
    for (const i of started) i.child.kill('SIGKILL');
    await peer.stop();
    await database?.drop();
  });
  return {
    get database() {
      if (!database) throw new Error('the suite has not started yet');
      return database;
    },
    async start(name, env) {
      const instance = await startInstance(name, env);
      started.push(instance);
      return instance;
    },
  };
}

export async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init);
  assert.equal(res.status, 200, `${url}: ${res.status}`);
  return (await res.json()) as T;
}

/** Settings of an instance on this PostgreSQL database running the demo league fast, with `extra`. */
export function demoInstanceEnv(
  database: TestDatabase,
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    DATABASE_URL: database.env.DATABASE_URL as string,
    DATA_DIR: database.env.DATA_DIR,
    PUBLIC_URL: 'http://zv.test',
    DEMO_SPEED: '900',
    FOLLOW_INTERVAL_MS: '100',
    ...extra,
  };
}

export type WaitingFixture = {
  id: number;
  timestamp: number;
  status: { short: string };
  home: { id: number; name: string };
};

/** A match of the first kick-off slot that two share: the lone early one may kick off before a follow is in. */
export async function soonestSharedKickOff(instance: Instance): Promise<WaitingFixture> {
  const { fixtures } = await json<{ fixtures: WaitingFixture[] }>(`${instance.url}/api/fixtures`);
  const waiting = fixtures.filter((f) => f.status.short === 'NS').sort((a, b) => a.timestamp - b.timestamp);
  const soonest = waiting.find((f) => waiting.filter((g) => g.timestamp === f.timestamp).length > 1);
  assert.ok(soonest, 'a fixture still to kick off');
  return soonest;
}
