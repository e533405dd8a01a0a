/*
 * Works through the settings screen and follows each choice to the place where it takes effect:
 * tab labels, page colours, the table, the radio, the news, the privacy text and the browser's
 * storage. A test starts from seeded preferences or from the defaults, changes something, and then
 * moves to another tab or reloads to see the result. Colours are compared as computed CSS strings,
 * so the device appearance is fixed to dark for the whole file. The screenshot tests at the end
 * exist only when an output folder is configured.
 */
import type { Locator, Page } from '@playwright/test';
import type { StandingsAnswer } from 'protocol';
import { getJson, PREFS_KEY, REMINDERS_KEY } from '../support/api';
import { API_ORIGIN, SHOTS } from '../support/paths';
import { expect, seedStorage, test } from '../support/fixtures';
import { backdrop } from '../support/page';

/**
 * These are written exactly as getComputedStyle returns them, spaces included, because the
 * comparisons are between strings.
 */
const DARK_BG = 'rgb(10, 12, 15)';
const LIGHT_BG = 'rgb(243, 245, 248)';
const HIGHLIGHT_DARK = 'rgba(0, 226, 138, 0.08)';

/**
 * Reads the element's own colour once and blends in nothing from behind it. A translucent
 * highlight therefore comes back as its plain rgba string. Callers must wait for the element's
 * final state first.
 */
const ownBackground = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Copies the page's local storage into a plain object, which can be handed from the browser to the
 * test. The browser decides the order of the keys, so callers look entries up by key or filter
 * them.
 */
const storage = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key)!;
    }
    return out;
  });

/**
 * Text checks made through this locator ignore the same words elsewhere on the page, such as in
 * the tab bar.
 */
const more = (page: Page) => page.getByTestId('more-screen');

// The "system" theme follows this setting. The first test relies on it when it returns from light
// to the device's appearance and expects the dark background.
test.use({ colorScheme: 'dark' });

// Nothing is seeded, so the first checks also show that the app starts in Swahili.
test('language and theme redraw the whole app at once and survive a reload', async ({ page }) => {
  await page.goto('/more');
  await expect(page.getByTestId('tab-index')).toContainText('Mechi');
  await expect(more(page)).toContainText('Mandhari');

  await more(page).getByTestId('segment-en').click();
  await expect(page.getByTestId('segment-en')).toHaveAttribute('aria-selected', 'true');
  for (const [id, title] of [
    ['tab-index', 'Matches'],
    ['tab-table', 'Table'],
    ['tab-more', 'More'],
  ])
    await expect(page.getByTestId(id)).toContainText(title);
  await expect(more(page)).toContainText('Theme');
  await expect(more(page)).toContainText('Fan Zone');

  expect(await backdrop(page.getByTestId('brand'))).toBe(DARK_BG);
  await more(page).getByTestId('segment-light').click();
  // Polled because the redraw follows the tap with some delay. Once the brand stands on the light
  // background, the card colour on the next line can be read a single time.
  await expect.poll(() => backdrop(page.getByTestId('brand'))).toBe(LIGHT_BG);
  expect(await backdrop(page.getByTestId('more-clubs'))).toBe('rgb(255, 255, 255)');

  // A reload throws away everything held in memory, so the language and theme seen afterwards must
  // have been stored.
  await page.reload();
  await expect(page.getByTestId('tab-index')).toContainText('Matches');
  await expect.poll(() => backdrop(page.getByTestId('brand'))).toBe(LIGHT_BG);
  await expect(page.getByTestId('segment-light')).toHaveAttribute('aria-selected', 'true');

  // back to the device's appearance, which is dark here
  await more(page).getByTestId('segment-system').click();
  await expect.poll(() => backdrop(page.getByTestId('brand'))).toBe(DARK_BG);
});

