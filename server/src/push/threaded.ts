import { createPrivateKey } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { ApnsSender, APNS_SENDING, type ApnsOptions } from './apns';
import { FcmSender, FCM_SENDING, type FcmOptions } from './fcm';
import {
  RejectedPushError,
  TransientPushError,
  type Outcome,
  type PushMessage,
  type PushSender,
} from './sender';

/** What a sender thread builds its sender from: plain data, as it crosses to the thread. */
export type SenderSpec =
  { provider: 'fcm'; options: FcmOptions } | { provider: 'apns'; options: Omit<ApnsOptions, 'now'> };

export function senderOf(spec: SenderSpec): PushSender {
  return spec.provider === 'fcm' ? new FcmSender(spec.options) : new ApnsSender(spec.options);
}

/** A failure as it crosses back from the thread. */
export type ThreadError =
  | { kind: 'transient'; message: string; retryAfterMs?: number; rate: boolean }
  | { kind: 'rejected' | 'other'; message: string };

export type ThreadRequest = { id: number; messages: PushMessage[] } | { id: number; close: true };
export type ThreadAnswer =
  { id: number; outcomes: Outcome[] } | { id: number; error: ThreadError } | { ready: true };

export function threadErrorOf(err: unknown): ThreadError {
  if (err instanceof TransientPushError)
    return { kind: 'transient', message: err.message, retryAfterMs: err.retryAfterMs, rate: err.rate };
  const message = err instanceof Error ? err.message : String(err);
  return { kind: err instanceof RejectedPushError ? 'rejected' : 'other', message };
}

function errorOf(e: ThreadError): Error {
  if (e.kind === 'transient') return new TransientPushError(e.message, e.retryAfterMs, e.rate);
  return e.kind === 'rejected' ? new RejectedPushError(e.message) : new Error(e.message);
}

// The bundle (dist/service.js) has the thread's code beside it as pushThread.js; from the sources it is thread.ts.
const ENTRY = import.meta.url.endsWith('.ts')
  ? new URL('./thread.ts', import.meta.url)
  : new URL('./pushThread.js', import.meta.url);

type Waiting = { resolve: (outcomes: Outcome[]) => void; reject: (err: Error) => void };

/**
 * A one-message-a-request sender (FCM, APNs) run on a thread of its own: at a service's full rate its
 * HTTP/2 requests take most of a core, which on the service's own thread would hold up every read answered
 * meanwhile. The thread starts when the dispatcher does (or with the first batch) and again after it
 * fails; a batch under way when it fails is tried again like one that got no answer.
 */
export class ThreadedSender implements PushSender {
  readonly provider: 'fcm' | 'apns';
  readonly batchLimit: number;
  readonly parallel: number;
  private worker: Worker | undefined;
  private ready: Promise<void> = Promise.resolve();
  private readonly waiting = new Map<number, Waiting>();
  private next = 0;

  constructor(private readonly spec: SenderSpec) {
    this.provider = spec.provider;
    const sending = spec.provider === 'fcm' ? FCM_SENDING : APNS_SENDING;
    this.batchLimit = sending.batchLimit;
    this.parallel = sending.parallel;
    // A key that cannot be read stops the start, not every batch on the thread (FCM's credentials are
    // checked as they are read).
    if (spec.provider === 'apns') createPrivateKey(spec.options.key);
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(ENTRY, { workerData: this.spec });
    worker.unref();
    let isReady = () => {};
    this.ready = new Promise((resolve) => (isReady = resolve));
    const fail = (reason: string) => {
      isReady();
      if (this.worker === worker) this.worker = undefined;
      for (const w of this.waiting.values()) w.reject(new TransientPushError(reason));
      this.waiting.clear();
    };
    worker.on('message', (answer: ThreadAnswer) => {
      if ('ready' in answer) return isReady();
      const w = this.waiting.get(answer.id);
      if (!w) return;
      this.waiting.delete(answer.id);
      if ('error' in answer) w.reject(errorOf(answer.error));
      else w.resolve(answer.outcomes);
    });
    worker.on('error', (err) => fail(`push sender thread failed: ${err.message.slice(0, 120)}`));
    worker.on('exit', () => fail('push sender thread stopped'));
    this.worker = worker;
    return worker;
  }

  /** Starts the thread and waits until it can send. */
  async open(): Promise<void> {
    this.thread();
    await this.ready;
  }

  send(messages: PushMessage[]): Promise<Outcome[]> {
    const id = this.next++;
    const worker = this.thread();
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, messages } satisfies ThreadRequest);
    });
  }

  /** Lets the thread close its connections, and ends it. */
  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    this.worker = undefined;
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    worker.postMessage({ id: this.next++, close: true } satisfies ThreadRequest);
    const timer = setTimeout(() => void worker.terminate(), 5_000);
    await exited;
    clearTimeout(timer);
  }
}
