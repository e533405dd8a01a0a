import { Readable } from 'node:stream';
import { BYTE_RATE, renderLoop, rootFor, streamingWavHeader } from './tone';

/**
 * Audio sent ahead of the clock when a listener joins, so that the player can start at once: Chromium
 * reads about 256 KB of a stream (six seconds of this one) before it will play any of it.
 */
export const LEAD_MS = 7_500;
/** Size of one write: a quarter of a second of sound (a whole number of samples). */
const CHUNK_BYTES = Math.floor(BYTE_RATE / 4 / 2) * 2;

/**
 * An endless live stream of one loop, sent at the pace it plays (plus a short lead) like a broadcast:
 * memory stays at the one shared loop and a listener that stops reading stops the writes.
 */
export class LoopStream extends Readable {
  private offset = 0;
  private sent = 0;
  private started: number | null = null;
  private timer: NodeJS.Timeout | null = null;
  private headerSent = false;
  private finished = false;

  constructor(
    private readonly loop: Buffer,
    private readonly now: () => number = () => performance.now(),
  ) {
    super({ highWaterMark: CHUNK_BYTES * 2 });
  }

  override _read(): void {
    this.pump();
  }

  private pump(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.destroyed || this.finished) return;
    if (!this.headerSent) {
      this.headerSent = true;
      this.started = this.now();
      if (!this.push(streamingWavHeader())) return;
    }
    for (;;) {
      const due = ((this.now() - (this.started ?? 0) + LEAD_MS) * BYTE_RATE) / 1000 - this.sent;
      if (due < CHUNK_BYTES) {
        const waitMs = Math.ceil(((CHUNK_BYTES - due) * 1000) / BYTE_RATE);
        this.timer = setTimeout(() => this.pump(), waitMs);
        return;
      }
      if (!this.push(this.nextChunk())) return;
    }
  }

  private nextChunk(): Buffer {
    const end = this.offset + CHUNK_BYTES;
    const chunk =
      end <= this.loop.length
        ? this.loop.subarray(this.offset, end)
        : Buffer.concat([this.loop.subarray(this.offset), this.loop.subarray(0, end - this.loop.length)]);
    this.offset = end % this.loop.length;
    this.sent += CHUNK_BYTES;
    return chunk;
  }

  /**
   * Ends the stream as a broadcast that signs off; a listener that does not take the last bytes
   * within a moment is cut off.
   */
  finish(): void {
    if (this.finished || this.destroyed) return;
    this.finished = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.push(null);
    setTimeout(() => this.destroy(), 2_000).unref();
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    callback(error);
  }
}

/** The demo stations' streams: their loops, made at the first listen, and the listeners of the moment. */
export class DemoRadio {
  private readonly loops = new Map<number, Buffer>();
  private readonly listening = new Set<LoopStream>();

  constructor(readonly maxListeners = 100) {}

  get listeners(): number {
    return this.listening.size;
  }

  /** A new listener of a station; null when the service already serves as many as it allows. */
  listen(stationId: string): LoopStream | null {
    if (this.listening.size >= this.maxListeners) return null;
    const root = rootFor(stationId);
    let loop = this.loops.get(root);
    if (!loop) {
      loop = renderLoop(root);
      this.loops.set(root, loop);
    }
    const stream = new LoopStream(loop);
    this.listening.add(stream);
    stream.once('close', () => this.listening.delete(stream));
    return stream;
  }

  /** Ends every stream, so that a closing server need not wait on listeners that never leave. */
  closeAll(): void {
    for (const stream of this.listening) stream.finish();
  }
}