test('followed clubs: crests from the table, stored names otherwise; unfollowing clears the highlight', async ({
  page,
  service,
}) => {
  const { standings } = await getJson<StandingsAnswer>(`${service.url}/api/standings`);
  const [a, b] = [standings[0].team, standings[1].team];
  // Covers three kinds of followed club: two from the table, 9001 with a stored name, and 9002
  // with neither, which is shown as "#9002". The table's clubs are placed first and last, and the
  // rows are expected in the order of this list.
  await seedStorage(page, {
    [PREFS_KEY]: { lang: 'en', teams: [a.id, 9001, 9002, b.id], teamNames: { 9001: 'Old Boys FC' } },
  });
  await page.goto('/more');
  const rows = more(page).getByTestId(/^more-club-\d+$/);
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText(a.name);
  await expect(rows.nth(0).getByTestId('team-logo')).toBeVisible();
  await expect(rows.nth(1)).toContainText('Old Boys FC');
  await expect(rows.nth(2)).toContainText('#9002');
  // The crest comes from the table, so a club known just by its stored name has none.
  await expect(rows.nth(1).getByTestId('team-logo')).toHaveCount(0);

  await page.getByRole('button', { name: `Unfollow ${a.name}` }).click();
  await expect(page.getByTestId(`more-club-${a.id}`)).toHaveCount(0);
  // Going from four rows to three shows that one club was removed and the others were left alone.
  await expect(rows).toHaveCount(3);

  await page.getByTestId('tab-table').click();
  // Waits for the row because the colours below are read once. The second club must still be
  // highlighted: that shows the highlight works at all, which gives the missing one on the first
  // club its meaning.
  await expect(page.getByTestId(`standing-row-${b.id}`)).toBeVisible();
  expect(await ownBackground(page.getByTestId(`standing-row-${b.id}`))).toBe(HIGHLIGHT_DARK);
  expect(await ownBackground(page.getByTestId(`standing-row-${a.id}`))).not.toBe(HIGHLIGHT_DARK);

  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-add-clubs').click();
  await expect(page).toHaveURL(/\/clubs$/);
});

