#!/usr/bin/env node
// Finishes an exported web build's page. It writes the service's address in, whose first-screen reads
// are then asked as the page loads, beside the app's script (public/index.html); the address is the
// app's own build setting, EXPO_PUBLIC_API_URL, so this runs with the environment of the export it
// follows. And it has the page fetch the icon font at once: the tab bar draws icons in the first frame,
// and the font asked only by that frame's styles would come one round trip after it.
// Usage: node scripts/web-page.mjs <exported web folder>
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const PLACEHOLDER = "'%EXPO_PUBLIC_API_URL%'";
// As mobile/src/service/client.ts has it when the setting is not given.
const DEFAULT_API_URL = 'http://localhost:8787';

const dir = process.argv[2];
const page = dir && path.join(dir, 'index.html');
if (!page || !existsSync(page)) {
  console.error('usage: node scripts/web-page.mjs <folder with an exported web build>');
  process.exit(2);
}
const api = (process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL).replace(/\/$/, '');
if (!/^https?:\/\/[^\s'"<>\\]+$/.test(api)) {
  console.error(`EXPO_PUBLIC_API_URL is not an http(s) address: ${api}`);
  process.exit(2);
}
const html = readFileSync(page, 'utf8');
if (!html.includes(PLACEHOLDER)) {
  console.error(`${page} has no ${PLACEHOLDER} to write the address into (written already?)`);
  process.exit(2);
}

/** Files below `folder`, as paths from `dir` with "/" between parts. */
const filesUnder = (folder) =>
  readdirSync(folder, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? filesUnder(path.join(folder, e.name))
      : [path.relative(dir, path.join(folder, e.name)).split(path.sep).join('/')],
  );
const fonts = existsSync(path.join(dir, 'assets'))
  ? filesUnder(path.join(dir, 'assets')).filter((f) => /(^|\/)AppIcons\.[0-9a-f]+\.ttf$/.test(f))
  : [];
if (fonts.length !== 1) {
  console.error(`expected one icon font (AppIcons.<hash>.ttf) under ${dir}/assets, found ${fonts.length}`);
  process.exit(2);
}
const font = '/' + fonts[0];
// As the page's own rule asks for it: a font is always fetched in CORS mode.
const preload = `<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin />`;
if (!/<meta charset="utf-8" \/>/.test(html)) {
  console.error(`${page} has no <meta charset="utf-8" /> to put the font's preload after`);
  process.exit(2);
}
writeFileSync(
  page,
  html
    .replace(PLACEHOLDER, JSON.stringify(api))
    .replace(/<meta charset="utf-8" \/>/, (m) => `${m}\n    ${preload}`),
);
