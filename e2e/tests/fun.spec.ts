/*
 * Plays the fan features in the browser (trivia, score picks, derby cheers, profile, leagues and
 * the player vote) and compares the screen with what the service holds. A typical test reads the
 * service for a suitable match or question set, seeds the preferences, acts on the page, then
 * reads the service again or reloads to see that the action was kept. The picks and the profile
 * are read back with the identity the app stored in the browser. The service is shared, so votes
 * and other changes of one test are still there for the next.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from '@playwright/test';
import type {
  ClubsAnswer,
  Fixture,
  FixturesAnswer,
  MatchAnswer,
  MotmTally,
  PredictionsAnswer,
  RoundsAnswer,
  TriviaSet,
} from 'protocol';
import { FINISHED, FUN_ME_KEY, getJson, LIVE, PREFS_KEY } from '../support/api';
import { API_ORIGIN } from '../support/paths';
import type { Service } from '../support/service';
import { expect, routeToService, seedStorage, storedRecord, test } from '../support/fixtures';
import { shown } from '../support/page';

/** An answer of the service's API, by its path under /api. */
const serviceJson = <T = unknown>(service: Service, path: string) => getJson<T>(`${service.url}/api${path}`);

/**
 * No round is named, so the service decides which one is current; the answer can differ later in
 * the run as the league clock moves.
 */
const currentRound = (service: Service) => serviceJson<FixturesAnswer>(service, '/fixtures');
const fixtureOf = async (service: Service, id: number) =>
  (await serviceJson<MatchAnswer>(service, `/fixtures/${id}`)).fixture;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Resolves with the first fixture that satisfies done. The test comes before the deadline check,
 * so at least one reading is made even with a wait of zero. At 125 league seconds a second, the
 * half-second pause skips about a league minute, so conditions should name a lasting state rather
 * than a brief one.
 */
async function waitForFixture(service: Service, id: number, done: (f: Fixture) => boolean, ms: number) {
  const deadline = Date.now() + ms;
  for (;;) {
    const f = await fixtureOf(service, id);
    if (done(f)) return f;
    if (Date.now() > deadline) throw new Error(`fixture ${id} still ${f.status.short}`);
    await sleep(500);
  }
}

/** The identity the app keeps on the phone. */
async function identityOf(page: Page): Promise<{ id: string; tok: string }> {
  const me = await storedRecord<{ id: string; tok: string }>(page, FUN_ME_KEY);
  // The record appears once the app has made an account, so call this after an action that needs
  // one.
  if (!me) throw new Error('no fan identity on the phone');
  return me;
}

/** A second browser context routed to the same service, as the test fixture does for the first. */
async function secondFan(
  context: BrowserContext,
  service: Service,
  baseURL: string,
): Promise<BrowserContext> {
  // browser() is null for a context that was launched without a separate browser object, and then
  // no second one can be opened.
  const browser = context.browser();
  if (!browser) throw new Error('no browser');
  // A new context has storage of its own, so the app in it becomes a different fan. Routing is set
  // before a page exists, and the caller must close the context.
  const other = await browser.newContext({ baseURL });
  await routeToService(other, service);
  return other;
}

// One service for the whole file, its league clock at 125 league seconds a second from the first test on: the
// trivia is played on the first league day, and the matches three league hours after the start kick off after
// about 86 s and reach full time a minute later, while later matches of the round keep it current. The tests run
// in this order; the clock-bound ones come first.
test.use({ demoSpeed: 125 });

