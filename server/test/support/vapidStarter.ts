// A thread standing for a service process starting on a data folder: it waits at a barrier shared with the
// others, then makes or reads the folder's VAPID key pair.
import { parentPort, workerData } from 'node:worker_threads';
import { vapidKeys } from '../../src/push/webPush';

const { dir, barrier, starters } = workerData as {
  dir: string;
  barrier: SharedArrayBuffer;
  starters: number;
};
const count = new Int32Array(barrier);
Atomics.add(count, 0, 1);
while (Atomics.load(count, 0) < starters) {
  // spin: the point is that all of them start at once
}
try {
  parentPort!.postMessage({ keys: vapidKeys({ keys: null, subject: 'mailto:ops@zv.test', hosts: [] }, dir) });
} catch (err) {
  parentPort!.postMessage({ error: String(err) });
}
