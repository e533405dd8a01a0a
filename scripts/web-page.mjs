#!/usr/bin/env node
// Writes the service's address into an exported web build's page, whose first-screen reads are then
// asked as the page loads, beside the app's script (public/index.html). The address is the app's own
// build setting, EXPO_PUBLIC_API_URL, so this runs with the environment of the export it follows.
// Usage: node scripts/web-page.mjs <exported web folder>
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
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
writeFileSync(page, html.replace(PLACEHOLDER, JSON.stringify(api)));
