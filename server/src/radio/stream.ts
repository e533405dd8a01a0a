import { Readable } from 'node:stream';
import type { DemoRadioLimits } from '../config';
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
  /** When a chunk last left for the listener (or the stream began). */
  private movedAt: number;

  constructor(
    private readonly loop: Buffer,
    private readonly now: () => number = () => performance.now(),
  ) {
    super({ highWaterMark: CHUNK_BYTES * 2 });
    this.movedAt = now();
  }

  /** How long the listener has taken nothing: a reader that stops reading stops the writes. */
  idleFor(): number {
    return this.now() - this.movedAt;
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
      this.movedAt = this.now();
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
  private readonly listening = new Map<LoopStream, string>();
  private readonly perAddress = new Map<string, number>();
  private watch: NodeJS.Timeout | undefined;

  constructor(
    readonly limits: DemoRadioLimits,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get listeners(): number {
    return this.listening.size;
  }

  /** A new listener of a station; null when the service, or this address, already has as many as allowed. */
  listen(stationId: string, address: string): LoopStream | null {
    if (this.listening.size >= this.limits.listeners) return null;
    const held = this.perAddress.get(address) ?? 0;
    if (held >= this.limits.perAddress) return null;
    const root = rootFor(stationId);
    let loop = this.loops.get(root);
    if (!loop) {
      loop = renderLoop(root);
      this.loops.set(root, loop);
    }
    const stream = new LoopStream(loop, this.now);
    this.listening.set(stream, address);
    this.perAddress.set(address, held + 1);
    stream.once('close', () => this.leave(stream));
    this.watchIdle();
    return stream;
  }

  /** Cuts off every listener that has taken nothing for the idle time. */
  dropIdle(): void {
    for (const stream of this.listening.keys()) {
      if (stream.idleFor() >= this.limits.idleMs) stream.destroy();
    }
  }

  /** Ends every stream, so that a closing server need not wait on listeners that never leave. */
  closeAll(): void {
    for (const stream of this.listening.keys()) stream.finish();
  }

  private leave(stream: LoopStream): void {
    const address = this.listening.get(stream);
    if (address === undefined) return;
    this.listening.delete(stream);
    const held = (this.perAddress.get(address) ?? 1) - 1;
    if (held > 0) this.perAddress.set(address, held);
    else this.perAddress.delete(address);
    if (this.listening.size === 0) {
      clearInterval(this.watch);
      this.watch = undefined;
    }
  }

  private watchIdle(): void {
    if (this.watch) return;
    this.watch = setInterval(() => this.dropIdle(), Math.max(100, this.limits.idleMs / 4));
    this.watch.unref();
  }
}
