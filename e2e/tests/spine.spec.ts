/*
 * Checks the frame around the app's screens: tab titles, header, stacked screens, the way back
 * home, the unknown path and the theme. Preferences are seeded into storage before the load that
 * should show them, so a test's language or theme is settled when the app starts. With nothing
 * seeded, the tests expect Swahili titles and the system's theme. expectTabTitles serves the tests
 * that look at the whole tab bar.
 */
import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from '../support/fixtures';
import { backdrop, shown } from '../support/page';
import { PREFS_KEY } from '../support/api';

// The five tabs with a bar button; the clubs tab is reached by its path only.
const TAB_IDS = ['tab-index', 'tab-table', 'tab-news', 'tab-radio', 'tab-more'];
/**
 * Each list follows the order of TAB_IDS, because titles are matched to tabs by position.
 */
const TITLES = {
  sw: ['Mechi', 'Msimamo', 'Habari', 'Redio', 'Zaidi'],
  en: ['Matches', 'Table', 'News', 'Radio', 'More'],
};

/**
 * Walks the tabs by index, so titles needs an entry for every id in TAB_IDS.
 */
async function expectTabTitles(page: Page, titles: string[]) {
  for (const [i, id] of TAB_IDS.entries()) await expect(page.getByTestId(id)).toContainText(titles[i]);
}

test('opens on the matches tab with the Swahili tab titles under the branded header', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('brand')).toContainText('ZelvoSports');
  await expect(page.getByRole('heading', { name: 'ZezuvArirev' })).toBeVisible();
  await expectTabTitles(page, TITLES.sw);
  await expect(page.getByTestId('tab-index')).toHaveAttribute('aria-selected', 'true');
  // The clubs tab has no button, so its title must appear nowhere on the opening screen.
  await expect(page.getByText('Klabu')).toHaveCount(0);
  // No bottom inset in a browser: 56 + 4 of padding.
  const tabBar = page.getByRole('tablist').filter({ has: page.getByTestId('tab-index') });
  // Measures the tablist's parent, since the padding belongs to the bar's outer box. An element
  // that is not visible has no box, and the undefined height then fails the check.
  const bar = await tabBar.locator('xpath=..').boundingBox();
  expect(bar?.height).toBe(60);
});

test('an English record stored beforehand gives English titles', async ({ page }) => {
  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto('/');
  await expectTabTitles(page, TITLES.en);
});

test('the clubs tab keeps the header and the tab bar', async ({ page }) => {
  await page.goto('/clubs');
  await expect(page.getByTestId('brand')).toBeVisible();
  await expectTabTitles(page, TITLES.sw);
});

test.describe('stacked screens', () => {
  // The privacy screen has the same title in both languages, so its row shows only that the title
  // survives the change.
  const HEADERS: [path: string, sw: string, en: string][] = [
    ['/fun', 'Burudani', 'Fan Zone'],
    ['/fun/predict', 'Utabiri wa Mashabiki', 'Fan Predictions'],
    ['/stats/compare', 'Linganisha wachezaji', 'Compare players'],
    ['/privacy', 'Privacy', 'Privacy'],
  ];
  for (const [path, sw, en] of HEADERS) {
    test(`${path} is titled in the stored language`, async ({ page }) => {
      await page.goto(path);
      // the header's title comes first; a screen may repeat it in its own heading
      await expect(page.getByRole('heading', { name: sw, exact: true }).first()).toBeVisible();
      // The same path is loaded twice, first with no stored language and then with English, so
      // only the preference differs between the two titles.
      await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
      await page.reload();
      await expect(page.getByRole('heading', { name: en, exact: true }).first()).toBeVisible();
    });
  }

  test('a screen opened by its address goes back to the tabs', async ({ page }) => {
    await page.goto('/fun/trivia');
    const title = page.getByRole('heading', { name: 'Trivia ya Ligi Kuu' });
    await expect(title).toBeVisible();
    // The screen was the first page opened, so there is no earlier screen to return to and the
    // link has to lead to the tabs by itself.
    await page.getByRole('link', { name: /back/ }).click();
    // Matches a host followed by a single slash and nothing more; landing on /fun would fail.
    await expect(page).toHaveURL(/^http:\/\/[^/]+\/$/);
    await expect(shown(page, 'tab-index')).toHaveAttribute('aria-selected', 'true');
    // The stacked screen must be gone from the document, not just covered by the tabs.
    await expect(title).toHaveCount(0);
  });
});

test('an unknown path says so in words and its link leads home', async ({ page }) => {
  await page.goto('/no/such/page');
  const notFound = page.getByTestId('not-found');
  await expect(notFound).toContainText('Ukurasa haupatikani');
  await expect(page.getByTestId('not-found-home')).toHaveText('Rudi kwenye mechi →');
  await page.getByTestId('not-found-home').click();
  await expect(page).toHaveURL(/^http:\/\/[^/]+\/$/);
  await expect(shown(page, 'tab-index')).toHaveAttribute('aria-selected', 'true');
});

test.describe('on a device with a dark appearance', () => {
  // Sets the colour scheme the browser reports to the page, which stands for the system's choice.
  test.use({ colorScheme: 'dark' });

  test('the system theme paints the header dark', async ({ page }) => {
    await page.goto('/');
    expect(await backdrop(page.getByTestId('brand'))).toBe('rgb(10, 12, 15)');
  });

  test('a stored light theme paints the header in the light background', async ({ page }) => {
    await seedStorage(page, { [PREFS_KEY]: { theme: 'light' } });
    await page.goto('/');
    // The stored choice must win over the dark system. Polling allows for a first paint in another
    // colour.
    await expect.poll(() => backdrop(page.getByTestId('brand'))).toBe('rgb(243, 245, 248)');
  });
});
