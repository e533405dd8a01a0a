#!/usr/bin/env node
// The app's icon font: only the Ionicons glyphs the app draws, cut from the full font (390 KB) so that
// phones on a prepaid bundle do not download two hundred glyphs for forty.
// Usage: node scripts/icon-font.mjs [name...]
//   Keeps every name of mobile/src/components/iconGlyphs.json, adds the names given, and writes the
//   map (name -> code point) and mobile/assets/fonts/AppIcons.ttf afresh. To drop an icon, delete its
//   line from the map and run the script again.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(root, 'mobile', 'package.json'));
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
export const MAP_PATH = path.join(root, 'mobile/src/components/iconGlyphs.json');
export const FONT_PATH = path.join(root, 'mobile/assets/fonts/AppIcons.ttf');

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_FLAGS_NO_HINTING = 0x1;

export async function harfbuzz() {
  const wasm = readFileSync(
    path.join(path.dirname(createRequire(import.meta.url).resolve('harfbuzzjs')), 'harfbuzz-subset.wasm'),
  );
  const { instance } = await WebAssembly.instantiate(wasm, {
    env: { emscripten_notify_memory_growth() {} },
    wasi_snapshot_preview1: {},
  });
  return instance.exports;
}

/** The font data kept in HarfBuzz's memory, as a face. */
function openFace(hb, bytes) {
  const at = hb.malloc(bytes.byteLength);
  new Uint8Array(hb.memory.buffer).set(bytes, at);
  const blob = hb.hb_blob_create(at, bytes.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  return face;
}

/** `font` cut down to the glyphs of `codePoints`, without hinting (the glyphs are drawn large). */
export function subset(hb, font, codePoints) {
  const face = openFace(hb, font);
  const input = hb.hb_subset_input_create_or_fail();
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const cp of codePoints) hb.hb_set_add(unicodes, cp);
  hb.hb_subset_input_set_flags(input, HB_SUBSET_FLAGS_NO_HINTING);
  const cut = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (!cut) throw new Error('the font could not be cut down');
  const blob = hb.hb_face_reference_blob(cut);
  const at = hb.hb_blob_get_data(blob, 0);
  const out = Buffer.from(new Uint8Array(hb.memory.buffer, at, hb.hb_blob_get_length(blob)));
  hb.hb_blob_destroy(blob);
  hb.hb_face_destroy(cut);
  hb.hb_face_destroy(face);
  return out;
}

/** The full Ionicons map and font this app's icons are cut from. */
export function ionicons() {
  return {
    glyphs: JSON.parse(readFileSync(path.join(vendor, 'glyphmaps/Ionicons.json'), 'utf8')),
    font: readFileSync(path.join(vendor, 'Fonts/Ionicons.ttf')),
  };
}

async function main(added) {
  const { glyphs, font } = ionicons();
  const kept = Object.keys(JSON.parse(readFileSync(MAP_PATH, 'utf8')));
  const names = [...new Set([...kept, ...added])].sort();
  const unknown = names.filter((n) => typeof glyphs[n] !== 'number');
  if (unknown.length > 0) throw new Error(`not Ionicons glyphs: ${unknown.join(', ')}`);
  const map = Object.fromEntries(names.map((n) => [n, glyphs[n]]));
  const cut = subset(await harfbuzz(), font, Object.values(map));
  writeFileSync(MAP_PATH, `${JSON.stringify(map, null, 2)}\n`);
  writeFileSync(FONT_PATH, cut);
  console.log(`${names.length} icons, ${cut.length} bytes (from ${font.length})`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
}
