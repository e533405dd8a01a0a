// The import-graph rules, run through ESLint: the app's layer direction on code linted as if it stood at
// each path below, and the cycle rule on the small tree in cycle/.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import layers from '../eslint-layers.mjs';
import { lintAt } from './lintAt.mjs';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * A module whose one dependency is a type import, so the cases built with it show that types count
 * for the direction rule as values do.
 */
const importOf = (spec) => `import type { X } from '${spec}';\nexport type Y = X;\n`;

/**
 * The path in `at` decides as much as the import: '@/screens/More' is refused from stores but
 * allowed from app and from a test under stores. Aliased and relative specifiers both occur, and
 * so do `export from`, `import()` and `require()`, so that none of these forms slips past the
 * rule.
 */
const DIRECTION = [
  // against the direction
  { at: 'mobile/src/stores/x.ts', code: importOf('@/components/Card'), refused: true },
  { at: 'mobile/src/device/x.ts', code: importOf('../stores/prefs'), refused: true },
  { at: 'mobile/src/theme/x.ts', code: importOf('@/stores/prefsContext'), refused: true },
  { at: 'mobile/src/lang/x.ts', code: importOf('@/stores/prefs'), refused: true },
  { at: 'mobile/src/components/fun/x.tsx', code: importOf('../../screens/More'), refused: true },
  { at: 'mobile/src/service/x.web.ts', code: "export * from '@/device/share';\n", refused: true },
  { at: 'mobile/src/stores/x.ts', code: "export const m = import('@/screens/More');\n", refused: true },
  { at: 'mobile/src/device/x.ts', code: "export const m = require('@/stores/prefs');\n", refused: true },
  // a folder that is no layer, whatever it imports
  { at: 'mobile/src/utils/x.ts', code: importOf('@/lang/dict'), refused: true },
  // with it, within a layer, or where no layer applies
  { at: 'mobile/src/app/x.tsx', code: importOf('@/screens/More'), refused: false },
  { at: 'mobile/src/screens/x.tsx', code: importOf('@/lang/dict'), refused: false },
  { at: 'mobile/src/lang/x.ts', code: importOf('@/theme/theme'), refused: false },
  { at: 'mobile/src/device/x.ts', code: importOf('./notifyRules'), refused: false },
  { at: 'mobile/src/components/match/x.ts', code: importOf('../kit'), refused: false },
  { at: 'mobile/src/stores/__tests__/x.test.tsx', code: importOf('@/screens/More'), refused: false },
  { at: 'mobile/src/assets.d.ts', code: importOf('@/app/_layout'), refused: false },
  { at: 'server/src/push/x.ts', code: importOf('../inbox/view'), refused: false },
];

describe('the app imports along its layers', () => {
  for (const { at, code, refused } of DIRECTION) {
    // The title quotes the first line of the code, which is where the import stands.
    it(`${refused ? 'refuses' : 'allows'} ${code.split('\n')[0]} in ${at}`, async () => {
      const { hits, all } = await lintAt(code, at, 'layers/direction');
      // Exactly one message is expected, so marking the same import twice fails as well.
      assert.equal(hits.length, refused ? 1 : 0, all);
    });
  }
});

describe('import cycles', () => {
  const dir = 'scripts/lint-test/cycle';
  // `overrideConfigFile: true` keeps ESLint from loading the project's configuration, so the
  // parser and the one rule given here are what the fixtures are judged by, and the test can
  // expect d.ts to have no messages at all.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      { files: [`${dir}/**/*.ts`], languageOptions: { parser: tseslint.parser } },
      {
        files: [`${dir}/**/*.ts`],
        plugins: { layers },
        rules: { 'layers/no-cycle': ['error', { trees: [{ dir, layers: [] }] }] },
      },
    ],
  });

  it('marks the import in each file of the cycle, naming its files, and nothing else', async () => {
    const results = await eslint.lintFiles([`${dir}/*.ts`]);
    const found = Object.fromEntries(
      results.map((r) => [path.basename(r.filePath), r.messages.map((m) => `${m.line}: ${m.message}`)]),
    );
    // The same text is expected in all three files, so the rule has to list the cycle in one order
    // whichever file it is reporting on.
    const cycle = 'Import cycle: a.ts, b.ts, c.ts.';
    // The number before each message is the line of the import in that fixture, so adding or
    // removing lines above an import there changes what must stand here. d.ts stays empty because
    // it reaches the cycle without being part of it.
    assert.deepEqual(found, {
      'a.ts': [`2: ${cycle}`],
      'b.ts': [`1: ${cycle}`],
      'c.ts': [`2: ${cycle}`],
      'd.ts': [],
    });
  });
});
