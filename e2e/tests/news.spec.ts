/*
 * Checks which items the news tab lists, in what order, and how a tap opens them. Expected titles
 * come from the service's own news answer, filtered or sorted here, and are compared with the
 * titles drawn so far. The opening tests note calls to the service's open route, which tells a tap
 * that goes through the service from one that goes straight to the article. The seeded language
 * decides between the two.
 */
import type { Page } from '@playwright/test';
import type { NewsAnswer, NewsItem } from 'protocol';
import { expect, seedStorage, test } from '../support/fixtures';
import { getJson, PREFS_KEY } from '../support/api';

/**
 * The query is appended as it stands, so it must bring its own question mark and be encoded
 * already.
 */
async function serviceNews(serviceUrl: string, query = ''): Promise<NewsItem[]> {
  return (await getJson<NewsAnswer>(`${serviceUrl}/api/news${query}`)).items;
}

/**
 * Compares the dates as text, latest first, which needs them all in the same form. A missing date
 * counts as empty and goes last; equal dates keep the service's order through the index. Items
 * dated day 02, none and day 03 come out as third, first, second.
 */
const newestFirst = (items: NewsItem[]) =>
  items
    .map((item, i) => ({ item, i }))
    .sort((a, b) => (b.item.published ?? '').localeCompare(a.item.published ?? '') || a.i - b.i)
    .map((e) => e.item);

/**
 * The hero is the first item in a different shape. One selector for both keeps them together in
 * page order.
 */
const rows = (page: Page) =>
  page.getByTestId('news-list').locator('[data-testid="news-row"], [data-testid="news-hero"]');

/** The titles of the news rows drawn so far (the list draws its first rows only), in screen order. */
const shownTitles = (page: Page) =>
  rows(page).evaluateAll((links) =>
    links.map((l) => l.querySelector('[data-testid="news-title"]')?.textContent ?? ''),
  );

/**
 * The rows on screen begin with the expected titles: all of them, or at least six where the list has drawn
 * only its first rows. With `more` other rows may follow.
 */
async function expectTitles(page: Page, expected: string[], more = false) {
  await expect
    .poll(async () => {
      const titles = await shownTitles(page);
      // Compares the part both lists share. With 12 expected and 7 drawn, seven titles are
      // compared, enough for the minimum of six. With 5 drawn the poll tries again. With 3
      // expected all three must be there, and a fourth row fails unless `more` is set.
      const n = Math.min(titles.length, expected.length);
      const begins =
        n >= Math.min(6, expected.length) && titles.slice(0, n).every((t, i) => t === expected[i]);
      return begins && (more || titles.length <= expected.length);
    })
    .toBe(true);
}

test('without followed clubs the news is one list, newest first, with no strip or headings', async ({
  page,
  service,
}) => {
  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  const items = await serviceNews(service.url);
  expect(items.length).toBeGreaterThan(8);
  await page.goto('/news');
  // The hero shows that the list is drawn; before that, the zero counts below would pass on an
  // empty page.
  await expect(page.getByTestId('news-hero')).toBeVisible();
  await expect(page.getByTestId('news-filters')).toHaveCount(0);
  await expect(page.getByTestId(/^news-heading-/)).toHaveCount(0);
  await expectTitles(
    page,
    newestFirst(items).map((i) => i.title),
  );
  // English has no translation line
  await expect(page.getByTestId('news-original')).toHaveCount(0);
});

