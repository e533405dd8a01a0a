/*
 * Feeds lists of paths to `caseClashes` and compares the groups it returns with the expected ones,
 * one test for each row of the table. The comparison is deep, so the order of the paths inside a
 * group counts too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { caseClashes } from '../case-clashes.mjs';

/**
 * Code extensions and `.web` do not tell two paths apart, so More.tsx clashes with more.ts, but
 * `.test` does: Notice.tsx and notice.test.ts pass.
 */
const CASES = [
  {
    name: 'a screen and its rules, one imported as the other',
    paths: ['mobile/src/screens/More.tsx', 'mobile/src/screens/more.ts', 'mobile/src/screens/News.tsx'],
    clashes: [['mobile/src/screens/More.tsx', 'mobile/src/screens/more.ts']],
  },
  { name: 'the same file name', paths: ['README.md', 'readme.md'], clashes: [['README.md', 'readme.md']] },
  {
    name: 'two folders that would merge',
    paths: ['src/Device/a.ts', 'src/device/b.ts'],
    clashes: [['src/Device/a.ts', 'src/device/b.ts']],
  },
  {
    name: 'a web twin against its native file of another case',
    paths: ['src/Notice.ts', 'src/notice.web.ts'],
    clashes: [['src/Notice.ts', 'src/notice.web.ts']],
  },
  { name: 'a module and its web twin', paths: ['src/notice.ts', 'src/notice.web.ts'], clashes: [] },
  { name: 'a module and its test', paths: ['src/Notice.tsx', 'src/notice.test.ts'], clashes: [] },
  { name: 'other names', paths: ['src/more.ts', 'src/moreRules.ts', 'src/Clubs.tsx'], clashes: [] },
];

describe('paths that differ only by letter case', () => {
  for (const { name, paths, clashes } of CASES) {
    it(name, () => assert.deepEqual(caseClashes(paths), clashes));
  }
});
