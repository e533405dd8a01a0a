// The lint rule that keeps the full icon sets (and their fonts) out of the app: only the set maker is let in.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

const root = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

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
      const [result] = await eslint.lintText(text, {
        filePath: path.join(root, 'mobile/src/components/Probe.tsx'),
      });
      const hits = result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports');
      assert.equal(hits.length, refused ? 1 : 0, JSON.stringify(result.messages));
    });
  }
});
