import type { Page } from '@playwright/test';
import type { FixturesAnswer, RoundsAnswer, StandingsAnswer } from 'protocol';
import { accessibilityProblems } from '../support/axe';
import { expect, seedStorage, test } from '../support/fixtures';
import { getJson, PREFS_KEY } from '../support/api';
import { everyScreen } from '../support/screens';
import { SHOTS } from '../support/paths';
import { scaleText } from '../support/textScale';

/**
 * Waits until a screen has its answers drawn: its main part is up (a page still blank has no skeleton
 * either), with no skeleton and no pending marker left on screen.
 */
async function settled(page: Page) {
  await expect(page.getByRole('main')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(
    page.locator('[data-testid$="skeleton"], [data-testid="pending"]').filter({ visible: true }),
  ).toHaveCount(0);
}

for (const lang of ['sw', 'en'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`every screen passes axe, its parts inside landmarks (${lang}, ${scheme})`, async ({
      page,
      service,
    }) => {
      test.setTimeout(180_000);
      const paths = await everyScreen(service.url);
      await seedStorage(page, { [PREFS_KEY]: { lang, theme: scheme } });
      const problems: Record<string, string[]> = {};
      for (const path of paths) {
        await page.goto(path);
        await settled(page);
        const found = await accessibilityProblems(page, { landmarks: true });
        if (found.length) problems[path] = found;
        if (SHOTS)
          await page.screenshot({ path: `${SHOTS}/axe-${path.replace(/\//g, '_')}-${lang}-${scheme}.png` });
      }
      expect(problems).toEqual({});
    });
  }
}

/** The test id of the element that has the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** Presses Tab until the focus is on an element whose test id matches, and says how many presses it took. */
async function tabTo(page: Page, testId: RegExp, most: number): Promise<number> {
  for (let stops = 1; stops <= most; stops++) {
    await page.keyboard.press('Tab');
    if (testId.test(await focused(page))) return stops;
  }
  throw new Error(`no ${testId} within ${most} Tab stops; last focus ${await focused(page)}`);
}

test.describe('by keyboard alone', () => {
  test('the matches tab: the first card within a few Tab stops, arrows inside the round strip, Space on a tab', async ({
    page,
    service,
  }) => {
    const rounds = await getJson<RoundsAnswer>(`${service.url}/api/rounds`);
    const current = rounds.rounds.indexOf(rounds.current!);
    await page.goto('/');
    await expect(page.getByTestId(/^match-card-\d+$/).first()).toBeVisible();

    // bell, season strip, round strip: each one stop, so the first card comes fourth
    expect(await tabTo(page, /^match-card-\d+$/, 6)).toBeLessThanOrEqual(4);
    // the focus is drawn
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).not.toBe(
      'none',
    );

    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe(`round-chip-${current}`);
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe(`round-chip-${current - 1}`);
    // moving the focus does not choose; Space does
    await expect(page.getByTestId(`round-chip-${current}`)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press(' ');
    await expect(page.getByTestId(`round-chip-${current - 1}`)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(`round-chip-${current - 1}`)).toHaveAttribute('tabindex', '0');
    await expect(page.getByTestId(`round-chip-${current}`)).toHaveAttribute('tabindex', '-1');
    // Home and End reach the season's first and last rounds, drawn by the strip or not
    const last = rounds.rounds.length - 1;
    await page.keyboard.press('Home');
    await expect.poll(() => focused(page)).toBe('round-chip-0');
    await page.keyboard.press('End');
    await expect.poll(() => focused(page)).toBe(`round-chip-${last}`);
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe(`round-chip-${last}`);

    // Enter on a card opens its match
    await tabTo(page, /^match-card-\d+$/, 2);
    const id = (await focused(page)).slice('match-card-'.length);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/match/${id}$`));
  });

  test('Space works a reminder switch and a station choice as a tap does', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // A Monday noon in league time: no show is on air, so every show has its switch.
    await page.clock.setFixedTime(new Date('2026-03-02T12:00:00+03:00'));
    await page.goto('/radio');
    const reminder = page.getByTestId('show-row-jambo-sports').getByTestId('remind-switch');
    await reminder.focus();
    await page.keyboard.press(' ');
    await expect(reminder).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press(' ');
    await expect(reminder).toHaveAttribute('aria-checked', 'false');

    await page.goto('/more');
    const jembe = page.getByTestId('more-station-jembe');
    await jembe.focus();
    await page.keyboard.press(' ');
    await expect(jembe).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('more-station-tff')).toHaveAttribute('aria-checked', 'false');
  });
});

test('a screen reader reads the standings as a table, and a row still opens its club by tap or by keyboard', async ({
  page,
  service,
}) => {
  const { standings } = await getJson<StandingsAnswer>(`${service.url}/api/standings`);
  const [, second] = standings;
  await page.goto('/table');
  const table = page.getByRole('table', { name: 'Msimamo' });
  await expect(table.getByRole('row')).toHaveCount(standings.length + 1);
  const head = table.getByRole('row').first().getByRole('columnheader');
  await expect(head).toHaveText(['#', 'Klabu', 'M', 'TG', 'Mwenendo', 'Pts']);
  // the short column titles are named in full
  for (const name of ['Nafasi', 'Mechi', 'Tofauti ya magoli', 'Pointi'])
    await expect(table.getByRole('columnheader', { name, exact: true })).toHaveCount(1);

  const row = table.getByRole('row').nth(2);
  const cells = row.getByRole('cell');
  await expect(cells).toHaveCount(6);
  await expect(cells.first()).toHaveText('2');
  await expect(cells.last()).toHaveText(String(second.points));
  const shown = second.team.name === 'Young Africans' ? 'Yanga' : second.team.name;
  const link = row.getByRole('link', { name: shown, exact: true });

  // by keyboard: the name is the row's one Tab stop
  await link.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/club/${second.team.id}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/table$/);
  // a tap anywhere on the row, here on its points, still opens the club
  await cells.last().click();
  await expect(page).toHaveURL(new RegExp(`/club/${second.team.id}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/table$/);
  // Enter follows a link the app opens itself, as it does a real address
  await page.getByTestId('open-clubs').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/clubs$/);
});