test('the day’s trivia is answered to the end and the streak shows, also after a reload', async ({
  page,
  service,
}) => {
  // Asked in English to match the language seeded below, because the question and source texts are
  // compared word for word.
  const set = await serviceJson<TriviaSet>(service, '/fun/trivia?lang=en');
  if (set.questions.length === 0) throw new Error('the demo league has no trivia today');
  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto('/fun/trivia');
  await expect(shown(page, 'trivia-streak')).toHaveText('🔥 Streak: 0');
  for (const [i, q] of set.questions.entries()) {
    const card = shown(page, 'trivia-question').nth(i);
    await expect(card).toContainText(`${i + 1}. ${q.q}`);
    // one question at a time
    await expect(shown(page, 'trivia-question')).toHaveCount(i + 1);
    // answer is the index of the right option, so this answers correctly each time, which the full
    // score below relies on.
    await card.getByTestId('trivia-option').nth(q.answer).click();
    await expect(card.getByTestId('trivia-result')).toHaveText(`Correct! · Source: ${q.source}`);
  }
  const n = set.questions.length;
  await expect(shown(page, 'trivia-done')).toHaveText("You've finished today's trivia");
  await expect(shown(page, 'trivia-streak')).toHaveText('🔥 Streak: 1');
  await expect(shown(page, 'trivia-score')).toHaveText(`Score: ${n}/${n}`);

  // After the reload the result can no longer come from the page's memory; the streak must still
  // be 1 and not count the same day again.
  await page.reload();
  await expect(shown(page, 'trivia-done')).toBeVisible();
  await expect(shown(page, 'trivia-streak')).toHaveText('🔥 Streak: 1');
  await expect(shown(page, 'trivia-best')).toHaveText('Best: 1');
  await expect(shown(page, 'trivia-result')).toHaveCount(n);
});

test('a pick is saved, survives a reload, is refused after kick-off and earns points at full time', async ({
  page,
  service,
}) => {
  // league time runs 125 times faster, but a kick-off and a whole match still take minutes of real time
  test.setTimeout(420_000);
  const round = await currentRound(service);
  const waiting = round.fixtures.filter((f) => f.status.short === 'NS');
  // a match before the round's last kick-off, so that the round is still the current one at its full time
  const last = Math.max(...round.fixtures.map((f) => f.timestamp));
  const target = waiting.filter((f) => f.timestamp < last).at(-1);
  if (!target) throw new Error('no match before the last kick-off of the round waits for kick-off');

  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto('/fun/predict');
  const row = shown(page, `predict-row-${target.id}`);
  // untouched: dashes and a note, nothing that reads like a 0-0 pick
  await expect(row.getByTestId('home-value')).toHaveText('–');
  await expect(row.getByTestId('predict-note')).toHaveText('No pick yet');
  // The first press turns both dashes into numbers, home 1 and away 0. One more home press and one
  // away press then give the 2-1 that the rest of the test relies on.
  await row.getByTestId('home-plus').click();
  await expect(row.getByTestId('away-value')).toHaveText('0');
  await expect(row.getByTestId('predict-note')).toHaveText('');
  await row.getByTestId('home-plus').click();
  await row.getByTestId('away-plus').click();
  await expect(row.getByTestId('home-value')).toHaveText('2');
  await expect(row.getByTestId('away-value')).toHaveText('1');
  const me = await identityOf(page);
  // Reads the pick back from the service with the fan's own id and token. Predictions are keyed by
  // the match id as a string, and a missing one becomes null so that polling can go on.
  const held = () =>
    serviceJson<PredictionsAnswer>(
      service,
      `/fun/predictions?uid=${me.id}&tok=${encodeURIComponent(me.tok)}`,
    ).then((a) => a.predictions[String(target.id)] ?? null);
  // Polled because the click returns before the save is known to have reached the service. points
  // stays null until the match has been settled.
  await expect.poll(held).toEqual({ h: 2, a: 1, points: null });

  await page.reload();
  await expect(row.getByTestId('home-value')).toHaveText('2');
  await expect(row.getByTestId('away-value')).toHaveText('1');

  const started = await waitForFixture(service, target.id, (f) => f.status.short !== 'NS', 200_000);
  // A match already finished would also refuse the pick, but then the lock during play would not
  // have been tested.
  expect(FINISHED).not.toContain(started.status.short);
  // the row was open when shown; the service's refusal closes it
  await row.getByTestId('home-plus').click();
  await expect(row.getByTestId('predict-note')).toHaveText('Locked');
  await expect(row.getByTestId('home-plus')).toBeDisabled();
  // The refused press must leave the stored pick at 2-1, not 3-1.
  expect(await held()).toEqual({ h: 2, a: 1, points: null });

  const final = await waitForFixture(service, target.id, (f) => FINISHED.includes(f.status.short), 200_000);
  // The points may be awarded some time after the status turns to finished, so they get a wait of
  // their own.
  await expect.poll(async () => (await held())?.points ?? null, { timeout: 20_000 }).not.toBeNull();
  const points = (await held())?.points;
  const { home, away } = final.goals;
  const exact = home === 2 && away === 1;
  // The pick was a home win, so the outcome is right when the sign of the goal difference is 1. A
  // final 2-1 is exact and earns 3, 3-1 earns 1 and 1-1 earns 0.
  const result = Math.sign((home ?? 0) - (away ?? 0)) === 1;
  expect(points).toBe(exact ? 3 : result ? 1 : 0);

  await page.reload();
  await expect(row.getByTestId('predict-note')).toHaveText(`+${points} pts`);
  await expect(row).toContainText(`${home}-${away}`);
  expect(LIVE).not.toContain(final.status.short);
});

