/*
 * Opens the app in a browser against the service the fixtures provide and checks what is drawn:
 * box positions, computed styles, font rules and the list of requests. Stored preferences, request
 * listeners and route handlers are put in place before the page they concern is opened, since they
 * must be there for its first render and first requests. Where a test needs certain data, it reads
 * it from the service first and works out from it what to open or expect.
 */
import type { Fixture, FixturesAnswer, MatchAnswer, RoundsAnswer } from 'protocol';
import { API_ORIGIN, SHOTS } from '../support/paths';
import { expect, seedStorage, test } from '../support/fixtures';
import { getJson, PREFS_KEY } from '../support/api';

// Every kind of status text a card can carry, beside the longest club names of the league.
const STATUSES: Pick<Fixture['status'], 'short' | 'elapsed' | 'extra'>[] = [
  { short: 'HT', elapsed: 45, extra: null },
  { short: '2H', elapsed: 45, extra: 2 },
  { short: '2H', elapsed: 90, extra: 10 },
  { short: '1H', elapsed: null, extra: null },
  { short: 'FT', elapsed: 90, extra: null },
  { short: 'PST', elapsed: null, extra: null },
  { short: 'NS', elapsed: null, extra: null },
];

// Two languages by two schemes make four tests. Both values go into the title, which Playwright
// requires to be unique within a file, and into the screenshot name, so no run overwrites
// another's picture.
for (const lang of ['sw', 'en'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`every status text fits its column on a narrow phone (${lang}, ${scheme})`, async ({
      page,
      service,
    }) => {
      await page.setViewportSize({ width: 360, height: 800 });
      const rounds = await getJson<RoundsAnswer>(`${service.url}/api/rounds`);
      const answer = await getJson<FixturesAnswer>(
        `${service.url}/api/fixtures?round=${encodeURIComponent(rounds.current!)}`,
      );
      // The index pairs a fixture with a status, so seven fixtures carry the seven statuses and
      // later ones are dropped. The status spread comes last and replaces short, elapsed and extra
      // while the other status fields stay. Matches not played get null goals; the rest get 10-9,
      // a score with a two-digit side.
      const fixtures = answer.fixtures.slice(0, STATUSES.length).map((f, i) => ({
        ...f,
        status: { ...f.status, ...STATUSES[i] },
        goals:
          STATUSES[i].short === 'NS' || STATUSES[i].short === 'PST'
            ? { home: null, away: null }
            : { home: 10, away: 9 },
        home: { ...f.home, name: 'Mashujaa Football Club of Kigoma Region' },
      }));
      // The pattern also matches a query string, so the edited list is served whichever round the
      // page asks for. It must be registered before goto, or the first request would get the
      // service's own list.
      await page.route(`${API_ORIGIN}/api/fixtures**`, (route) =>
        route.fulfill({ json: { ...answer, fixtures } }),
      );
      await seedStorage(page, { [PREFS_KEY]: { lang, theme: scheme } });
      await page.goto('/');
      // This waits until the edited list is on screen. The measurements below are single readings
      // that do not retry, so they need the cards to be there.
      await expect(page.getByTestId(/^match-card-\d+$/)).toHaveCount(fixtures.length);

      for (const f of fixtures) {
        const card = page.getByTestId(`match-card-${f.id}`);
        const status = card.getByTestId('match-card-status');
        const box = await status.boundingBox();
        const crest = await card
          .getByTestId('match-card-home')
          .locator('img, [data-testid="team-logo"]')
          .first()
          .boundingBox();
        const line = await card.getByTestId('match-card-home').boundingBox();
        // boundingBox gives null for an element that is not visible; the left edge of the home
        // line is then the limit instead of the crest.
        const right = crest ? crest.x : line!.x;
        // the status box ends before the crests begin, and every text in it is drawn whole inside it
        const texts = await status.evaluate((el) =>
          [...el.querySelectorAll('*')]
            .filter((n) => !n.closest('[aria-hidden="true"]'))
            .filter((n) => [...n.childNodes].some((c) => c.nodeType === 3 && c.textContent))
            .map((n) => ({ right: n.getBoundingClientRect().right, cut: n.scrollWidth > n.clientWidth + 1 })),
        );
        // The list holds elements that have a text node (nodeType 3) as a direct child, so
        // wrappers are not measured, and aria-hidden content is left out. An empty list would let
        // the loop below pass without checking anything.
        expect(texts.length, `text of ${f.status.short}`).toBeGreaterThan(0);
        expect(box!.x + box!.width, `status of ${f.status.short}`).toBeLessThanOrEqual(right);
        for (const text of texts) {
          // Two pixels of air are required: with the crest at x = 80, a text ending at 78 passes
          // and one ending at 79 fails.
          expect(text.right, `${f.status.short} runs over`).toBeLessThanOrEqual(right - 2);
          // Scroll and client widths are whole numbers, hence the one pixel of tolerance in cut:
          // 41 in a width of 40 counts as whole, 42 as cut off.
          expect(text.cut, `${f.status.short} cut off`).toBe(false);
        }
      }
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/status-${lang}-${scheme}.png` });
    });
  }
}

test("a Swahili match page says the provider's event details and advice in Swahili", async ({
  page,
  service,
}) => {
  type Answer = MatchAnswer;
  let found: Answer | undefined;
  // Searches from round 17 down to round 1. The break leaves the inner loop and the found test in
  // the condition ends the outer one, so the first match with such an event is used.
  for (let round = 17; round > 0 && !found; round--) {
    const { fixtures } = await getJson<FixturesAnswer>(
      `${service.url}/api/fixtures?round=${encodeURIComponent(`Regular Season - ${round}`)}`,
    );
    for (const f of fixtures) {
      const m = await getJson<Answer>(`${service.url}/api/fixtures/${f.id}`);
      if (m.events.some((e) => e.detail === 'Missed Penalty' || e.detail === 'Goal Disallowed - offside')) {
        found = m;
        break;
      }
    }
  }
  if (!found) throw new Error('no finished match with a missed penalty or a disallowed goal');
  await seedStorage(page, { [PREFS_KEY]: { lang: 'sw' } });
  await page.goto(`/match/${found.fixture.id}`);
  const timeline = page.getByTestId(/^event-(home|away)$/);
  await expect(timeline.first()).toBeVisible();
  // allInnerTexts does not wait for elements, which is why the first event is awaited above.
  // Joining the texts lets one pattern look at the whole timeline.
  const texts = (await timeline.allInnerTexts()).join('\n');
  expect(texts).toMatch(/Penalti iliyokosa|Goli limekataliwa - kuotea/);
  expect(texts).not.toMatch(/Missed Penalty|Disallowed|offside/);

  await page.getByTestId('segment-prediction').click();
  const advice = page.getByTestId('prediction-advice');
  await expect(advice).toHaveText(/(Mshindi|Nafasi mbili): /);
  // A negative check would also pass on a text still empty; the Swahili prefix expected just
  // before proves the advice has been drawn.
  await expect(advice).not.toHaveText(/Winner|Double chance|target|goals|Young Africans/);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/prediction-sw.png` });
});

