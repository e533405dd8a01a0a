/*
 * Checks the match page against the service's own answers: live score updates, lineups, the
 * finished state with its tabs, and the header on a narrow screen. A test picks a match from the
 * current round or from a past one, opens it and compares what is shown with that answer. The live
 * test keeps reading the service while the page stays open, so its expected score moves with the
 * league clock.
 */
import type { Page } from '@playwright/test';
import type { Fixture, FixturesAnswer, MatchAnswer } from 'protocol';
import { expect, seedStorage, test } from '../support/fixtures';
import { FINISHED, getJson, LIVE, PREFS_KEY } from '../support/api';

const currentRound = (serviceUrl: string) => getJson<FixturesAnswer>(`${serviceUrl}/api/fixtures`);
const matchOf = (serviceUrl: string, id: number) => getJson<MatchAnswer>(`${serviceUrl}/api/fixtures/${id}`);
/**
 * The ?? operator turns null into an empty text but keeps a zero, so a goalless match in play
 * reads "0 - 0".
 */
const scoreOf = (f: Fixture) => `${f.goals.home ?? ''} - ${f.goals.away ?? ''}`;
/** The match answers of a past round of the demo league, finished in every run. */
async function pastMatches(serviceUrl: string): Promise<MatchAnswer[]> {
  const round = await getJson<FixturesAnswer>(
    `${serviceUrl}/api/fixtures?round=${encodeURIComponent('Regular Season - 17')}`,
  );
  // The requests run side by side, and Promise.all returns the matches in the order of the
  // fixtures.
  return Promise.all(round.fixtures.map((f) => matchOf(serviceUrl, f.id)));
}
const pageScore = async (page: Page) => ((await page.getByTestId('match-score').textContent()) ?? '').trim();

// two league minutes every second, so scores move while a page is open
test.use({ demoSpeed: 120 });

test('a live match shows its score and then the next score without a reload', async ({ page, service }) => {
  test.setTimeout(240_000);
  const serviceFixture = async (id: number) => (await matchOf(service.url, id)).fixture;
  // Goals are the demo's to decide: follow the matches in kick-off order until one scores while shown.
  const candidates = (await currentRound(service.url)).fixtures.filter(
    (f) => !FINISHED.includes(f.status.short),
  );
  for (const { id } of candidates) {
    let fixture = await serviceFixture(id);
    // Waits for this match to start or finish; a pause of one second is two league minutes. One
    // that finished while an earlier candidate was being followed is skipped below.
    while (!LIVE.includes(fixture.status.short) && !FINISHED.includes(fixture.status.short)) {
      await new Promise((r) => setTimeout(r, 1_000));
      fixture = await serviceFixture(id);
    }
    if (FINISHED.includes(fixture.status.short)) continue;

    await page.goto(`/match/${id}`);
    await expect(page.getByTestId('match-phase').getByTestId('live-dot')).toBeVisible();
    await expect(page.getByTestId('match-score')).toHaveText(scoreOf(await serviceFixture(id)));
    // The score is taken from the page, so a later change is measured against what was really
    // shown.
    const first = await pageScore(page);
    // a reload would lose this mark
    await page.evaluate(() => ((window as unknown as { e2eMark: number }).e2eMark = 1));

    let now = await serviceFixture(id);
    while (scoreOf(now) === first && !FINISHED.includes(now.status.short)) {
      await new Promise((r) => setTimeout(r, 1_000));
      now = await serviceFixture(id);
    }
    // Full time came without another goal, so this match proves nothing and the next candidate is
    // tried.
    if (scoreOf(now) === first) continue;

    // the page catches up on its own timed refresh (15 s while in play)
    await expect
      .poll(
        async () => {
          const shown = await pageScore(page);
          // Both conditions are needed. From "0 - 0", a page at "1 - 0" while the service is at "2
          // - 0" has changed but is not up to date, so polling goes on. The service is read again
          // on each try because the score can move during the wait.
          return shown !== first && shown === scoreOf(await serviceFixture(id));
        },
        { timeout: 30_000, intervals: [500] },
      )
      .toBe(true);
    expect(await page.evaluate(() => (window as unknown as { e2eMark?: number }).e2eMark)).toBe(1);
    return;
  }
  throw new Error('no match of the current round scored while its page was open');
});

