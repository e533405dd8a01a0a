#!/usr/bin/env node
// Synthesises the app's goal cry, mobile/assets/gooli.wav: a crowd roar that swells under a sung
// "GOOO-LI!" (a buzzing voice shaped by vowel formants), 16-bit mono PCM. Deterministic: the same
// file on every run. Usage: node scripts/make-gooli.mjs [output path] (node 22.18 or later, which reads
// the service's WAV header writer, a TypeScript file, as it is).

import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { wavHeader } from '../server/src/radio/wav.ts';

const RATE = 22_050;
const SECONDS = 2.6;
const N = Math.round(RATE * SECONDS);

// Small seeded generator so the noise, and the file, never change between runs.
let seed = 0x2f6b1d3;
const noise = () => {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return ((seed >>> 0) / 0xffffffff) * 2 - 1;
};

/** Two-pole resonant band-pass (constant peak gain), as used for vowel formants. */
function bandPass(freq, q) {
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return (x, f = freq) => {
    const w = (2 * Math.PI * f) / RATE;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const y = (alpha * (x - x2) + 2 * Math.cos(w) * y1 - (1 - alpha) * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

const lerp = (a, b, t) => a + (b - a) * Math.min(1, Math.max(0, t));
const smooth = (t) => t * t * (3 - 2 * t);

// Voice: "GOOO" held with rising pitch, a short "L", then "LI!" up high.
const O = { f1: 500, f2: 850, f3: 2500 };
const I = { f1: 300, f2: 2250, f3: 3000 };
const L = { f1: 360, f2: 1300, f3: 2700 };
function vowelAt(t) {
  if (t < 1.55) return O;
  if (t < 1.65) {
    const k = smooth((t - 1.55) / 0.1);
    return { f1: lerp(O.f1, L.f1, k), f2: lerp(O.f2, L.f2, k), f3: lerp(O.f3, L.f3, k) };
  }
  const k = smooth((t - 1.65) / 0.12);
  return { f1: lerp(L.f1, I.f1, k), f2: lerp(L.f2, I.f2, k), f3: lerp(L.f3, I.f3, k) };
}
function pitchAt(t) {
  const vibrato = 1 + 0.025 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.4);
  const base = t < 1.6 ? lerp(190, 240, t / 1.6) : lerp(260, 300, (t - 1.6) / 0.3);
  return base * vibrato;
}
function voiceLevel(t) {
  if (t < 0.06) return (t / 0.06) * 0.7;
  if (t < 0.12) return 0.7 + ((t - 0.06) / 0.06) * 0.3; // the "G" bursts open
  if (t < 1.55) return 1;
  if (t < 1.65) return lerp(1, 0.55, (t - 1.55) / 0.1); // the "L" dips
  if (t < 2.15) return lerp(0.55, 1.05, (t - 1.65) / 0.1);
  return Math.max(0, 1.05 * (1 - (t - 2.15) / 0.3));
}

const f1 = bandPass(O.f1, 6);
const f2 = bandPass(O.f2, 8);
const f3 = bandPass(O.f3, 10);
const crowdLow = bandPass(420, 0.8);
const crowdHigh = bandPass(1400, 1.2);

const out = new Float64Array(N);
let phase = 0;
for (let i = 0; i < N; i++) {
  const t = i / RATE;
  phase += pitchAt(t) / RATE;
  phase -= Math.floor(phase);
  // Band-limited-ish buzz: a sawtooth softened by a little breath noise.
  const source = 2 * phase - 1 + 0.08 * noise();
  const v = vowelAt(t);
  const voice = f1(source, v.f1) * 1.0 + f2(source, v.f2) * 0.55 + f3(source, v.f3) * 0.18;

  const swell = t < 0.9 ? smooth(t / 0.9) : t < 2.0 ? 1 : Math.max(0, 1 - (t - 2.0) / 0.6);
  const flutter = 0.85 + 0.15 * Math.sin(2 * Math.PI * 3.1 * t + Math.sin(2 * Math.PI * 0.7 * t));
  const n = noise();
  const crowd = (crowdLow(n) * 0.9 + crowdHigh(n) * 0.45) * swell * flutter;

  out[i] = voice * voiceLevel(t) * 0.9 + crowd * 0.6;
}

// Normalise to -1 dBFS with short fades so the ends never click.
let peak = 0;
for (const s of out) peak = Math.max(peak, Math.abs(s));
const gain = 10 ** (-1 / 20) / (peak || 1);
const FADE = Math.round(RATE * 0.01);
const pcm = Buffer.concat([wavHeader(RATE, N * 2), Buffer.alloc(N * 2)]);
for (let i = 0; i < N; i++) {
  const fade = Math.min(1, i / FADE, (N - 1 - i) / FADE);
  const s = Math.max(-1, Math.min(1, out[i] * gain * fade));
  pcm.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
}

const here = path.dirname(fileURLToPath(import.meta.url));
const target = process.argv[2] ?? path.join(here, '..', 'mobile', 'assets', 'gooli.wav');
writeFileSync(target, pcm);
console.log(`${target}: ${SECONDS} s, ${RATE} Hz mono, ${pcm.length} bytes`);