test('the page follows the app language, and titles, tabs and text share one font', async ({
  page,
  service,
}) => {
  const { fixtures } = await getJson<FixturesAnswer>(`${service.url}/api/fixtures`);
  await page.goto('/');
  // No preferences are seeded here, so this is the language of a first start, and the Swahili
  // labels used below depend on it.
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw');
  const font = (selector: ReturnType<typeof page.locator>) =>
    selector.evaluate((el) => getComputedStyle(el).fontFamily);
  const body = await font(
    page
      .getByTestId(/^match-card-\d+$/)
      .first()
      .getByText(/\S/)
      .first(),
  );
  expect(await font(page.getByTestId('tab-index').getByText('Mechi'))).toBe(body);

  await page.goto(`/match/${fixtures[0].id}`);
  const title = page.getByRole('heading').first();
  await expect(title).toHaveText(/Raundi/);
  expect(await font(title)).toBe(body);

  // Changes lang alone and keeps the other stored preferences; a missing record starts from an
  // empty object. The goto that follows loads the app afresh with the changed record.
  await page.evaluate((key) => {
    const prefs = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(key, JSON.stringify({ ...prefs, lang: 'en' }));
  }, PREFS_KEY);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('visiting matches, table and clubs asks the service for each answer once', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(API_ORIGIN) && r.method() === 'GET' && r.resourceType() !== 'image') {
      const url = new URL(r.url());
      // The query is part of the key, so the same path asked for two different rounds counts as
      // two answers.
      asked.push(url.pathname + url.search);
    }
  });
  await page.goto('/');
  await expect(page.getByTestId(/^match-card-\d+$/).first()).toBeVisible();
  await page.getByTestId('tab-table').click();
  await expect(page.getByTestId(/^standing-row-\d+$/).first()).toBeVisible();
  await page.getByTestId('open-clubs').click();
  await expect(page.getByTestId(/^club-tile-\d+$/).first()).toBeVisible();
  // Moving by tabs keeps the app running. A goto here would start it again and ask for the first
  // answers a second time.
  await page.getByTestId('tab-index').click();
  await expect(page.getByTestId(/^match-card-\d+$/).first()).toBeVisible();
  // the inbox has a clock of its own, not a screen's cached answer
  const api = asked.filter((p) => !p.startsWith('/api/crests/') && !p.startsWith('/api/inbox'));
  // Keeps entries whose first occurrence is at an earlier index: for /a, /b, /a the third has
  // index 2 but indexOf gives 0, so the result is /a.
  const twice = api.filter((p, i) => api.indexOf(p) !== i);
  expect(twice, `asked: ${api.join(', ')}`).toEqual([]);
  // Proves that the listener recorded requests; with an empty list the check for repeats would
  // pass too.
  expect(api.some((p) => p.startsWith('/api/seasons'))).toBe(true);
});