test('the chosen default station becomes the radio hero', async ({ page }) => {
  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto('/more');
  // the service's list marks TFF Radio as featured, so it is ticked while nothing is chosen
  await expect(page.getByRole('radio', { name: 'TFF Radio' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: 'Jembe FM' }).click();
  await expect(page.getByRole('radio', { name: 'Jembe FM' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'TFF Radio' })).toHaveAttribute('aria-checked', 'false');

  await page.getByTestId('tab-radio').click();
  await expect(page.getByTestId('hero-name')).toHaveText('Jembe FM');
  // The station must survive a fresh start, not just the change of tab.
  await page.reload();
  await expect(page.getByTestId('hero-name')).toHaveText('Jembe FM');
});

test('the data saver takes the pictures out of the news tab', async ({ page }) => {
  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto('/news');
  // Pictures have to be there first, otherwise their absence at the end would prove nothing.
  await expect(page.getByTestId('news-picture').first()).toBeVisible();

  await page.getByTestId('tab-more').click();
  const saver = page.getByRole('switch', { name: 'Data saver' });
  await expect(saver).not.toBeChecked();
  await saver.click();
  await expect(saver).toBeChecked();

  await page.getByTestId('tab-news').click();
  // Wait for a drawn item before counting pictures: a list that is still loading has none either
  // and would pass.
  await expect(page.getByTestId('news-tile').first()).toBeVisible();
  await expect(page.getByTestId('news-picture')).toHaveCount(0);
});

test('clearing the cache keeps the settings and reminders and drops every stored answer', async ({
  page,
  service,
}) => {
  const { standings } = await getJson<StandingsAnswer>(`${service.url}/api/standings`);
  const club = standings[2].team;
  await seedStorage(page, {
    [PREFS_KEY]: { lang: 'en', theme: 'light', teams: [club.id] },
    [REMINDERS_KEY]: { 'tff-matchday': ['n-1', 'n-2'] },
  });
  // The matches tab is opened to fill the cache. The poll waits for at least two stored answers,
  // so the clearing has something to remove.
  await page.goto('/');
  await expect(page.getByTestId(/^match-card-\d+$/).first()).toBeVisible();
  await expect
    .poll(async () => Object.keys(await storage(page)).filter((k) => k.startsWith('q:v1:')).length)
    .toBeGreaterThan(1);

  await page.goto('/more');
  // No name was seeded for this club, so its name appears once the table has loaded. Waiting for
  // it lets the screen settle before storage is copied.
  await expect(page.getByTestId(`more-club-${club.id}`)).toContainText(club.name);
  const before = await storage(page);
  const dialogs: string[] = [];
  // Registered before the tap, since an open dialog blocks the page until it is answered. The
  // messages are collected in one array that the later checks read.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.getByTestId('more-clear').click();
  await expect.poll(() => dialogs).toEqual(['Clear cache\nCache cleared']);
  await expect(page.getByTestId('more-clear-right')).toHaveText('Cache cleared');

  const after = await storage(page);
  // Compares the raw stored text, so even a rewritten but equivalent value would be noticed.
  expect(after[PREFS_KEY]).toBe(before[PREFS_KEY]);
  expect(after[REMINDERS_KEY]).toBe(before[REMINDERS_KEY]);
  // only this screen's table, loaded again as part of the clearing
  expect(Object.keys(after).filter((k) => k.startsWith('q:v1:'))).toEqual(['q:v1:standings:null']);

  // a second clearing says so again
  await page.getByTestId('more-clear').click();
  // The array still holds the first message, so a second dialog makes two.
  await expect.poll(() => dialogs).toHaveLength(2);

  await expect(page.getByTestId(`more-club-${club.id}`)).toContainText(club.name);
  await expect(page.getByTestId('segment-en')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('segment-light')).toHaveAttribute('aria-selected', 'true');

  // Nothing stored to show: the matches tab waits for the service.
  let release = () => {};
  // A promise runs its function at once, so `release` is already the real resolver when the next
  // line is reached. The empty function above merely gives the variable a value to begin with.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds every fixtures request, whatever its query, until `release` is called. Then fallback
  // passes it on to the handlers registered earlier, or to the network. Without the hold, a quick
  // answer could replace the skeleton before it is seen.
  await page.route(`${API_ORIGIN}/api/fixtures**`, async (route) => {
    await held;
    await route.fallback();
  });
  await page.getByTestId('tab-index').click();
  await expect(page.getByTestId('match-list-skeleton')).toBeVisible();
  await expect(page.getByTestId(/^match-card-\d+$/)).toHaveCount(0);
  release();
  await expect(page.getByTestId(/^match-card-\d+$/).first()).toBeVisible();
});

test('the privacy page follows the language while its header stays "Privacy"', async ({ page }) => {
  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto('/more');
  await page.getByTestId('more-privacy').click();
  const screen = page.getByTestId('privacy-screen');
  // in English the page's own heading repeats the header's title
  await expect(page.getByRole('heading', { name: 'Privacy', exact: true })).toHaveCount(2);
  await expect(screen.getByTestId('privacy-title')).toHaveText('Privacy');
  await expect(screen.getByTestId('privacy-section')).toHaveCount(5);
  await expect(screen).toContainText('What we collect');
  await expect(screen).toContainText('Deletion');
  await expect(screen).toContainText('Alerts by SMS (USSD)');

  // The language is changed through the screen and not by seeding, so this also covers a privacy
  // page opened again in the same run of the app.
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await more(page).getByTestId('segment-sw').click();
  await page.getByTestId('more-privacy').click();
  await expect(screen).toContainText('Tunachokusanya');
  await expect(screen.getByTestId('privacy-title')).toHaveText('Faragha');
  await expect(screen).not.toContainText('What we collect');
  // the stack's header keeps its one title
  await expect(page.getByRole('heading', { name: 'Privacy', exact: true })).toBeVisible();
});

test.describe('sharing the app', () => {
  test('goes through the browser share facility when there is one', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds this share function from
    // the start. The array put on window is the same one the function pushes to, which lets the
    // test read the calls later.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Being async, it returns a promise that resolves, as a completed share would.
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
    await page.goto('/more');
    await page.getByTestId('more-share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          text: 'Follow the NBC Premier League with ZezuvArirev: https://github.com/zezuvarirev/zezuvarirev/releases/latest',
        },
      ]);
    // The note on the right belongs to the copying path, so it must stay away when the share
    // function was used.
    await expect(page.getByTestId('more-share-right')).toHaveCount(0);
  });

  test('copies the text otherwise, and says so', async ({ page, context }) => {
    // Without these permissions the browser could refuse the app's write or the test's own read of
    // the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The method lives on the prototype, so it has to be deleted there; deleting it from
      // `navigator` itself would leave the inherited one in place.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await page.goto('/more');
    await page.getByTestId('more-share').click();
    // Waiting for the note first makes sure the copy is done before the clipboard is read. No
    // language is seeded, so both texts are Swahili.
    await expect(page.getByTestId('more-share-right')).toHaveText('Kiungo kimenakiliwa');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Fuatilia Ligi Kuu NBC na ZezuvArirev: https://github.com/zezuvarirev/zezuvarirev/releases/latest',
    );
  });
});

