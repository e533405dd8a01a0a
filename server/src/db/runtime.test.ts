import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sqliteRuntimeProblem } from './runtime';

describe("SQLite's native module and the Node it runs on", () => {
  it('is refused on a Node older than the range it declares', () => {
    const cases: [node: string, range: string | null, refused: boolean][] = [
      ['20.20.2', '>=22', true],
      ['22.0.0', '>=22', false],
      ['22.12.9', '>=22.13', true],
      ['22.13.0', '>=22.13.0', false],
      ['24.1.0', ' >= 22.13 ', false],
      ['21.99.99', '>=v22', true],
      // A range this check does not read is left to the module.
      ['20.0.0', '^22 || >=24', false],
      ['20.0.0', null, false],
    ];
    for (const [node, range, refused] of cases) {
      const problem = sqliteRuntimeProblem(node, range, '/usr/bin/node');
      assert.equal(problem !== null, refused, `${node} against ${range}: ${problem}`);
      if (problem) assert.match(problem, /\/usr\/bin\/node.*make start/);
    }
  });

  // Where the machine has an older Node on its PATH (as the build machine does), the service is started on it.
  const older = olderNode();
  it('stops the service started on an older Node with a message instead of a crash', { skip: !older }, () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zv-runtime-'));
    try {
      const run = spawnSync(older!, ['--import', 'tsx', 'src/server.ts'], {
        cwd: path.resolve(import.meta.dirname, '../..'),
        env: { ...process.env, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent' },
        encoding: 'utf8',
        timeout: 60_000,
      });
      assert.equal(run.signal, null, `ended by ${run.signal}: ${run.stderr}`);
      assert.equal(run.status, 1, run.stderr);
      assert.match(run.stderr, /^Cannot start: this Node \(\d+\.\d+\.\d+, .*\) is older than/m);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** A `node` on the PATH older than the one running the tests, if there is one. */
function olderNode(): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'node');
    if (!dir || !existsSync(candidate)) continue;
    try {
      const version = execFileSync(candidate, ['-p', 'process.versions.node'], { encoding: 'utf8' }).trim();
      if (sqliteRuntimeProblem(version) !== null) return candidate;
    } catch {
      // Not a Node that runs.
    }
  }
  return null;
}
