/*
 * Starts the companion server as a child process for tests and hands back its address, data folder
 * and a stop function. Startup returns only once the server answers HTTP; if it doesn't, the child
 * is killed and its folder removed before the error is thrown. A caller that got a Service must
 * call stop, which ends the process first and then deletes its data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './ports';
import { ROOT } from './paths';

export type Service = {
  url: string;
  /** Where the service keeps its SQLite database (zezuvarirev.sqlite), for tests that read what it stored. */
  dataDir: string;
  stop: () => Promise<void>;
};

// The real companion service on a free loopback port with a fresh database of its own.
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zv-e2e-'));
  // The caller's env may replace DATA_SOURCE, but PORT, HOST and DATA_DIR come after it and win.
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['src/server.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      DATA_SOURCE: 'demo',
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  // Keeps the last 4000 characters for the error message; reading also keeps the pipe from filling
  // up and blocking the child.
  child.stderr?.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-4000)));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(url, child);
  } catch (err) {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`${(err as Error).message}\n${stderr}`, { cause: err });
  }
  return {
    url,
    dataDir,
    stop: async () => {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with code ${child.exitCode}`);
    try {
      // An error status counts as up too, because fetch rejects only when no answer comes.
      await fetch(`${url}/api/seasons`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error('service did not start within 30 s');
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
