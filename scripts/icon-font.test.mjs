// The committed icon font and its map agree with each other and with the Ionicons they are cut from.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import * as hb from 'harfbuzzjs';
import { FONT_PATH, harfbuzz, ionicons, MAP_PATH, subset } from './icon-font.mjs';

/**
 * Reads the code points back out of the font's own character table, not from the map. The sort
 * compares numbers, since the default one compares text and would put 1000 before 999.
 */
const codePointsOf = (bytes) => [...new hb.Face(new hb.Blob(bytes)).collectUnicodes()].sort((a, b) => a - b);
const map = JSON.parse(readFileSync(MAP_PATH, 'utf8'));

test('the font holds exactly the glyphs of the map', () => {
  // Repeated values stay in this list while the font yields a set, so two names sharing one code
  // point fail the comparison.
  const inMap = Object.values(map).sort((a, b) => a - b);
  assert.deepEqual(codePointsOf(readFileSync(FONT_PATH)), inMap);
});

test("every name of the map draws Ionicons' glyph of that name", () => {
  const { glyphs } = ionicons();
  const wrong = Object.entries(map).filter(([name, cp]) => glyphs[name] !== cp);
  assert.deepEqual(wrong, []);
});

test('a cut keeps the glyphs asked for and drops the others', async () => {
  const { glyphs, font } = ionicons();
  const wanted = [glyphs.football, glyphs.radio].sort((a, b) => a - b);
  const cut = subset(await harfbuzz(), font, wanted);
  assert.deepEqual(codePointsOf(cut), wanted);
  // Two glyphs must come in under a twentieth of the full font's size.
  assert.ok(cut.length < font.length / 20, `${cut.length} bytes`);
});