test('icons come from the cut-down font, which never holds back the text around them', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    // The file extension is tested as well, for a font fetched under another resource type.
    if (r.resourceType() === 'font' || /\.(ttf|woff2?)(\?|$)/.test(r.url())) fonts.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByTestId(/^match-card-\d+$/).first()).toBeVisible();
  // the tab bar's icons are drawn in the app's set once its font has come
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px "app-icons"'))).toBe(true);
  const rules = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .map((rule) => ({
          family: rule.style.fontFamily,
          display: rule.style.getPropertyValue('font-display'),
        })),
    ),
  );
  // Quotes are stripped because fontFamily may return the name with them. Exactly one rule must
  // remain, and its swap value lets text show in a fallback font while the file loads.
  expect(rules.filter((r) => r.family.replace(/"/g, '') === 'app-icons')).toEqual([
    { family: expect.any(String), display: 'swap' },
  ]);
  expect(fonts.filter((url) => /AppIcons/.test(url))).toHaveLength(1);
  expect(fonts.filter((url) => !/AppIcons/.test(url))).toEqual([]);
});

test('placeholders and the live dot breathe as CSS animations, not a redraw per frame', async ({ page }) => {
  const animation = (el: Element) => getComputedStyle(el).animationName;
  let release = () => {};
  // The Promise executor runs at once, so release is the real resolve function before the route
  // handler can wait on held.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${API_ORIGIN}/api/fixtures**`, async (route) => {
    await held;
    // fallback passes the request on to a handler registered earlier, where continue would send it
    // straight to the network.
    await route.fallback();
  });
  await page.goto('/');
  const placeholder = page.getByTestId('skeleton').first();
  await expect(placeholder).toBeVisible();
  expect(await placeholder.evaluate(animation)).not.toBe('none');
  // The answer is let through after the placeholder has been measured; released sooner, the cards
  // could replace it first.
  release();
  const dot = page.getByTestId('live-dot').first().locator('div').first();
  await expect(dot).toBeVisible();
  expect(await dot.evaluate(animation)).not.toBe('none');
});
