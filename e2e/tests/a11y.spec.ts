import type { Page } from '@playwright/test';
import type { RoundsAnswer } from 'protocol';
import { accessibilityProblems } from '../support/axe';
import { expect, seedStorage, test } from '../support/fixtures';
import { getJson, PREFS_KEY } from '../support/api';
import { everyScreen } from '../support/screens';
import { SHOTS } from '../support/paths';

/** Waits until a screen has its answers drawn: no skeleton and no pending marker left on screen. */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await expect(
    page.locator('[data-testid$="skeleton"], [data-testid="pending"]').filter({ visible: true }),
  ).toHaveCount(0);
}

for (const lang of ['sw', 'en'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`every screen passes axe (${lang}, ${scheme})`, async ({ page, service }) => {
      test.setTimeout(180_000);
      const paths = await everyScreen(service.url);
      await seedStorage(page, { [PREFS_KEY]: { lang, theme: scheme } });
      const problems: Record<string, string[]> = {};
      for (const path of paths) {
        await page.goto(path);
        await settled(page);
        const found = await accessibilityProblems(page);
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
