// The header of a 16-bit mono PCM WAV file, for the demo stations' stream and the app's goal cry (written
// by scripts/make-gooli.mjs). No imports: that script reads this file as it is.

/**
 * The 44-byte header for `dataBytes` bytes of samples at `rate` Hz. Without a size (a stream with no end),
 * both sizes are at their largest, which players read as a stream that goes on until the connection closes.
 */
export function wavHeader(rate: number, dataBytes: number | null): Buffer {
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(dataBytes === null ? 0xffffffff : 36 + dataBytes, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28); // bytes a second
  h.writeUInt16LE(2, 32); // bytes a sample
  h.writeUInt16LE(16, 34); // bits a sample
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(dataBytes ?? 0xffffffff, 40);
  return h;
}
