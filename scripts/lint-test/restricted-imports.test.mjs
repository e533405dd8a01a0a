// The lint rule that keeps test support out of the product, run through ESLint on a fixture linted as if it
// stood at each path below.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { lintAt } from './lintAt.mjs';

const fixture = readFileSync(path.join(import.meta.dirname, 'imports-test-support.ts'), 'utf8');

const CASES = [
  { at: 'server/src/fun/leak.ts', refused: true },
  { at: 'mobile/src/screens/Leak.tsx', refused: true },
  { at: 'mobile/src/service/leak.web.ts', refused: true },
  { at: 'server/src/fun/leak.test.ts', refused: false },
  { at: 'mobile/src/screens/__tests__/leak.test.tsx', refused: false },
  { at: 'server/bench/leak.ts', refused: false },
  { at: 'server/scripts/leak.ts', refused: false },
];

describe('test support stays out of production code', () => {
  for (const { at, refused } of CASES) {
    it(`${refused ? 'refuses' : 'allows'} the import in ${at}`, async () => {
      const { hits, all } = await lintAt(fixture, at, 'no-restricted-imports');
      // Both the value and the type import are caught.
      assert.equal(hits.length, refused ? 2 : 0, all);
    });
  }
});
