// The demo stations' sound: a soft synthesized pad with a slow bell arpeggio over it, one chord per
// station, written as 16-bit mono PCM. The loop is seamless: every partial has a whole number of
// cycles in it and the bells that ring past its end are folded back onto its start.

import { wavHeader } from './wav';

export const SAMPLE_RATE = 22_050;
/** Seconds of one loop; the chords change halfway through. */
export const LOOP_SECONDS = 8;
const BYTES_PER_SAMPLE = 2;
export const BYTE_RATE = SAMPLE_RATE * BYTES_PER_SAMPLE;

// Major triads in just intonation on roots divisible by 12, so that every note of both chords is a
// whole number of hertz.
const ROOTS = [192, 216, 240, 180, 204, 228, 168, 156];
const triad = (root: number) => [root, (root * 5) / 4, (root * 3) / 2];

/** The root of a station's chord, the same for the same id every time. */
export function rootFor(id: string): number {
  let hash = 0;
  for (const ch of id) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return ROOTS[hash % ROOTS.length];
}

/** One loop of a station's sound as little-endian 16-bit samples. */
export function renderLoop(root: number): Buffer {
  const n = SAMPLE_RATE * LOOP_SECONDS;
  const mix = new Float64Array(n);
  const half = n / 2;
  // The second chord stands a fourth above the first.
  const chords = [triad(root), triad((root * 4) / 3)];
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    // Each chord swells in its half and fades into the other: a raised cosine over the loop.
    const swell = 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / LOOP_SECONDS);
    let pad = 0;
    chords.forEach((chord, c) => {
      const level = c === 0 ? 1 - swell : swell;
      for (const f of chord) {
        pad += level * (Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t));
      }
    });
    mix[i] = 0.06 * pad;
  }
  // A bell every half second, walking up the chord of its half.
  const step = SAMPLE_RATE / 2;
  const ring = SAMPLE_RATE * 1.5;
  for (let k = 0; k < n / step; k++) {
    const chord = chords[k * step < half ? 0 : 1];
    const f = chord[k % chord.length] * 2;
    for (let j = 0; j < ring; j++) {
      const t = j / SAMPLE_RATE;
      mix[(k * step + j) % n] += 0.12 * Math.exp(-4 * t) * Math.sin(2 * Math.PI * f * t);
    }
  }
  const out = Buffer.alloc(n * BYTES_PER_SAMPLE);
  for (let i = 0; i < n; i++) {
    out.writeInt16LE(Math.round(32_767 * Math.tanh(mix[i])), i * BYTES_PER_SAMPLE);
  }
  return out;
}

/** The header of the stream's WAV file, which has no end. */
export const streamingWavHeader = (): Buffer => wavHeader(SAMPLE_RATE, null);
