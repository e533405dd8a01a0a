/*
 * Pins the text format that carries followed clubs and fixtures between the app and the service.
 * The writers drop or trim what would not travel, while the readers refuse a malformed value
 * outright with null, so the tests check each side against fixed strings and then the two chained
 * together. Limits come from `FOLLOW_LIMITS`, so the cases move with them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  clubsParam,
  FOLLOW_LIMITS,
  type FollowedClub,
  fixturesParam,
  readClubsParam,
  readIdsParam,
} from './follows';

describe('the clubs value, written by the app and read by the service', () => {
  // `written` and `read` differ from `clubs` where the writer repairs input: the name " , "
  // collapses to nothing, so club 9 travels as a bare id and reads back with a null name.
  // `MAX_SAFE_INTEGER` is a safe integer but has 16 digits, one more than an id may have.
  const cases: { name: string; clubs: FollowedClub[]; written: string; read: FollowedClub[] }[] = [
    { name: 'none', clubs: [], written: '', read: [] },
    {
      name: 'named and unnamed, in order',
      clubs: [
        { id: 45, name: 'Young Africans' },
        { id: 12, name: null },
      ],
      written: '45~Young Africans,12',
      read: [
        { id: 45, name: 'Young Africans' },
        { id: 12, name: null },
      ],
    },
    {
      name: 'separators and control characters inside a name',
      clubs: [
        { id: 7, name: 'Coastal, Union~B' },
        { id: 8, name: '\u0007Azam\nFC' },
        { id: 9, name: ' , ' },
      ],
      written: '7~Coastal Union B,8~Azam FC,9',
      read: [
        { id: 7, name: 'Coastal Union B' },
        { id: 8, name: 'Azam FC' },
        { id: 9, name: null },
      ],
    },
    {
      name: 'ids the service refuses are left out',
      clubs: [
        { id: 0, name: 'zero' },
        { id: -3, name: null },
        { id: 1.5, name: null },
        { id: Number.MAX_SAFE_INTEGER, name: 'sixteen digits' },
        { id: 3, name: 'KMC' },
      ],
      written: '3~KMC',
      read: [{ id: 3, name: 'KMC' }],
    },
  ];
  for (const { name, clubs, written, read } of cases) {
    it(name, () => {
      assert.equal(clubsParam(clubs), written);
      assert.deepEqual(readClubsParam(written), read);
    });
  }

  it('cuts a long name to what the service takes, never inside a character', () => {
    // The trophy takes two UTF-16 units, so a cut at 80 lands between them; the leftover half is
    // dropped too, leaving 79 characters.
    const long = `${'x'.repeat(FOLLOW_LIMITS.name - 1)}🏆 and more`;
    const [club] = readClubsParam(clubsParam([{ id: 1, name: long }]))!;
    assert.equal(club!.name, 'x'.repeat(FOLLOW_LIMITS.name - 1));
    const fits = 'y'.repeat(FOLLOW_LIMITS.name);
    assert.deepEqual(readClubsParam(clubsParam([{ id: 1, name: fits }])), [{ id: 1, name: fits }]);
  });

  it('writes at most as many clubs as the service reads', () => {
    // Five over the limit matters because the reader returns null for a value with too many
    // entries instead of shortening it.
    const many = Array.from({ length: FOLLOW_LIMITS.clubs + 5 }, (_, i) => ({
      id: i + 1,
      name: `Club ${i}`,
    }));
    const read = readClubsParam(clubsParam(many));
    assert.equal(read?.length, FOLLOW_LIMITS.clubs);
  });

  it('reads back whatever the app writes', () => {
    // Names made of the characters that matter to the format, from a fixed seed.
    const alphabet = ['a', 'Z', ' ', ',', '~', '\u0001', '\u009f', 'é', '🏆', '1', '\ud83c'];
    let seed = 7;
    // Deterministic, so a failing round repeats on the next run; the result lies in 0 to n - 1.
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    for (let round = 0; round < 300; round++) {
      const clubs = Array.from({ length: 1 + next(6) }, () => ({
        id: 1 + next(99),
        name:
          next(5) === 0
            ? null
            : Array.from({ length: next(90) }, () => alphabet[next(alphabet.length)]).join(''),
      }));
      const text = clubsParam(clubs);
      const read = readClubsParam(text);
      assert.ok(read, text);
      // Only ids are compared, since names may be altered on the way. A repeated id keeps its
      // first place, which is also the order a Set gives.
      assert.deepEqual(
        read.map((c) => c.id),
        [...new Set(clubs.map((c) => c.id))],
        text,
      );
    }
  });
});

describe('reading the clubs value', () => {
  it('takes a name holding a comma as part of that name, and the first name of a club named twice', () => {
    // The comma before " Town" starts no entry, so it stays in the name; the one before "1," does.
    // Club 1 comes first without a name and takes "Yanga" later, while club 2 keeps "Simba".
    assert.deepEqual(readClubsParam('9~Club, Town,1,2~Simba,1~Yanga,2~Other'), [
      { id: 9, name: 'Club, Town' },
      { id: 1, name: 'Yanga' },
      { id: 2, name: 'Simba' },
    ]);
  });

  it('refuses malformed values', () => {
    const bad = [
      'abc',
      '0',
      '1,,2',
      ',1',
      '1,',
      '01',
      '1 2',
      '~a',
      `1~${'x'.repeat(FOLLOW_LIMITS.name + 1)}`,
      '1~\u0001bell',
      Array.from({ length: FOLLOW_LIMITS.clubs + 1 }, (_, i) => i + 1).join(','),
      '1'.repeat(16),
    ];
    for (const text of bad) assert.equal(readClubsParam(text), null, text);
  });
});

describe('the fixtures value', () => {
  it('is written within the limit, of the ids the service takes, and read back once each', () => {
    // Writing drops 0 and -1 but keeps the repeated 101; only reading removes duplicates.
    assert.equal(fixturesParam([101, 0, 102, -1, 101]), '101,102,101');
    assert.deepEqual(readIdsParam('101,102,101'), [101, 102]);
    const many = Array.from({ length: FOLLOW_LIMITS.fixtures + 1 }, (_, i) => i + 1);
    assert.deepEqual(readIdsParam(fixturesParam(many)), many.slice(0, FOLLOW_LIMITS.fixtures));
  });

  it('refuses malformed values', () => {
    for (const text of ['1,x', '1,,2', '0', '1.5']) assert.equal(readIdsParam(text), null, text);
    // Three ids against a maximum of 2 give null, not the first two.
    assert.equal(readIdsParam('1,2,3', 2), null);
    assert.deepEqual(readIdsParam(''), []);
  });
});
