/*
 * Builds one sender from workerData, reports ready, then answers each request under its id until a
 * close request ends the thread.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { senderOf, threadErrorOf, type SenderSpec, type ThreadAnswer, type ThreadRequest } from './threaded';

// A push sender's thread (see ThreadedSender): sends the batches it is handed and answers their outcomes.
const port = parentPort;
if (!port) throw new Error('the push sender runs as a worker thread');
const sender = senderOf(workerData as SenderSpec);
port.postMessage({ ready: true } satisfies ThreadAnswer);
port.on('message', (request: ThreadRequest) => {
  if ('close' in request) {
    // The port is closed even if the sender's own close fails; an open port with a listener would
    // keep the thread alive.
    void Promise.resolve(sender.close?.()).finally(() => port.close());
    return;
  }
  // Not awaited, so several batches can be under way and answers may come out of order; the id
  // pairs them up.
  sender.send(request.messages).then(
    (outcomes) => port.postMessage({ id: request.id, outcomes } satisfies ThreadAnswer),
    (err: unknown) => port.postMessage({ id: request.id, error: threadErrorOf(err) } satisfies ThreadAnswer),
  );
});