test('the lineups tab draws eleven players a side on the pitch', async ({ page, service }) => {
  const round = await currentRound(service.url);
  let withLineups: MatchAnswer | undefined;
  for (const f of round.fixtures) {
    const m = await matchOf(service.url, f.id);
    // The length is checked first because every is true for an empty array, which would let a
    // match without lineups through.
    if (m.lineups.length >= 2 && m.lineups.every((l) => l.startXI.length === 11)) {
      withLineups = m;
      break;
    }
  }
  if (!withLineups) throw new Error('no match of the current round has published lineups');
  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto(`/match/${withLineups.fixture.id}`);
  await page.getByTestId('segment-lineups').click();
  await expect(page.getByTestId('segment-lineups')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('half-upper').getByTestId('pitch-player')).toHaveCount(11);
  await expect(page.getByTestId('half-lower').getByTestId('pitch-player')).toHaveCount(11);
  // The first lineup belongs to the upper half and the second to the lower. The pitch's label
  // names them in that order, with an empty text for a missing formation.
  const [upper, lower] = withLineups.lineups;
  await expect(page.getByTestId('pitch')).toHaveAttribute(
    'aria-label',
    `${upper.team.name} ${upper.formation ?? ''}, ${lower.team.name} ${lower.formation ?? ''}`,
  );
  await expect(page.getByTestId('bench')).toHaveCount(2);
});

test('a finished match: full time, no follow button, highlights, and its own prediction without a request', async ({
  page,
  service,
}) => {
  const answers = await pastMatches(service.url);
  // A prediction can come without advice, so the in check picks a match with the full one, which
  // the prediction tab needs below.
  const done = answers.find((m) => m.highlights && m.prediction && 'advice' in m.prediction);
  if (!done) throw new Error('no finished match with highlights and a full prediction');
  const asked: string[] = [];
  // Registered before the page opens. The pathname leaves out the query, so the endsWith checks
  // below work with or without parameters.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));

  await seedStorage(page, { [PREFS_KEY]: { lang: 'en' } });
  await page.goto(`/match/${done.fixture.id}`);
  // "Regular Season - 17" splits into two parts, and the second gives the heading "Matchday 17".
  await expect(
    page.getByRole('heading', { name: `Matchday ${done.fixture.round.split(' - ')[1]}` }),
  ).toBeVisible();
  await expect(page.getByTestId('match-phase')).toHaveText('Full time');
  await expect(page.getByTestId('match-score')).toHaveText(scoreOf(done.fixture));
  await expect(page.getByTestId('match-header').getByTestId('follow-button')).toHaveCount(0);
  // no video id in the record: the red placeholder stands in for the thumbnail
  await expect(page.getByRole('link', { name: 'Watch highlights (Azam TV)' })).toBeVisible();
  await expect(page.getByTestId('highlights-placeholder')).toBeVisible();

  await page.getByTestId('segment-prediction').click();
  await expect(page.getByTestId('prediction-advice')).toBeVisible();
  await page.getByTestId('segment-h2h').click();
  await expect(page.getByTestId('h2h-goals')).toBeVisible();
  expect(asked.filter((p) => p.endsWith('/prediction'))).toEqual([]);
  // The head-to-head tab does send a request. Seeing it here proves the listener was working when
  // no prediction request was recorded.
  expect(asked.filter((p) => p.endsWith('/h2h')).length).toBeGreaterThan(0);
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the header gives the screen back when the events scroll, and a score line stays above the tabs', async ({
    page,
    service,
  }) => {
    // The match with the most events comes first after the descending sort.
    const busy = (await pastMatches(service.url)).sort((a, b) => b.events.length - a.events.length)[0];
    await page.goto(`/match/${busy.fixture.id}`);
    const header = page.getByTestId('match-header');
    await expect(header).toBeVisible();
    await expect(page.getByTestId('match-strip')).toHaveCount(0);
    // The full height is measured before scrolling, as the wheel distance and both later limits
    // are derived from it.
    const tall = (await header.boundingBox())?.height ?? 0;

    await page.getByTestId('segment-lineups').click();
    // Wheel events go to what lies under the mouse, so the pointer is first placed over the
    // section that should scroll.
    await page.getByTestId('match-section-lineups').hover();
    await page.mouse.wheel(0, tall + 200);
    // the header has left the screen; the tabs and a one-line score are what stays pinned
    await expect.poll(async () => (await header.boundingBox())?.y ?? 0).toBeLessThan(-tall / 2);
    const strip = page.getByTestId('match-strip');
    await expect(strip).toContainText(scoreOf(busy.fixture));
    await expect(page.getByTestId('segment-lineups')).toBeInViewport();
    expect((await strip.boundingBox())?.height ?? 0).toBeLessThan(tall / 3);
  });
});
