/*
 * Compares the statistics screens with the figures the service itself gives. Each test first
 * fetches the answer over HTTP, picks its expected players or clubs from it, and then looks for
 * those names and numbers on the page, so nothing depends on fixed names in the data. The tests go
 * from the summary cards to a full ranking and on to the comparison of two players, whose ids are
 * kept in the address.
 */
import type { PlayersAnswer, SeasonStats } from 'protocol';
import { expect, seedStorage, test } from '../support/fixtures';
import { getJson, PREFS_KEY } from '../support/api';
import { shown } from '../support/page';

// Seeded before any test opens a page, because the texts checked below, such as 'Assists', are the
// English ones.
test.beforeEach(async ({ page }) => {
  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
});

test('the table tab switches to the season statistics with filled cards, and back', async ({
  page,
  service,
}) => {
  const stats = await getJson<SeasonStats>(`${service.url}/api/stats`);
  await page.goto('/table');
  await expect(page.getByTestId('table-view')).toBeVisible();
  await page.getByTestId('segment-stats').click();

  const goals = page.getByTestId('stats-card-goals');
  // Ranks in the test ids count from 1, so the player at index 0 is looked for in
  // stats-player-goals-1. The service's order is taken as the ranking.
  for (const [i, p] of stats.players.goals.slice(0, 3).entries()) {
    const row = goals.getByTestId(`stats-player-goals-${i + 1}`);
    await expect(row).toContainText(p.name);
    await expect(row).toContainText(String(p.goals));
  }
  const { done, total } = stats.progress;
  await expect(page.getByTestId('stats-progress-text')).toHaveText(`Updated from ${done}/${total} matches`);

  await page.getByTestId('segment-club').click();
  // Sorts a copy, lowest first, because conceding less ranks higher. The sort is stable: of two
  // clubs with 20 conceded, the one the service lists first is expected on top.
  const fewest = [...stats.clubs].sort((a, b) => a.goalsAgainst - b.goalsAgainst)[0];
  await expect(page.getByTestId('stats-club-goalsAgainst-1')).toContainText(fewest.team.name);
  await expect(page.getByTestId('stats-club-goalsAgainst-1')).toContainText(String(fewest.goalsAgainst));

  await page.getByTestId('segment-table').click();
  await expect(page.getByTestId('table-view')).toBeVisible();
  // Going back must take the statistics out of the document, not only hide them.
  await expect(page.getByTestId('stats-view')).toHaveCount(0);
});

test('a category opens its full ranking', async ({ page, service }) => {
  const stats = await getJson<SeasonStats>(`${service.url}/api/stats`);
  await page.goto('/table');
  await page.getByTestId('segment-stats').click();
  await page.getByTestId('stats-all-assists').click();

  await expect(page.getByRole('heading', { name: 'Assists', exact: true })).toBeVisible();
  const list = shown(page, 'rank-list');
  for (const [i, p] of stats.players.assists.slice(0, 5).entries()) {
    const row = list.getByTestId(`rank-row-${i + 1}`);
    await expect(row).toContainText(p.name);
    await expect(row).toContainText(String(p.assists));
  }
  await list.getByTestId('rank-row-1').click();
  // A tap on a ranked player opens the comparison with the left side filled. The closing $ makes
  // sure that no second player is in the address.
  await expect(page).toHaveURL(new RegExp(`/stats/compare\\?a=${stats.players.assists[0].id}$`));
  await expect(page.getByTestId('compare-side-left')).toContainText(stats.players.assists[0].name);
});

test('two players picked through the search are compared side by side', async ({ page, service }) => {
  const { players } = await getJson<PlayersAnswer>(`${service.url}/api/stats/players`);
  // two players of one club with different goal and card counts
  const club = players.find((p) => p.goals > 0)?.team.name ?? '';
  const squad = players.filter((p) => p.team.name === club);
  const left = squad.find((p) => p.goals > 0);
  // Strictly fewer goals, for example 1 against 4, so that the mark for more goals must fall on
  // the left side.
  const right = squad.find((p) => left && p.goals < left.goals && p.id !== left.id);
  // If nobody has scored or the club has no second fitting player, the test stops here with a
  // clear reason. It also narrows both values from undefined for the code below.
  if (!left || !right) throw new Error(`no two players of ${club} to compare`);

  await page.goto('/stats/compare');
  await expect(page.getByTestId('compare-goals-left')).toHaveText('–');
  await expect(page.getByTestId('compare-goals-right')).toHaveText('–');

  // as const keeps each pair a tuple; without it, side and player would share one mixed type and
  // player.id would not compile.
  for (const [side, player] of [
    ['left', left],
    ['right', right],
  ] as const) {
    await page.getByTestId(`compare-side-${side}`).click();
    const search = page.getByTestId('compare-search');
    await expect(search).toBeFocused();
    // Typed in capitals to show that the search ignores case.
    await search.fill(player.name.toUpperCase());
    await page.getByTestId(`pick-${player.id}`).click();
    // Picking a player closes the picker by itself.
    await expect(page.getByTestId('compare-picker')).toHaveCount(0);
    await expect(page.getByTestId(`compare-side-${side}`)).toContainText(player.name);
  }

  // more goals is better, fewer cards is better; equal values get no mark
  await expect(page.getByTestId('compare-goals-left-best')).toHaveText(String(left.goals));
  await expect(page.getByTestId('compare-goals-right')).toHaveText(String(right.goals));
  // Fewer cards win: 3 on the left and 1 on the right gives 'right', while 2 and 2 gives null and
  // no mark may appear on either side.
  const yellows = left.yellow === right.yellow ? null : left.yellow < right.yellow ? 'left' : 'right';
  if (yellows) await expect(page.getByTestId(`compare-yellow-${yellows}-best`)).toBeVisible();
  else await expect(page.getByTestId(/^compare-yellow-.*-best$/)).toHaveCount(0);

  // searching the club's full name lists its players
  await page.getByTestId('compare-side-left').click();
  // The first six characters in lower case are enough, so 'Simba SC' is searched as 'simba ' with
  // its trailing space.
  await page.getByTestId('compare-search').fill(club.slice(0, 6).toLowerCase());
  await expect(page.getByTestId(`pick-${squad[0].id}`)).toBeVisible();
  // Closing without a pick must leave the left player as he was.
  await page.getByTestId('compare-close').click();
  await expect(page.getByTestId('compare-side-left')).toContainText(left.name);

  // the address names both players: a reload (or a shared link) shows the same comparison
  await expect(page).toHaveURL(
    new RegExp(`/stats/compare\\?(a=${left.id}&b=${right.id}|b=${right.id}&a=${left.id})$`),
  );
  await page.reload();
  await expect(page.getByTestId('compare-side-left')).toContainText(left.name);
  await expect(page.getByTestId('compare-side-right')).toContainText(right.name);
  await expect(page.getByTestId('compare-goals-left-best')).toHaveText(String(left.goals));
});