test('cheering on the derby moves the totals', async ({ page, service }) => {
  // the next Kariakoo derby that is not over, from the current round on (its date is the demo draw's)
  const { rounds, current } = await serviceJson<RoundsAnswer>(service, '/rounds');
  let derby: Fixture | undefined;
  // Starts at the current round. When current is null or not in the list, indexOf gives -1 and
  // Math.max turns that into 0, so the search covers the whole season.
  for (const round of rounds.slice(Math.max(0, rounds.indexOf(current ?? '')))) {
    const { fixtures } = await serviceJson<FixturesAnswer>(
      service,
      `/fixtures?round=${encodeURIComponent(round)}`,
    );
    derby = fixtures.find((f) => {
      // Both names are joined so that the pair is found whichever club plays at home.
      const names = `${f.home.name} ${f.away.name}`;
      return (
        /simba/i.test(names) && /young africans|yanga/i.test(names) && !FINISHED.includes(f.status.short)
      );
    });
    if (derby) break;
  }
  if (!derby) throw new Error('no Kariakoo derby left in the season');
  const id = derby.id;

  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto(`/match/${id}`);
  const panel = shown(page, 'derby-panel');
  // A derby in play has no countdown. Before kick-off the day part is optional, so both "2d
  // 03:04:05" and "03:04:05" fit the pattern.
  if (LIVE.includes(derby.status.short)) await expect(panel.getByTestId('derby-countdown')).toHaveCount(0);
  else await expect(panel.getByTestId('derby-countdown')).toHaveText(/^Kick-off in (\d+d )?\d\d:\d\d:\d\d$/);
  const home = panel.getByTestId('cheer-home');
  for (let i = 0; i < 5; i++) await home.click();
  // The button shows the five taps without waiting for the service, whose total is polled
  // afterwards.
  await expect(home).toContainText('· 5');
  await expect(panel.getByTestId('cheer-away')).toContainText('· 0');
  // one batch of five at the next tick
  await expect
    .poll(() => serviceJson(service, `/fun/cheer/${id}`), { timeout: 10_000 })
    .toEqual({
      home: 5,
      away: 0,
    });
  // the batch's answer already holds the five taps: the button adds none of them again
  await expect(home).toContainText('· 5');
  await page.reload();
  await expect(shown(page, 'derby-panel').getByTestId('cheer-home')).toContainText('· 5');
});