test('followed clubs come first under their heading, and the chips narrow the list', async ({
  page,
  service,
}) => {
  const all = await serviceNews(service.url);
  const club = all.find((i) => i.clubs.length > 0)?.clubs[0];
  if (club === undefined) throw new Error('no demo news item is about a club');
  // Takes a club from the first item that is about clubs but not about the first one. If there is
  // none, the next id is followed, which may have no news at all.
  const other = all.find((i) => i.clubs.length > 0 && !i.clubs.includes(club))?.clubs[0] ?? club + 1;
  await seedStorage(page, {
    [PREFS_KEY]: { lang: 'en', teams: [club, other], teamNames: { [club]: 'First Club' } },
  });
  // Asks with the same clubs and stored name as the seeded preferences, written as id~name and
  // separated by commas, so that the answer matches the one the app should show.
  const items = await serviceNews(service.url, `?clubs=${club}~First%20Club,${other}`);
  const about = (ids: number[]) => items.filter((i) => i.clubs.some((c) => ids.includes(c)));

  await page.goto('/news');
  await expect(page.getByTestId('news-heading-yourClubs')).toHaveText('Your clubs');
  await expect(page.getByTestId('news-heading-allNews')).toHaveText('All news');
  const mine = about([club, other]);
  expect(mine.length).toBeGreaterThan(0);
  // The other news follows under its own heading, so the list may go on after these titles, hence
  // `more`.
  await expectTitles(
    page,
    mine.slice(0, 8).map((i) => i.title),
    true,
  );

  const strip = page.getByTestId('news-filters');
  // Given an array, this checks the number and order of the chips too. The second club has no
  // stored name and appears as its number.
  await expect(strip.getByRole('tab')).toHaveText(['All news', 'My clubs', 'First Club', `#${other}`]);
  await strip.getByText('First Club').click();
  // The text sits inside the chip, and the selected state is on its parent element.
  await expect(strip.getByText('First Club').locator('..')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(/^news-heading-/)).toHaveCount(0);
  await expectTitles(
    page,
    about([club]).map((i) => i.title),
  );

  await strip.getByText('My clubs').click();
  // Without `more` this time: under this chip, no news about other clubs may follow.
  await expectTitles(
    page,
    mine.map((i) => i.title),
  );
});

/** Opens the news tab; the seeded language decides how items open. Notes every call of the opener. */
async function openNews(page: Page, lang: 'sw' | 'en') {
  await seedStorage(page, { [PREFS_KEY]: { lang } });
  const opened: string[] = [];
  // Set before the page opens. It notes the link and lets the request continue, so the service
  // still answers. The returned array is the same one, so later calls show up in it.
  await page.route('**/api/news/open?*', async (route) => {
    opened.push(new URL(route.request().url()).searchParams.get('link') ?? '');
    await route.fallback();
  });
  await page.goto('/news');
  const hero = page.getByTestId('news-hero');
  await expect(hero).toBeVisible();
  return { opened, hero, title: (await hero.getByTestId('news-title').textContent()) ?? '' };
}

test('in Swahili an item opens through the service, its original link too', async ({ page, service }) => {
  const { opened, hero, title } = await openNews(page, 'sw');
  // The title is the link between screen and answer, so the news must be fetched in the language
  // the screen shows.
  const item = (await serviceNews(service.url, '?lang=sw')).find((i) => i.title === title);
  if (!item) throw new Error(`"${title}" is not in the service's news`);

  // the demo service offers no translation, so its answer is the article itself
  const popup = page.waitForEvent('popup');
  // A click lands in the middle by default. This point near the corner aims at the item and not at
  // the original link inside it.
  await hero.click({ position: { x: 40, y: 40 } });
  const article = await popup;
  await expect(article).toHaveURL(item.link);
  await expect(article.getByText('Demo news')).toBeVisible();
  expect(opened).toEqual([item.link]);
  await article.close();

  const original = page.waitForEvent('popup');
  await hero.getByTestId('news-original').click();
  await expect(await original).toHaveURL(item.link);
  // Exactly one more entry: the tap on the inner link did not also open the item around it.
  expect(opened).toEqual([item.link, item.link]);
});

test('in English an item opens straight from its link', async ({ page, service }) => {
  const { opened, hero, title } = await openNews(page, 'en');
  const item = (await serviceNews(service.url)).find((i) => i.title === title);
  if (!item) throw new Error(`"${title}" is not in the service's news`);
  const popup = page.waitForEvent('popup');
  await hero.click();
  await expect(await popup).toHaveURL(item.link);
  // Checked after the popup has reached the article; a call to the service's opener would have
  // left an entry.
  expect(opened).toEqual([]);
});