test('the about card: version, project page and the contact form', async ({ page, context }) => {
  // Answers the outside pages locally, so the test needs no internet. The route is set on the
  // context because the links open in new pages, which a route on this page alone would not cover.
  await context.route('https://github.com/**', (route) => route.fulfill({ body: 'ok' }));
  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto('/more');
  await expect(page.getByTestId('more-version-right')).toHaveText('v1.0.2');

  // Start waiting before the tap, or the popup could open before anyone listens. The promise is
  // awaited after the tap.
  const rate = page.waitForEvent('popup');
  await page.getByTestId('more-rate').click();
  expect((await rate).url()).toBe('https://github.com/zezuvarirev/zezuvarirev');
  const contact = page.waitForEvent('popup');
  await page.getByTestId('more-contact').click();
  expect((await contact).url()).toBe('https://github.com/zezuvarirev/zezuvarirev/issues/new');

  await page.getByTestId('more-fun').click();
  await expect(page).toHaveURL(/\/fun$/);
});

if (SHOTS) {
  // Two languages and two themes give four tests with three pictures each. Language and theme are
  // part of the file names, so none overwrites another.
  for (const lang of ['sw', 'en'] as const)
    for (const theme of ['dark', 'light'] as const)
      test(`screenshots ${lang} ${theme}`, async ({ page, service }) => {
        const { standings } = await getJson<StandingsAnswer>(`${service.url}/api/standings`);
        // Picks the club with the longest name to show how the layout copes. On a tie the earlier
        // one stays, because the comparison is strict.
        const long = standings.reduce((x, y) => (y.team.name.length > x.team.name.length ? y : x)).team;
        await page.setViewportSize({ width: 360, height: 2100 });
        // The dark runs show three followed clubs, one of them outside the table with a long
        // stored name; the light runs show the empty list.
        await seedStorage(page, {
          [PREFS_KEY]: {
            lang,
            theme,
            teams: theme === 'dark' ? [long.id, standings[0].team.id, 4242] : [],
            teamNames: { 4242: 'Klabu ya Zamani yenye Jina Refu Sana FC' },
          },
        });
        await page.goto('/more');
        await expect(page.getByTestId('segment-sw')).toBeVisible();
        // A fixed pause and not a check: whatever is still loading or moving after 800 ms is
        // pictured as it stands.
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${SHOTS}/more-${lang}-${theme}.png`, fullPage: true });
        await page.screenshot({
          path: `${SHOTS}/more-top-${lang}-${theme}.png`,
          clip: { x: 0, y: 0, width: 360, height: 760 },
        });
        await page.getByTestId('more-privacy').click();
        await expect(page.getByTestId('privacy-section')).toHaveCount(5);
        await page.screenshot({ path: `${SHOTS}/privacy-${lang}-${theme}.png`, fullPage: true });
      });
}
