/*
 * Opens the matches, table, clubs and club screens in a browser and compares what they draw with
 * answers fetched directly from the running service. The tests ask the service first, work out the
 * expected order, counts and labels from its answer, and then look at the page, so most
 * expectations follow the demo data instead of being written out. Preferences are seeded before
 * the page is opened; where no language is seeded, the expected words are Swahili. The last test
 * turns the scheme round: it slows the API down and seeds stored answers, to show that the list
 * can be drawn without the network.
 */
import type { Page } from '@playwright/test';
import type {
  ClubAnswer,
  Fixture,
  FixturesAnswer,
  RoundsAnswer,
  SeasonsAnswer,
  StandingsAnswer,
} from 'protocol';
import { eatDay, LEAGUE_ZONE } from 'protocol/leagueTime';
import { API_ORIGIN, SHOTS } from '../support/paths';
import { expect, seedStorage, test } from '../support/fixtures';
import { FINISHED, getJson, LIVE, PREFS_KEY } from '../support/api';

/** League-time (UTC+3) calendar day of a kick-off. */
const kickoffDay = (f: Fixture) => eatDay(Date.parse(f.date));
/**
 * Sorts a copy, because sort works in place and would reorder the fetched answer. Sorting is
 * stable, so fixtures with an equal timestamp keep the service's order, and the id comparisons
 * below expect the screen to break ties the same way.
 */
const byKickoff = (list: Fixture[]) => [...list].sort((a, b) => a.timestamp - b.timestamp);

/** Ids of the match cards on screen, top to bottom. */
const cardIds = (page: Page) =>
  page
    .getByTestId(/^match-card-\d+$/)
    .evaluateAll((cards) =>
      cards.map((c) => Number(c.getAttribute('data-testid')!.slice('match-card-'.length))),
    );

