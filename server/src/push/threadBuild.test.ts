import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import { goalMessage as message, startRatedServices } from '../../test/support/pushServices';
import { fcmCredentials } from './fcm';
import type { PushMessage } from './sender';
import type { SenderSpec, ThreadAnswer } from './threaded';

const SERVER_DIR = path.join(import.meta.dirname, '..', '..');

/** One batch through a sender thread of the built service, and its answer. */
function sendThrough(entry: string, spec: SenderSpec, messages: PushMessage[]): Promise<ThreadAnswer> {
  const worker = new Worker(entry, { workerData: spec });
  return new Promise<ThreadAnswer>((resolve, reject) => {
    worker.on('error', reject);
    worker.on('message', (answer: ThreadAnswer) => {
      // The thread's first message only says that it can send; the batch goes out in reply to it,
      // and the next message is the batch's answer.
      if ('ready' in answer) return worker.postMessage({ id: 1, messages });
      worker.postMessage({ id: 2, close: true });
      resolve(answer);
    });
  }).finally(() => worker.terminate());
}

// What the bundler makes of the senders' libraries (the OAuth client is CommonJS, loaded when first needed)
// is only seen in the build: the senders' thread is built and run here as the service runs it.
describe('push sender threads of the build', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zv-build-'));
  const out = path.join(dir, 'dist');
  let services: Awaited<ReturnType<typeof startRatedServices>>;
  before(async () => {
    // BUILD_DIR sends the output to the temporary folder, so the run leaves an existing build of
    // the server alone.
    const built = spawnSync(process.execPath, ['scripts/build.mjs'], {
      cwd: SERVER_DIR,
      env: { ...process.env, BUILD_DIR: out },
      encoding: 'utf8',
    });
    assert.equal(built.status, 0, built.stderr);
    services = await startRatedServices({ expo: 1000, fcm: 1000, apns: 1000 }, dir);
  });
  after(async () => {
    await services.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('send through FCM (with an OAuth token) and APNs', async () => {
    const { env } = services;
    const specs: [SenderSpec, string][] = [
      [
        {
          provider: 'fcm',
          options: {
            credentials: fcmCredentials(JSON.parse(readFileSync(env.FCM_SERVICE_ACCOUNT_FILE, 'utf8'))),
            url: env.FCM_URL,
            tokenUrl: env.FCM_TOKEN_URL,
          },
        },
        'fcm-1:APA91b-build',
      ],
      [
        {
          provider: 'apns',
          options: {
            key: readFileSync(env.APNS_KEY_FILE, 'utf8'),
            keyId: env.APNS_KEY_ID,
            teamId: env.APNS_TEAM_ID,
            topic: env.APNS_TOPIC,
            url: env.APNS_URL,
          },
        },
        'ab'.repeat(32),
      ],
    ];
    // Each spec gets a worker of its own, one after the other.
    for (const [spec, token] of specs) {
      const answer = await sendThrough(path.join(out, 'pushThread.js'), spec, [message(token)]);
      // A failed send also arrives as an ordinary answer, with error in place of outcomes, so its
      // content goes into the assertion message.
      assert.ok('outcomes' in answer, `${spec.provider}: ${JSON.stringify(answer)}`);
      assert.equal(answer.outcomes[0]?.kind, 'sent', spec.provider);
      // Checks the service's side too: the token was delivered to exactly once, not merely
      // reported as sent.
      assert.equal(services[spec.provider].deliveries.perToken.get(token), 1, spec.provider);
    }
  });
});
