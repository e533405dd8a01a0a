/*
 * Checks over HTTP how fan accounts are created, updated, authenticated and rate limited, reading
 * the database directly where an answer alone proves too little. The tests of the first suite
 * share one app and one fan, and they run in order: several leave the fan's name, club or year
 * changed, and later ones expect what earlier ones left. Creations are counted per client address,
 * so the tests that create accounts send from addresses of their own. The second suite starts a
 * fresh app for each proxy setting.
 */
import { INVISIBLE_TEXTS } from '../../test/support/invisible';
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { CreateFanAnswer, ProfileAnswer, type FanProfile } from 'protocol';
import { answerOf } from '../../test/support/app';
import {
  DAY,
  fixture,
  get,
  MONDAY,
  newFan,
  post,
  startFunApp,
  suiteFunApp,
  type Fan,
} from '../../test/support/fun';

/**
 * Cuts a profile down to the keys of `like`, so that a case compares only the fields it names and
 * generated ones such as the id stay out of it.
 */
const pick = (profile: FanProfile, like: object) =>
  Object.fromEntries(Object.keys(like).map((key) => [key, profile[key as keyof FanProfile]]));

describe('fan accounts', () => {
  // Set in `before`, so it may be read only inside test callbacks, not while the suite is being
  // declared.
  let fan: Fan;
  // The low limit lets the rate test reach it with four requests; it also means a fourth creation
  // from one address fails in whichever test sends it.
  const t = suiteFunApp({ fixtures: [fixture(11, MONDAY + 4 * DAY, 1, 2)] }, { FUN_ACCOUNTS_PER_HOUR: '3' });
  before(async () => {
    fan = await newFan(
      t.app,
      { name: '  Juma\u202E  Bakari ', club: 1, clubName: 'Fake FC', since: 2010 },
      '10.9.0.1',
    );
  });

  it('creates a fan from a starting profile, with the club name from the league', async () => {
    const res = await post(
      t.app,
      '/user',
      { name: 'Asha', club: 2, since: null, id: 'old', created: 5 },
      '10.9.0.2',
    );
    assert.equal(res.statusCode, 200);
    const { profile, token } = answerOf(CreateFanAnswer, res);
    assert.equal(profile.name, 'Asha');
    assert.equal(profile.clubName, 'Young Africans');
    // The id sent by the client is not taken over; the server gives its own.
    assert.notEqual(profile.id, 'old');
    assert.ok(token.length >= 40);
    // The stored name has lost the direction override (U+202E) and the spare spaces, and the
    // league's club name has replaced the "Fake FC" that was sent.
    assert.deepEqual(
      { name: fan.profile.name, clubName: (fan.profile as { clubName?: string }).clubName },
      { name: 'Juma Bakari', clubName: 'Simba SC' },
    );
  });

  it('keeps only a hash of the token', async () => {
    const row = await t.app.db
      .selectFrom('fun_fans')
      .selectAll()
      .where('id', '=', fan.uid)
      .executeTakeFirstOrThrow();
    // The whole row is searched, so the plain token turning up in any column fails the test.
    assert.ok(!JSON.stringify(row).includes(fan.tok));
    assert.match(row.token_hash, /^[0-9a-f]{64}$/);
  });

  // Values just past a limit (25 characters where 24 fit, 10000 as the first year of five digits)
  // get a code of their own, while a value of the wrong type gets the general `bad_request`.
  const invalid: [string, object, string][] = [
    ['a name over 24 characters', { name: 'x'.repeat(25) }, 'invalid_name'],
    ['an unknown club', { club: 999 }, 'unknown_club'],
    ['a year of five digits', { since: 10000 }, 'invalid_since'],
    ['a negative year', { since: -1 }, 'invalid_since'],
    ['a year that is not a number', { since: '2010' }, 'bad_request'],
  ];
  for (const [what, fields, code] of invalid) {
    it(`refuses ${what} on update`, async () => {
      const updated = await post(t.app, '/user/update', { uid: fan.uid, tok: fan.tok, ...fields });
      assert.equal(updated.statusCode, 400);
      assert.deepEqual(updated.json(), { error: code });
    });
  }

  // Creation repairs what an update would refuse: 30 characters are cut to 24, and the unknown
  // club 999 becomes null together with its name, while the valid year 2010 beside them is kept.
  it('starts an account from what it can take of an old profile, so that a rejected identity is replaced', async () => {
    const cases: [object, Partial<FanProfile>][] = [
      [
        { id: 'old', name: 'y'.repeat(30), club: 999, clubName: 'Gone FC', since: 2010, created: 5 },
        { name: 'y'.repeat(24), club: null, clubName: null, since: 2010 },
      ],
      [
        { club: 2, since: 10000 },
        { name: '', club: 2, clubName: 'Young Africans', since: null },
      ],
      [{ since: 0 }, { since: null }],
    ];
    for (const [i, [sent, expected]] of cases.entries()) {
      const res = await post(t.app, '/user', sent, `10.9.2.${i}`);
      assert.equal(res.statusCode, 200, res.body);
      const { profile } = answerOf(CreateFanAnswer, res);
      assert.deepEqual(pick(profile, expected), expected, JSON.stringify(sent));
    }
  });

  it('keeps no name that shows nothing, so the fan is shown under the anonymous name', async () => {
    for (const [i, [what, name]] of INVISIBLE_TEXTS.entries()) {
      const made = answerOf(CreateFanAnswer, await post(t.app, '/user', { name }, `10.9.3.${i}`));
      assert.equal(made.profile.name, '', what);
      // Updates follow the same rule as creation. The shared fan has an empty name after each
      // pass.
      const updated = await post(t.app, '/user/update', { uid: fan.uid, tok: fan.tok, name });
      assert.equal(answerOf(ProfileAnswer, updated).profile.name, '', what);
    }
    // Joiners and selectors inside a visible name stay.
    const family = 'Mama \u{1f469}\u200d\u{1f467}\ufe0f';
    // The name is 11 UTF-16 units long, well within the limit of 24, so nothing here is cut.
    const kept = await post(t.app, '/user/update', { uid: fan.uid, tok: fan.tok, name: family });
    assert.equal(answerOf(ProfileAnswer, kept).profile.name, family);
  });

  it('keeps any year of up to four digits as typed, and 0 as no year', async () => {
    for (const [since, stored] of [
      [98, 98],
      [2030, 2030],
      [0, null],
    ]) {
      // Sending the name each time also restores it after the test before this one; the tests
      // below rely on "Juma Bakari". The last case leaves the year null.
      const res = await post(t.app, '/user/update', {
        uid: fan.uid,
        tok: fan.tok,
        name: 'Juma Bakari',
        since,
      });
      assert.equal(answerOf(ProfileAnswer, res).profile.since, stored);
    }
  });

  it('lays the given fields over the profile and keeps the rest', async () => {
    const res = await post(t.app, '/user/update', { uid: fan.uid, tok: fan.tok, since: 1999 });
    const { profile } = answerOf(ProfileAnswer, res);
    assert.deepEqual([profile.name, profile.club, profile.since], ['Juma Bakari', 1, 1999]);
    // A null clears a field, whereas a missing one is kept: the club goes, its name with it, and
    // 1999 stays.
    const cleared = answerOf(
      ProfileAnswer,
      await post(t.app, '/user/update', { uid: fan.uid, tok: fan.tok, club: null }),
    );
    assert.deepEqual(
      [cleared.profile.club, cleared.profile.clubName, cleared.profile.since],
      [null, null, 1999],
    );
  });

  it('answers 401 to every call whose token does not match its id', async () => {
    const other = await newFan(t.app, {}, '10.9.0.3');
    // In turn: another fan's token, an empty token, an unknown id with a real token, and the right
    // id with its ninth character replaced by NUL. PostgreSQL does not accept NUL in text, yet
    // that id too has to end in a 401 and not in a server error.
    const wrongPairs = [
      { uid: fan.uid, tok: other.tok },
      { uid: fan.uid, tok: '' },
      { uid: 'nobody', tok: fan.tok },
      { uid: `${fan.uid.slice(0, 8)}\u0000${fan.uid.slice(9)}`, tok: fan.tok },
    ];
    for (const creds of wrongPairs) {
      const q = `uid=${encodeURIComponent(creds.uid)}&tok=${encodeURIComponent(creds.tok)}`;
      // Apart from the credentials the calls are well formed, and fixture 11 exists, so the 401
      // comes from the identity check.
      const calls = [
        post(t.app, '/user/update', { ...creds, name: 'Hacker' }),
        post(t.app, '/predict', { ...creds, round: 'Regular Season - 1', fixtureId: 11, home: 1, away: 0 }),
        get(t.app, `/predictions?${q}`),
        post(t.app, '/league', { ...creds, name: 'X' }),
        post(t.app, '/league/join', { ...creds, code: 'ABCDEF' }),
        get(t.app, `/leagues?${q}`),
        post(t.app, '/motm', { ...creds, fixtureId: 11, player: 'Someone' }),
      ];
      for (const res of await Promise.all(calls)) {
        assert.equal(res.statusCode, 401, res.body);
        assert.deepEqual(res.json(), { error: 'unauthorized' });
      }
    }
    // The refused updates tried to set "Hacker"; the row shows that none of them was written
    // before the answer.
    const row = await t.app.db
      .selectFrom('fun_fans')
      .select('name')
      .where('id', '=', fan.uid)
      .executeTakeFirstOrThrow();
    assert.equal(row.name, 'Juma Bakari');
  });

  it('answers 401, not 400, to an id or token that is missing or not text', async () => {
    const damaged: object[] = [
      { uid: fan.uid },
      { tok: fan.tok },
      { uid: fan.uid, tok: 42 },
      { uid: null, tok: fan.tok },
      { uid: fan.uid, tok: 'x'.repeat(201) },
    ];
    for (const creds of damaged) {
      // A query carries only text, so 42 arrives as "42" and null as "null": for the GET calls
      // these are wrong credentials, not ones of the wrong type. A missing key stays missing.
      const query = new URLSearchParams(
        Object.entries(creds).map(([key, value]) => [key, String(value)]),
      ).toString();
      const calls = [
        post(t.app, '/user/update', { ...creds, name: 'Hacker' }),
        post(t.app, '/predict', { ...creds, round: 'Regular Season - 1', fixtureId: 11, home: 1, away: 0 }),
        post(t.app, '/league', { ...creds, name: 'X' }),
        post(t.app, '/league/join', { ...creds, code: 'ABCDEF' }),
        post(t.app, '/motm', { ...creds, fixtureId: 11, player: 'Someone' }),
        get(t.app, `/predictions?${query}`),
        get(t.app, `/leagues?${query}`),
      ];
      for (const res of await Promise.all(calls)) {
        assert.equal(res.statusCode, 401, `${JSON.stringify(creds)}: ${res.body}`);
      }
    }
  });

  // No other test creates accounts from this address, so its count starts at zero: three creations
  // pass, the fourth gets 429, and a neighbouring address is still served.
  it('limits account creation per client address', async () => {
    const address = '10.9.5.5';
    for (let i = 0; i < 3; i++) assert.equal((await post(t.app, '/user', {}, address)).statusCode, 200);
    const refused = await post(t.app, '/user', {}, address);
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), { error: 'rate_limited' });
    assert.equal((await post(t.app, '/user', {}, '10.9.5.6')).statusCode, 200);
  });

  it('creates an account from a bare POST', async () => {
    // Injected directly, with neither a body nor a content type.
    const res = await t.app.inject({ method: 'POST', url: '/api/fun/user', remoteAddress: '10.9.6.1' });
    assert.equal(res.statusCode, 200);
    assert.equal(answerOf(CreateFanAnswer, res).profile.name, '');
  });
});

describe('client addresses behind a proxy', () => {
  it('counts the forwarded address only when trusting the proxy is set', async () => {
    for (const [trust, limited] of [
      ['false', true],
      ['true', false],
    ] as const) {
      const t = await startFunApp({}, { FUN_ACCOUNTS_PER_HOUR: '1', TRUST_PROXY: trust });
      const create = (forwarded: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/fun/user',
          payload: {},
          headers: { 'x-forwarded-for': forwarded },
        });
      assert.equal((await create('192.0.2.1')).statusCode, 200);
      assert.equal((await create('192.0.2.2')).statusCode, limited ? 429 : 200, `TRUST_PROXY=${trust}`);
      await t.close();
    }
  });
});