test('the matches tab shows the current round by league-time day, with the live minute', async ({
  page,
  service,
}) => {
  const rounds = await getJson<RoundsAnswer>(`${service.url}/api/rounds`);
  // The round name is encoded because a space or reserved character in it would break the query.
  // The `!` only quiets the type checker: a null current round would be asked for as the text
  // "null".
  const { fixtures } = await getJson<FixturesAnswer>(
    `${service.url}/api/fixtures?round=${encodeURIComponent(rounds.current!)}`,
  );
  await page.goto('/');

  // Chips are numbered by their place in the round list, counted from 0. If the current round were
  // not in the list, indexOf would give -1 and no chip would be found.
  const current = rounds.rounds.indexOf(rounds.current!);
  await expect(page.getByTestId(`round-chip-${current}`)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(`round-chip-${current}`)).toBeInViewport();
  // far enough from both ends of the strip to be centred: the chip's own middle is the strip's
  const strip = await page.getByTestId('round-strip').boundingBox();
  // Signed distance in pixels from the strip's centre to the chip's. A chip at x 150 with width 60
  // has its centre at 180, as has a strip at x 0 with width 360, which gives 0. The chip is
  // measured again on each call because scrolling moves it; the strip is measured once and must
  // not move.
  const middle = async () => {
    const chip = await page.getByTestId(`round-chip-${current}`).boundingBox();
    return chip!.x + chip!.width / 2 - (strip!.x + strip!.width / 2);
  };
  // The two polls together put the chip within one pixel of the centre on either side. Polling is
  // needed because the strip may still be scrolling.
  await expect.poll(middle).toBeGreaterThan(-1);
  await expect.poll(middle).toBeLessThan(1);
  // This waits until all cards are drawn. It has to come before the id comparison, which reads the
  // page once and does not retry.
  await expect(page.getByTestId(/^match-card-\d+$/)).toHaveCount(fixtures.length);
  expect(await cardIds(page)).toEqual(byKickoff(fixtures).map((f) => f.id));

  // A Set keeps the order of insertion, so the days come out in kick-off order. Days are league
  // days: a kick-off at 22:30 UTC is 01:30 at UTC+3 and belongs under the next day's header.
  const days = [...new Set(byKickoff(fixtures).map(kickoffDay))];
  await expect(page.getByTestId(/^day-\d{4}-\d\d-\d\d$/)).toHaveCount(days.length);
  for (const day of days) {
    const f = fixtures.filter((x) => kickoffDay(x) === day);
    const header = page.getByTestId(`day-${day}`);
    await expect(header).toBeVisible();
    // Live matches are counted per day, since the badge states its own day's number. Days without
    // one are not checked for a badge.
    const live = f.filter((x) => LIVE.includes(x.status.short)).length;
    if (live) await expect(page.getByTestId(`day-live-${day}`)).toHaveText(`● ${live} MUBASHARA`);
  }

  // the demo league starts with a match of this round in play
  const playing = fixtures.find((f) => LIVE.includes(f.status.short));
  // Stops here with a clear failure if no match is in play, before the id is used below.
  expect(playing).toBeDefined();
  const card = page.getByTestId(`match-card-${playing!.id}`);
  // Accepts a plain minute such as 67', a minute with added time such as 45'+2, or the Swahili
  // word for half-time. The exact minute is left open because it depends on when the test runs.
  await expect(card.getByTestId('live-dot')).toHaveText(/^(\d+'(\+\d+)?|Mapumziko)$/);
  await expect(card.getByTestId('match-card-home-score')).toBeVisible();
  await card.click();
  // The closing $ matters: without it, id 12 would also be satisfied by the page of match 123.
  await expect(page).toHaveURL(new RegExp(`/match/${playing!.id}$`));
});

test('another round and another season load their fixtures', async ({ page, service }) => {
  const seasons = await getJson<SeasonsAnswer>(`${service.url}/api/seasons`);
  // Two seasons are needed for the destructuring below; with one, `previous` would be undefined.
  // The list is taken to start with the latest season.
  expect(seasons.seasons.length).toBeGreaterThan(1);
  const [latest, previous] = seasons.seasons;
  const rounds = await getJson<RoundsAnswer>(`${service.url}/api/rounds`);
  const round1 = await getJson<FixturesAnswer>(
    `${service.url}/api/fixtures?round=${encodeURIComponent(rounds.rounds[0])}`,
  );

  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto('/');
  await expect(page.getByTestId('season-chip-' + latest)).toHaveAttribute('aria-selected', 'true');
  // For 2023 this expects "Season 2023/24": the next year, 2024, loses its first two digits.
  await expect(page.getByTestId('season-chip-' + previous)).toHaveText(
    `Season ${previous}/${String(previous + 1).slice(2)}`,
  );

  // the strip draws the chips near the current round: the first comes into being when scrolled to. The
  // strip centres the current round a moment after it draws, which can scroll it away again: scroll until
  // the first chip stays.
  await expect(async () => {
    await page.getByTestId('round-strip').evaluate((el) => el.scrollTo({ left: 0 }));
    // The short timeout lets a failed attempt end after a second, so that toPass can scroll again
    // instead of waiting long for a chip that has gone out of range.
    await expect(page.getByTestId('round-chip-0')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.getByTestId('round-chip-0').click();
  await expect(page.getByTestId('round-chip-0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('round-chip-0')).toHaveText(/MAT\s*1/);
  // Polled, because cards of the round shown before may still be on screen just after the tap and
  // cardIds takes a single reading.
  await expect.poll(() => cardIds(page)).toEqual(byKickoff(round1.fixtures).map((f) => f.id));
  // round 1 is long over: full time everywhere, no live badge
  await expect(page.getByTestId('live-dot')).toHaveCount(0);

  // The older season has its own round list and current round, so the expected chip and cards are
  // worked out from that season's answers and not from the latest one's.
  const old = await getJson<RoundsAnswer>(`${service.url}/api/rounds?season=${previous}`);
  const oldCurrent = await getJson<FixturesAnswer>(
    `${service.url}/api/fixtures?season=${previous}&round=${encodeURIComponent(old.current!)}`,
  );
  await page.getByTestId('season-chip-' + previous).click();
  await expect(page.getByTestId('season-chip-' + previous)).toHaveAttribute('aria-selected', 'true');
  const oldIndex = old.rounds.indexOf(old.current!);
  await expect(page.getByTestId(`round-chip-${oldIndex}`)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(`round-chip-${oldIndex}`)).toBeInViewport();
  await expect.poll(() => cardIds(page)).toEqual(byKickoff(oldCurrent.fixtures).map((f) => f.id));

  // back on the first season the round tapped there is selected again
  await page.getByTestId('season-chip-' + latest).click();
  await expect(page.getByTestId('round-chip-0')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => cardIds(page)).toEqual(byKickoff(round1.fixtures).map((f) => f.id));
});

test('a club followed in the clubs grid is highlighted in the 16-row table', async ({ page, service }) => {
  const { standings } = await getJson<StandingsAnswer>(`${service.url}/api/standings`);
  expect(standings).toHaveLength(16);
  // Index 5 is the sixth row, which lies among the rows without a zone in the list checked below.
  const club = standings[5].team;

  await seedStorage(page, { [PREFS_KEY]: { theme: 'dark' } });
  await page.goto('/table');
  const rows = page.getByTestId(/^standing-row-\d+$/);
  await expect(rows).toHaveCount(16);
  // Zone markers are read in row order, in one go, which is why the row count is awaited first.
  // The expected list adds up to the 16 rows: three single zones, nine rows with none, two for the
  // play-off and two for relegation.
  const zones = await rows.evaluateAll((list) =>
    list.map((row) => row.querySelector('[data-testid^="zone-"]')!.getAttribute('data-testid')),
  );
  expect(zones).toEqual([
    'zone-zoneChamp',
    'zone-zoneCaf',
    'zone-zoneConf',
    ...Array(9).fill('zone-none'),
    'zone-zonePlayoff',
    'zone-zonePlayoff',
    'zone-zoneReleg',
    'zone-zoneReleg',
  ]);
  const row = page.getByTestId(`standing-row-${club.id}`);
  // The colour before following is kept, so the test can show that the highlight was not there
  // from the start.
  const unmarked = await row.evaluate((el) => getComputedStyle(el).backgroundColor);

  // the clubs screen has no tab button: it is reached by the link under the table
  await page.getByTestId('open-clubs').click();
  await expect(page).toHaveURL(/\/clubs$/);
  const tile = page.getByTestId(`club-tile-${club.id}`);
  await expect(tile.getByTestId('follow-button')).toHaveAttribute('aria-pressed', 'false');
  await tile.getByTestId('follow-button').click();
  await expect(tile.getByTestId('follow-button')).toHaveAttribute('aria-label', `Unafuata: ${club.name}`);
  await expect(tile.getByTestId('follow-button')).toHaveAttribute('aria-pressed', 'true');
  // The follow button sits inside the tile, and a tap on the tile opens the club page. Staying on
  // the clubs screen shows that the button's tap did not also count as a tap on the tile.
  await expect(page).toHaveURL(/\/clubs$/);

  await page.getByTestId('tab-table').click();
  // This check retries, so it also waits for the table to be drawn again. The colour belongs to
  // the dark theme, which is why that theme was seeded.
  await expect(row).toHaveCSS('background-color', 'rgba(0, 226, 138, 0.08)');
  expect(unmarked).not.toBe('rgba(0, 226, 138, 0.08)');
  // The table shows this one club under a shorter name; an exact text match on the full name would
  // find nothing in its row.
  const shownName = club.name === 'Young Africans' ? 'Yanga' : club.name;
  await expect(row.getByText(shownName, { exact: true })).toHaveCSS('font-weight', '800');
});

test('a club tile opens the club page with its facts and its next and last five matches', async ({
  page,
  service,
}) => {
  const { standings } = await getJson<StandingsAnswer>(`${service.url}/api/standings`);
  const id = standings[0].team.id;
  const answer = await getJson<ClubAnswer>(`${service.url}/api/clubs/${id}`);
  // A match in play is not finished, so it counts as coming. Both cuts rely on the answer being in
  // kick-off order: of eight finished matches, slice(-5) keeps the fourth to the eighth, and
  // reverse puts the eighth first.
  const coming = answer.fixtures.filter((f) => !FINISHED.includes(f.status.short)).slice(0, 5);
  const results = answer.fixtures
    .filter((f) => FINISHED.includes(f.status.short))
    .slice(-5)
    .reverse();

  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto('/clubs');
  await page.getByTestId(`club-tile-${id}`).click();
  await expect(page).toHaveURL(new RegExp(`/club/${id}$`));
  await expect(page.getByTestId('club-name')).toHaveText(answer.club.team.name);
  await expect(page.getByTestId('fact-position')).toContainText(String(answer.standing!.rank));
  // grouped by the browser's own locale (en-US in the test browser), not the app's language
  const capacity = new Intl.NumberFormat('en-US').format(answer.club.venue.capacity!);
  await expect(page.getByTestId('fact-capacity')).toContainText(capacity);
  await expect(page.getByTestId('club-stadium')).toContainText(answer.club.venue.name!);

  // Scoped to one block because both blocks use the same card ids. The prefix "match-card-" has 11
  // characters, so slice(11) leaves the number. The cards are read once, without a retry.
  const ids = (block: string) =>
    page
      .getByTestId(block)
      .getByTestId(/^match-card-\d+$/)
      .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-testid')!.slice(11))));
  expect(await ids('club-coming')).toEqual(coming.map((f) => f.id));
  expect(await ids('club-results')).toEqual(results.map((f) => f.id));

  // weeks apart, so each card names its day in league time beside the time or result
  const day = new Intl.DateTimeFormat('en-GB', {
    day: 'numeric',
    month: 'short',
    timeZone: LEAGUE_ZONE,
  });
  // a match of today's league day says so, as on the matches tab
  const leagueDay = new Intl.DateTimeFormat('en-CA', { timeZone: LEAGUE_ZONE });
  // The en-CA format gives year, month and day as one string, so two moments fall on the same
  // league day exactly when their strings are equal.
  const today = leagueDay.format(Date.now());
  // Matches in play are left out, as the day label is checked here just for those that are still
  // to come or over.
  for (const f of [...coming, ...results].filter((x) => !LIVE.includes(x.status.short))) {
    const at = Date.parse(f.date);
    await expect(page.getByTestId(`match-card-${f.id}`).getByTestId('match-card-day').first()).toHaveText(
      leagueDay.format(at) === today ? 'Today' : day.format(at),
    );
  }
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/club-en.png`, fullPage: true });
});

test.describe('with a slow service', () => {
  test.use({ apiDelay: 45_000 });

  test('a stored answer shows the fixtures before any network answer', async ({ page, service }) => {
    // The test's limit is twice the 45-second delay, so the delay by itself cannot use it up.
    test.setTimeout(90_000);
    const rounds = await getJson<RoundsAnswer>(`${service.url}/api/rounds`);
    const fixtures = await getJson<FixturesAnswer>(`${service.url}/api/fixtures`);
    // what the app keeps of its last start: the round list and the current round's answer
    await seedStorage(page, { 'q:v1:rounds:null': rounds, 'q:v1:fixtures:null:null': fixtures });
    let answered = 0;
    // The listener is attached before the page opens, so no early answer goes uncounted. A count
    // of zero once the cards are drawn means that they came from storage.
    page.on('response', (r) => {
      if (r.url().startsWith(API_ORIGIN)) answered += 1;
    });
    await page.goto('/');
    await expect(page.getByTestId(/^match-card-\d+$/)).toHaveCount(fixtures.fixtures.length);
    expect(answered).toBe(0);
  });
});
