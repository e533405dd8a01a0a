// The fan-out bench's fakes, each on a thread of its own: at FCM's 10,000 requests a second one fake takes
// about a core, and sharing the bench's thread with the others and the read load it would answer late and
// hold the service's senders back. Each thread reports its count of deliveries as it goes and, at the end,
// what the bench prints.
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import {
  addressOf,
  ratedEnv,
  ratedFake,
  writeRatedCredentials,
  type RatedCredentials,
  type RatedKind,
} from '../test/support/pushServices';

/** What a fake's thread tells at the end. */
export interface Summary {
  count: number;
  first: number;
  last: number;
  busiest: number;
  rateRefusals: number;
  twice: number;
}

type Setup = { kind: RatedKind; rate: number; credentials: RatedCredentials };
type FromThread = { address: { url: string; tokenUrl?: string } } | { count: number } | { summary: Summary };

const COUNT_EVERY_MS = 250;

class FakeThread {
  count = 0;
  private readonly worker: Worker;
  private summaryWaiter: ((s: Summary) => void) | undefined;
  readonly address: Promise<{ url: string; tokenUrl?: string }>;

  constructor(setup: Setup) {
    this.worker = new Worker(new URL(import.meta.url), { workerData: setup });
    this.address = new Promise((resolve, reject) => {
      this.worker.on('message', (m: FromThread) => {
        if ('address' in m) resolve(m.address);
        else if ('count' in m) this.count = m.count;
        else this.summaryWaiter?.(m.summary);
      });
      this.worker.once('error', reject);
    });
  }

  summary(): Promise<Summary> {
    return new Promise((resolve) => {
      this.summaryWaiter = resolve;
      this.worker.postMessage('summary');
    });
  }

  async stop(): Promise<void> {
    const exited = new Promise<void>((resolve) => this.worker.once('exit', () => resolve()));
    this.worker.postMessage('stop');
    await exited;
  }
}

/** The three fakes started on threads of their own, and the settings that point the service at them. */
export async function startThreadedServices(rates: Record<RatedKind, number>, dir: string) {
  const credentials = writeRatedCredentials(dir);
  const threads = {
    expo: new FakeThread({ kind: 'expo', rate: rates.expo, credentials }),
    fcm: new FakeThread({ kind: 'fcm', rate: rates.fcm, credentials }),
    apns: new FakeThread({ kind: 'apns', rate: rates.apns, credentials }),
  };
  const [expo, fcm, apns] = await Promise.all([
    threads.expo.address,
    threads.fcm.address,
    threads.apns.address,
  ]);
  const env = ratedEnv(dir, { expo: expo.url, fcm: fcm.url, fcmToken: fcm.tokenUrl ?? '', apns: apns.url });
  return {
    ...threads,
    env,
    stop: async () => {
      await Promise.all(Object.values(threads).map((t) => t.stop()));
    },
  };
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  const { kind, rate, credentials } = workerData as Setup;
  const fake = ratedFake(kind, rate, credentials);
  await fake.start();
  port.postMessage({ address: addressOf(fake) } satisfies FromThread);
  const counting = setInterval(
    () => port.postMessage({ count: fake.deliveries.count } satisfies FromThread),
    COUNT_EVERY_MS,
  );
  port.on('message', (m: 'summary' | 'stop') => {
    const d = fake.deliveries;
    if (m === 'summary') {
      const summary: Summary = {
        count: d.count,
        first: d.times[0] ?? NaN,
        last: d.times.at(-1) ?? NaN,
        busiest: d.busiest(),
        rateRefusals: d.rateRefusals,
        twice: d.twice().length,
      };
      port.postMessage({ summary } satisfies FromThread);
      return;
    }
    clearInterval(counting);
    void fake.stop().finally(() => port.close());
  });
}
