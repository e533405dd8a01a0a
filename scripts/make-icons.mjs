#!/usr/bin/env node
// Draws the phone's launcher, notification and splash pictures and the web app's icons from the ball of
// assets/icon.png (the same geometry: ring, face, centre pentagon and five spokes), so every size is drawn
// sharp rather than scaled. Into mobile/:
//   assets/notification-icon.png   96 x 96, white shapes on transparency (Android tints it with the accent)
//   assets/adaptive-icon.png       1024 x 1024 foreground of Android's adaptive icon, inside the safe zone
//   assets/adaptive-icon-mono.png  the same as one-colour shapes, for Android's themed icons
//   assets/splash-icon.png         1024 x 1024, the ball on the green rounded square of assets/logo.png
//   public/icons/icon-192.png, icon-512.png   the web app's icons: the splash picture's design
//   public/icons/maskable-512.png  full-bleed green, the ball inside the 80 % circle browsers may cut to
//   public/icons/badge-96.png      the notification icon's shapes, for a pushed alert's status-bar badge
// Deterministic: the same files on every run. Usage: node scripts/make-icons.mjs [mobile folder]

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const GREEN = [0x00, 0xe2, 0x8a];
const INK = [0x0a, 0x0c, 0x0f];
const FACE = [0xf2, 0xf4, 0xf7];
const WHITE = [0xff, 0xff, 0xff];

// The ball in units of its outer radius, measured on icon.png (outer radius 336 px of 1024).
const RING = 288 / 336; // inner edge of the dark ring
const PENTAGON_R = 141 / 336; // circumradius of the centre pentagon
const PENTAGON_DY = 2 / 336; // the pentagon sits a little below the centre
const SPOKE_HALF = 20 / 336; // half the width of a spoke
const SPOKE_FROM = 262 / 336; // where a spoke starts, from the centre (inside the ring)

const pentagon = Array.from({ length: 5 }, (_, i) => {
  const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
  return [PENTAGON_R * Math.cos(a), PENTAGON_DY + PENTAGON_R * Math.sin(a)];
});

function insidePolygon(x, y, pts) {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function nearSegment(x, y, [ax, ay], [bx, by], half) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= half;
}

const spokes = pentagon.map(([px, py]) => {
  const len = Math.hypot(px, py - PENTAGON_DY);
  const ux = px / len;
  const uy = (py - PENTAGON_DY) / len;
  return [
    [ux * SPOKE_FROM, PENTAGON_DY + uy * SPOKE_FROM],
    [px, py],
  ];
});

/** What the ball shows at (x, y), in units of its outer radius around its centre: 'ink', 'face' or null. */
function ball(x, y) {
  const r = Math.hypot(x, y);
  if (r > 1) return null;
  if (r >= RING) return 'ink';
  if (insidePolygon(x, y, pentagon)) return 'ink';
  if (spokes.some(([a, b]) => nearSegment(x, y, a, b, SPOKE_HALF))) return 'ink';
  return 'face';
}

/** Rounded square of side 2 around the origin, corner radius as a share of the side (logo.png: 0.21). */
function roundedSquare(x, y, corner) {
  const c = corner * 2;
  const qx = Math.abs(x) - (1 - c);
  const qy = Math.abs(y) - (1 - c);
  if (qx <= 0 || qy <= 0) return Math.abs(x) <= 1 && Math.abs(y) <= 1;
  return Math.hypot(qx, qy) <= c;
}

const SAMPLES = 4; // per side of a pixel: 16 samples smooth the edges

/**
 * Renders a size x size picture. `paint(u, v)` gets coordinates from -1 to 1 across the picture and answers an
 * [r, g, b] colour or null for transparency; colours are averaged over the samples of each pixel.
 */
function render(size, paint) {
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const u = ((px + (sx + 0.5) / SAMPLES) / size) * 2 - 1;
          const v = ((py + (sy + 0.5) / SAMPLES) / size) * 2 - 1;
          const c = paint(u, v);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          hits++;
        }
      }
      const o = (py * size + px) * 4;
      if (hits === 0) continue;
      rgba[o] = Math.round(r / hits);
      rgba[o + 1] = Math.round(g / hits);
      rgba[o + 2] = Math.round(b / hits);
      rgba[o + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  return rgba;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG, no filtering (the pictures are flat colour; deflate does the rest). */
function png(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The ball scaled to `scale` of the picture's half-width, centred. */
const at = (scale, paint) => (u, v) => paint(ball(u / scale, v / scale));

const onGreenSquare = (u, v) => {
  const part = ball(u / 0.66, v / 0.66);
  if (part) return part === 'ink' ? INK : FACE;
  return roundedSquare(u, v, 0.21) ? GREEN : null;
};
const statusBarShape = at(0.92, (part) => (part === 'ink' ? WHITE : null));

const pictures = {
  // Status-bar icons keep only the alpha: the face is cut out so the ball reads as a ball, not a disc.
  'assets/notification-icon.png': [96, statusBarShape],
  // Android masks the adaptive foreground to a shape inside its middle 66 %; the ball stays within 60 %.
  'assets/adaptive-icon.png': [
    1024,
    at(0.6, (part) => (part === 'ink' ? INK : part === 'face' ? FACE : null)),
  ],
  'assets/adaptive-icon-mono.png': [1024, at(0.6, (part) => (part === 'ink' ? WHITE : null))],
  'assets/splash-icon.png': [1024, onGreenSquare],
  'public/icons/icon-192.png': [192, onGreenSquare],
  'public/icons/icon-512.png': [512, onGreenSquare],
  'public/icons/maskable-512.png': [
    512,
    at(0.6, (part) => (part === 'ink' ? INK : part === 'face' ? FACE : GREEN)),
  ],
  'public/icons/badge-96.png': [96, statusBarShape],
};

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = process.argv[2] ?? path.join(here, '..', 'mobile');
for (const [name, [size, paint]] of Object.entries(pictures)) {
  const file = path.join(outDir, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, png(size, render(size, paint)));
  console.log(`wrote ${file}`);
}