/** Texts up to this long are names and labels, never cut. */
const SHORT_TEXT = 24;

/**
 * What is cut or covered on the screen as it is: a page wider than the screen, the brand over the bell,
 * short texts cut (names, labels, tab titles) and parts of a card or the pitch outside it.
 */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate((SHORT_TEXT) => {
    const out: string[] = [];
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth ? r : null;
    };
    const all = (selector: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => shown(el));
    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollWidth > window.innerWidth + 1) out.push(`the page is ${page.scrollWidth} px wide`);
    const [brand] = all('[data-testid="brand"]');
    const [bell] = all('[data-testid="bell"]');
    if (brand && bell) {
      const a = brand.getBoundingClientRect();
      const b = bell.getBoundingClientRect();
      if (a.right > b.left && a.left < b.right && a.bottom > b.top && a.top < b.bottom)
        out.push('the brand covers the bell');
    }
    const cut = (el: HTMLElement) =>
      el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    // Names and labels are short; a long text (a story's title, a summary) may end in an ellipsis.
    for (const text of all('div[dir="auto"], [role="heading"]'))
      if ((text.textContent ?? '').length <= SHORT_TEXT && cut(text)) out.push(`cut: ${text.textContent}`);
    const inside = (outer: Element, selector: string, what: string) => {
      const o = outer.getBoundingClientRect();
      for (const el of Array.from(outer.querySelectorAll(selector))) {
        const r = el.getBoundingClientRect();
        if (r.width === 0) continue;
        if (r.left < o.left - 1 || r.right > o.right + 1) out.push(`${what} sticks out: ${el.textContent}`);
      }
    };
    for (const pitch of all('[data-testid="pitch"]')) inside(pitch, '[data-testid="pitch-player"]', 'player');
    for (const card of all('[data-testid^="predict-row-"]')) inside(card, 'div', 'prediction part');
    return out;
  }, SHORT_TEXT);
}

// Each layout in one language and scheme; the screenshots show both of each.
const LAYOUTS = [
  { width: 320, scale: 1, lang: 'sw', theme: 'light' },
  { width: 320, scale: 2, lang: 'sw', theme: 'dark' },
  { width: 320, scale: 2, lang: 'en', theme: 'light' },
  { width: 360, scale: 2, lang: 'en', theme: 'dark' },
] as const;

test.describe('narrow screens and large text', () => {
  for (const { width, scale, lang, theme } of LAYOUTS) {
    test(`at ${width} px wide with text at ${scale * 100} % (${lang}), nothing is cut, covered or off the screen`, async ({
      page,
      service,
    }) => {
      test.setTimeout(120_000);
      const rounds = await getJson<RoundsAnswer>(`${service.url}/api/rounds`);
      const fx = await getJson<FixturesAnswer>(
        `${service.url}/api/fixtures?round=${encodeURIComponent(rounds.current!)}`,
      );
      const withLineups = fx.fixtures.find((f) => f.status.short === 'FT') ?? fx.fixtures[0];
      await seedStorage(page, { [PREFS_KEY]: { lang, theme } });
      await page.setViewportSize({ width, height: 700 });
      if (scale !== 1) await scaleText(page, scale);
      const problems: Record<string, string[]> = {};
      for (const path of ['/', '/table', '/more', '/radio', '/fun/predict', `/match/${withLineups.id}`]) {
        await page.goto(path);
        await settled(page);
        if (path.startsWith('/match/') && (await page.getByTestId('segment-lineups').count())) {
          await page.getByTestId('segment-lineups').click();
          await settled(page);
        }
        // a frame for the scaled text to be laid out
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        const found = await layoutProblems(page);
        if (found.length) problems[path] = found;
        if (SHOTS)
          await page.screenshot({
            path: `${SHOTS}/narrow-${width}-${scale}-${lang}${path.replace(/\//g, '_')}.png`,
          });
      }
      expect(problems).toEqual({});
    });
  }
});