test('a first visit creates the fan account once; the profile badge shows the chosen club', async ({
  page,
  service,
}) => {
  const { clubs } = await serviceJson<ClubsAnswer>(service, '/clubs');
  const simba = clubs.find((c) => c.team.name.includes('Simba'));
  if (!simba) throw new Error('no Simba in the demo league');
  // The favourite club is stored as an id, with its name in a map under the same id; the supporter
  // line and the badge below are expected to show this club.
  await seedStorage(page, {
    [PREFS_KEY]: { lang: 'en', teams: [simba.team.id], teamNames: { [simba.team.id]: simba.team.name } },
  });
  let created = 0;
  page.on('request', (r) => {
    // The URL is compared in full, so the later POST to the update path is not counted as a
    // creation.
    if (r.method() === 'POST' && r.url() === `${API_ORIGIN}/api/fun/user`) created += 1;
  });

  await page.goto('/fun');
  // the hub makes no account: the profile tile asks for a name and there is no badge row
  await expect(shown(page, 'fun-tile-profile')).toContainText('Fan name');
  await expect(page.getByTestId('fun-hub-fan')).toHaveCount(0);
  await shown(page, 'fun-tile-profile').click();
  await shown(page, 'profile-name-input').fill('Mama Simba');
  // The stray letter checks that the field keeps digits alone: 20x10 becomes 2010.
  await shown(page, 'profile-year-input').fill('20x10');
  await expect(shown(page, 'profile-year-input')).toHaveValue('2010');
  await shown(page, 'profile-save').click();
  await expect(shown(page, 'profile-save')).toHaveText('Saved');
  await expect(shown(page, 'profile-supporter')).toHaveText(`Supporter of ${simba.team.name} · 2010`);

  await page.goto('/fun');
  const fan = shown(page, 'fun-hub-fan');
  await expect(fan).toContainText('Mama Simba');
  await expect(fan.getByLabel(`${simba.team.name} 2010`)).toContainText('S');
  await expect(fan.getByTestId('fan-badge-year')).toHaveText('’10');

  // These visits and the reload come before the count is checked, so an account made a second time
  // on one of them would show.
  await page.goto('/fun/predict');
  await expect(shown(page, 'fun-predict')).toBeVisible();
  await page.goto('/fun/leaderboard');
  await expect(shown(page, 'league-chip-all')).toBeVisible();
  await page.reload();
  await expect(shown(page, 'league-chip-all')).toBeVisible();
  expect(created).toBe(1);
  // the service holds the profile as saved
  const me = await identityOf(page);
  // Sent with the id and token alone and no profile fields, so the update call serves here to read
  // the stored profile.
  const mine = await fetch(`${service.url}/api/fun/user/update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: me.id, tok: me.tok }),
  });
  // since comes back as a number although it was typed as text. toMatchObject lets the profile
  // hold further fields.
  expect((await mine.json()).profile).toMatchObject({
    name: 'Mama Simba',
    club: simba.team.id,
    since: 2010,
  });
});

test('two fans: one creates a league, the other joins by its code, both are on its board', async ({
  page,
  context,
  service,
  baseURL,
}) => {
  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto('/fun/leaderboard');
  await shown(page, 'league-name').fill('Kariakoo Crew');
  await shown(page, 'league-create').click();
  // The code is not known yet, so the chip cannot be found by a test id. The search goes from the
  // "all" chip up to its parent and looks there for the league's name.
  const chip = shown(page, 'league-chip-all')
    .locator('xpath=..')
    .getByText(/^Kariakoo Crew · /);
  await expect(chip).toBeVisible();
  // "Kariakoo Crew · ABC234" splits into the name and ABC234. The pattern below accepts six
  // characters without 0 or 1.
  const code = ((await chip.textContent()) ?? '').split(' · ')[1];
  expect(code).toMatch(/^[A-Z2-9]{6}$/);

  const other = await secondFan(context, service, baseURL ?? '');
  try {
    const page2 = await other.newPage();
    await seedStorage(page2, { [PREFS_KEY]: { lang: 'en' } });
    await page2.goto('/fun/leaderboard');
    const field = shown(page2, 'league-code');
    // typed in lower case with one character too many
    await field.pressSequentially(`${code.toLowerCase()}Z`);
    // The field turns the text to upper case and cuts it at six characters: abc234Z becomes
    // ABC234.
    await expect(field).toHaveValue(code);
    await shown(page2, 'league-join').click();
    await expect(shown(page2, `league-chip-${code}`)).toHaveAttribute('aria-pressed', 'true');
    // The pattern has no end mark, so it counts the fan's own row, board-row-mine, along with the
    // other member's row.
    await expect(shown(page2, 'board').getByTestId(/^board-row/)).toHaveCount(2);
    await expect(shown(page2, 'board-row-mine')).toHaveCount(1);
  } finally {
    // The second context is closed even when a check inside fails, since the page fixture knows
    // nothing of it.
    await other.close();
  }
  // the creator's board, loaded afresh, holds both members too
  await page.reload();
  await shown(page, `league-chip-${code}`).click();
  await expect(shown(page, 'board').getByTestId(/^board-row/)).toHaveCount(2);
});

test('a finished match without lineups still has its vote, from the players the service offers', async ({
  page,
  service,
}) => {
  const { rounds, current } = await serviceJson<RoundsAnswer>(service, '/rounds');
  let bare: MatchAnswer | undefined;
  // Takes the rounds before the current one, latest first, so the search usually needs few
  // requests.
  for (const round of rounds.slice(0, rounds.indexOf(current ?? '')).reverse()) {
    const { fixtures } = await serviceJson<FixturesAnswer>(
      service,
      `/fixtures?round=${encodeURIComponent(round)}`,
    );
    for (const f of fixtures) {
      const m = await serviceJson<MatchAnswer>(service, `/fixtures/${f.id}`);
      // There is no break here: the last matching fixture of the round is used, and the outer loop
      // stops after that round.
      if (FINISHED.includes(m.fixture.status.short) && m.lineups.length === 0) bare = m;
    }
    if (bare) break;
  }
  if (!bare) throw new Error('every finished match of the season has lineups');
  const offered = (await serviceJson<MotmTally>(service, `/fun/motm/${bare.fixture.id}`)).candidates ?? [];
  expect(offered.length).toBeGreaterThan(0);

  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto(`/match/${bare.fixture.id}`);
  const rows = shown(page, 'motm-card').getByTestId('motm-row');
  await expect(rows).toHaveCount(offered.length);
  await rows.nth(1).click();
  // The total is polled because the click returns before the vote has been counted. A value of 1
  // needs a match that had no vote before.
  await expect
    .poll(async () => (await serviceJson<MotmTally>(service, `/fun/motm/${bare.fixture.id}`)).total)
    .toBe(1);
});

test('on a finished match the player-of-the-match vote is counted', async ({ page, service }) => {
  const { rounds, current } = await serviceJson<RoundsAnswer>(service, '/rounds');
  const previous = rounds[rounds.indexOf(current ?? '') - 1];
  const { fixtures } = await serviceJson<FixturesAnswer>(
    service,
    `/fixtures?round=${encodeURIComponent(previous)}`,
  );
  let match: MatchAnswer | undefined;
  for (const f of fixtures) {
    const m = await serviceJson<MatchAnswer>(service, `/fixtures/${f.id}`);
    // Asking for a filled lineup keeps this match apart from the one in the previous test, which
    // had none. On the shared service that match already has a vote, and the 0 votes expected
    // below would fail.
    if (FINISHED.includes(m.fixture.status.short) && m.lineups.some((l) => l.startXI.length > 0)) {
      match = m;
      break;
    }
  }
  if (!match) throw new Error('no finished match of the last round has lineups');
  const id = match.fixture.id;

  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto(`/match/${id}`);
  const card = shown(page, 'motm-card');
  await expect(card.getByTestId('motm-line')).toHaveText('Pick the best player of the match · 0 votes');
  const first = card.getByTestId('motm-row').first();
  // The name is read before the click, because the rows may change once the vote is counted. It is
  // compared with the service's tally afterwards.
  const player = (await first.getAttribute('aria-label')) ?? '';
  await first.click();
  await expect(card.getByTestId('motm-line')).toHaveText(
    'Pick the best player of the match · 1 votes · Vote counted',
  );
  // One vote out of one makes 100%, and the player voted for must stand in the first row.
  await expect(card.getByTestId('motm-row').first()).toContainText('100%');
  const tally = await serviceJson<MotmTally>(service, `/fun/motm/${id}`);
  expect(tally).toMatchObject({ total: 1, results: [{ player, votes: 1 }] });
  // the score card stands under the vote; a browser without a share facility downloads its picture
  await expect(shown(page, 'score-card-score')).toHaveText(
    `${match.fixture.goals.home} : ${match.fixture.goals.away}`,
  );
  // Waiting for the download begins before the click. In the other order a quick download could
  // happen before anything listened for it.
  const [download] = await Promise.all([page.waitForEvent('download'), shown(page, 'share-card').click()]);
  expect(download.suggestedFilename()).toBe(`zezuvarirev-${id}.png`);
  const picture = await readFile(await download.path());
  // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
  // compared.
  expect(picture.subarray(1, 4).toString()).toBe('PNG');
});
