// The lint rule that keeps the full icon sets (and their fonts) out of the app: only the set maker is let in.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { lintAt } from './lintAt.mjs';

const CASES = [
  { from: '@expo/vector-icons/Ionicons', refused: true },
  { from: '@expo/vector-icons', refused: true },
  { from: '@expo/vector-icons/MaterialIcons', refused: true },
  { from: '@expo/vector-icons/createIconSet', refused: false },
];

describe('the app draws icons from its own cut-down set', () => {
  for (const { from, refused } of CASES) {
    it(`${refused ? 'refuses' : 'allows'} ${from}`, async () => {
      const text = `import Set from '${from}';\nexport const used = Set;\n`;
      const at = 'mobile/src/components/Probe.tsx';
      const { hits, all } = await lintAt(text, at, '@typescript-eslint/no-restricted-imports');
      assert.equal(hits.length, refused ? 1 : 0, all);
    });
  }
});
