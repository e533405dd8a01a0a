import type { Page } from '@playwright/test';
import type { Fixture, FixturesAnswer, InboxAnswer, RoundsAnswer } from 'protocol';
import { expect, seedStorage, test } from '../support/fixtures';
import { shown } from '../support/page';
import { FINISHED, getJson, PREFS_KEY } from '../support/api';
import { API_ORIGIN, onService } from '../support/paths';

// Four hundred league seconds a real second: the demo matchday's second kick-off slot (90 league minutes
// after the service's first start) comes some 14 s after it starts, and those matches are over 17 s later.
const SPEED = 400;
test.use({ demoSpeed: SPEED });

const POLL_MS = 2 * 60_000;

/** The answers of the service to the page's inbox polls, in order. */
async function recordPolls(page: Page, serviceUrl: string): Promise<InboxAnswer[]> {
  const answers: InboxAnswer[] = [];
  await page.route(`${API_ORIGIN}/api/inbox**`, async (route) => {
    const response = await route.fetch({ url: onService(serviceUrl, route.request().url()) });
    const json = (await response.json()) as InboxAnswer;
    answers.push(json);
    await route.fulfill({ response, json });
  });
  return answers;
}

/** One tick of the app's 2-minute inbox clock on the page's fake clock, and the answer to its poll. */
async function tick(page: Page, answers: InboxAnswer[]): Promise<InboxAnswer> {
  const seen = answers.length;
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => answers.length).toBeGreaterThan(seen);
  return answers[answers.length - 1];
}

test('a followed club’s kick-off, goals and full time reach the inbox, the badge and the toast once', async ({
  page,
  context,
  service,
}) => {
  test.setTimeout(90_000);
  const rounds = await getJson<RoundsAnswer>(`${service.url}/api/rounds`);
  const { fixtures } = await getJson<FixturesAnswer>(
    `${service.url}/api/fixtures?round=${encodeURIComponent(rounds.current!)}`,
  );
  // The round's first match kicked off 30 league minutes before the service's first start; the next
  // slot but one, about 90 minutes after it, is what the test watches: both home clubs are followed,
  // so that at least one of the two matches has a goal.
  const first = Math.min(...fixtures.map((f) => f.timestamp));
  const later = fixtures.filter((f) => f.timestamp >= first + 100 * 60);
  const slot = Math.min(...later.map((f) => f.timestamp));
  const watched = later.filter((f) => f.timestamp === slot);
  expect(watched.length).toBeGreaterThan(0);
  const isWatched = (f: Fixture) => watched.some((w) => w.id === f.id);

  await context.grantPermissions(['notifications']);
  await seedStorage(page, { [PREFS_KEY]: { gooli: true } });
  await page.addInitScript(() => {
    // Records what the page plays: the goal cry.
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src);
      return play.call(this);
    };

    // Notes on the page's clock when the goal toast comes and goes.
    const toastTimes: number[] = [];
    (window as unknown as { toastTimes: number[] }).toastTimes = toastTimes;
    let up = false;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="goal-toast"]') !== null;
      if (now !== up) toastTimes.push(Date.now());
      up = now;
    }).observe(document, { childList: true, subtree: true });

    // Records the local notifications the page posts, then posts them as usual.
    const Real = window.Notification;
    const posted: string[] = [];
    (window as unknown as { posted: string[] }).posted = posted;
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        posted.push(`${title}|${options?.tag ?? ''}`);
      }
    }
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    window.Notification = Recording;
  });
  const polls = await recordPolls(page, service.url);
  await page.clock.install();
  await page.goto('/clubs');
  for (const f of watched) {
    const tile = shown(page, `club-tile-${f.home.id}`);
    await tile.getByTestId('follow-button').click();
  }
  // the follows restart the clock with a poll; the app must see the matches before kick-off
  await expect
    .poll(async () => (await tick(page, polls)).fixtures.filter(isWatched).length)
    .toBe(watched.length);
  const before = await getJson<InboxAnswer>(
    `${service.url}/api/inbox?fixtures=${watched.map((f) => f.id).join(',')}`,
  );
  expect(
    before.fixtures.map((f) => f.status.short),
    'still before kick-off',
  ).toEqual(watched.map(() => 'NS'));

  // Tick until the service reports a goal of a watched match, noting when it first did.
  const served = new Map<string, number>();
  const watchService = setInterval(async () => {
    try {
      const answer = await getJson<InboxAnswer>(
        `${service.url}/api/inbox?clubs=${watched.map((f) => f.home.id).join(',')}`,
      );
      for (const f of answer.fixtures) {
        const goals = (f.goals.home ?? 0) + (f.goals.away ?? 0);
        const key = `goal:${f.id}:${f.goals.home ?? 0}-${f.goals.away ?? 0}`;
        if (goals > 0 && !served.has(key)) served.set(key, Date.now());
      }
    } catch {
      // the next look
    }
  }, 50);

  let firstGoal: { id: string; latencyMs: number; pollMs: number; gapMs: number } | null = null;
  let lastTick = Date.now();
  try {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      const tickAt = Date.now();
      const answer = await tick(page, polls);
      const mine = answer.fixtures.filter(isWatched);
      if (!firstGoal) {
        const scored = mine.find((f) => (f.goals.home ?? 0) + (f.goals.away ?? 0) > 0);
        if (scored) {
          const id = `goal:${scored.id}:${scored.goals.home ?? 0}-${scored.goals.away ?? 0}`;
          // the toast drops with that poll, the bell counts the goal and the inbox holds it
          await expect(shown(page, 'goal-toast')).toContainText('GOOOLI!');
          // who scored and in which minute, under the score
          await expect(shown(page, 'goal-toast-body')).toContainText(/\d-\d[\s\S]*dakika \d+/);
          // below the header: the bell stays free to tap
          const toastBox = await shown(page, 'goal-toast').boundingBox();
          const bellBox = await shown(page, 'bell').boundingBox();
          expect(toastBox && bellBox && toastBox.y >= bellBox.y + bellBox.height).toBe(true);
          await expect(shown(page, 'goal-toast-close')).toHaveAccessibleName('Funga');
          const shownAt = Date.now();
          firstGoal = {
            id,
            latencyMs: shownAt - (served.get(id) ?? shownAt),
            pollMs: shownAt - tickAt,
            gapMs: tickAt - lastTick,
          };
          // the toast leaves 5 s after it came, on the page's own clock
          await page.clock.runFor(6_000);
          await expect(shown(page, 'goal-toast')).toHaveCount(0);
          const [cameAt, leftAt] = await page.evaluate(
            () => (window as unknown as { toastTimes: number[] }).toastTimes,
          );
          expect(leftAt - cameAt).toBeGreaterThan(4_900);
          expect(leftAt - cameAt).toBeLessThan(5_300);
          await expect(shown(page, 'bell-badge')).toBeVisible();
          // with the cry switched on, the toast plays the app's own sound file
          await expect
            .poll(() => page.evaluate(() => (window as unknown as { played: string[] }).played))
            .toEqual([expect.stringMatching(/gooli.*\.wav$/)]);
        }
      }
      lastTick = tickAt;
      if (mine.length === watched.length && mine.every((f) => FINISHED.includes(f.status.short))) break;
      await page.waitForTimeout(300);
    }
  } finally {
    clearInterval(watchService);
  }
  expect(firstGoal, 'a watched match had a goal').not.toBeNull();

  // With the permission granted, each alert was posted once as a local notification.
  const posted = await page.evaluate(() => (window as unknown as { posted: string[] }).posted);
  for (const f of watched) {
    expect(posted.filter((p) => p === `Mechi imeanza|ko:${f.id}`)).toHaveLength(1);
    expect(posted.filter((p) => p === `Mchezo umeisha|ft:${f.id}`)).toHaveLength(1);
  }
  expect(posted.filter((p) => p === `GOOOLI!|${firstGoal!.id}`)).toHaveLength(1);
  const { latencyMs, pollMs, gapMs } = firstGoal!;
  // What bounds it is the app's poll period: here a tick of its 2-minute clock came every `gapMs`.
  console.log(
    `goal road: ${firstGoal!.id} on screen ${latencyMs} ms after the service first reported it; ` +
      `${pollMs} ms from the clock tick to the toast; ticks ${gapMs} ms apart (one 2-minute app poll period)`,
  );

  // The final state of the watched matches, as the service has it.
  const final = (
    await getJson<InboxAnswer>(`${service.url}/api/inbox?fixtures=${watched.map((f) => f.id).join(',')}`)
  ).fixtures;
  expect(final.map((f) => f.status.short)).toEqual(final.map(() => 'FT'));

  const expectInbox = async () => {
    await shown(page, 'bell').click();
    for (const f of final) {
      await expect(shown(page, `inbox-row-ko:${f.id}`)).toHaveCount(1);
      await expect(shown(page, `inbox-row-ko:${f.id}`)).toContainText('Mechi imeanza');
      await expect(shown(page, `inbox-row-ft:${f.id}`)).toContainText('Mchezo umeisha');
    }
    await expect(shown(page, `inbox-row-${firstGoal!.id}`)).toHaveCount(1);
    await expect(shown(page, `inbox-row-${firstGoal!.id}`)).toContainText('GOOOLI!');
  };

  await expectInbox();
  const rows = await shown(page, /^inbox-row-/).count();
  // every item unread so far: the badge counts them all
  await page.goBack();
  await expect(shown(page, 'bell-badge')).toHaveText(String(rows));

  // Later polls, a reload and a return to the foreground add nothing.
  await tick(page, polls);
  await tick(page, polls);
  await page.reload();
  await expect(shown(page, 'bell-badge')).toHaveText(String(rows));
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
  await tick(page, polls);
  await expect(shown(page, 'bell-badge')).toHaveText(String(rows));
  await expectInbox();
  await expect(shown(page, /^inbox-row-/)).toHaveCount(rows);

  // nor any notification a second time
  const again = await page.evaluate(() => (window as unknown as { posted: string[] }).posted);
  expect(again).toEqual([]);

  // A row opens its match; mark-all-read removes the badge and keeps the rows; clear empties the list.
  await shown(page, 'inbox-mark-all-read').click();
  await expect(shown(page, 'inbox-unread-dot')).toHaveCount(0);
  await expect(shown(page, /^inbox-row-/)).toHaveCount(rows);
  const fixtureId = firstGoal!.id.split(':')[1];
  await shown(page, `inbox-row-${firstGoal!.id}`).click();
  await expect(page).toHaveURL(new RegExp(`/match/${fixtureId}$`));
  await page.goBack();
  await shown(page, 'inbox-clear').click();
  await expect(shown(page, /^inbox-row-/)).toHaveCount(0);
  await expect(shown(page, 'empty')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'bell-badge')).toHaveCount(0);
});

test('the goal toast: its close button only closes it, a tap on it opens the match', async ({ page }) => {
  // The service's answers are set here: a first report at 0-0, then one goal per poll.
  let home = 0;
  await page.route(`${API_ORIGIN}/api/inbox**`, (route) =>
    route.fulfill({
      json: {
        fixtures: [
          {
            id: 4242,
            date: '2026-01-01T13:00:00Z',
            timestamp: 1767272400,
            round: 'Regular Season - 1',
            venue: null,
            status: { short: '1H', long: 'First Half', elapsed: 20, extra: null },
            home: { id: 1, name: 'Simba SC', logo: '' },
            away: { id: 2, name: 'Azam FC', logo: '' },
            goals: { home, away: 0 },
            ...(home > 1
              ? {
                  lastGoal: {
                    player: 'Kibu Denis',
                    minute: 45,
                    extra: 2,
                    teamId: 1,
                    ownGoal: false,
                    penalty: true,
                  },
                }
              : {}),
          },
        ],
        news: [],
        broadcasts: [],
      },
    }),
  );
  await seedStorage(page, { [PREFS_KEY]: { teams: [1], lang: 'en' } });
  await page.clock.install();
  const answers: unknown[] = [];
  page.on('requestfinished', (r) => r.url().includes('/api/inbox') && answers.push(r.url()));
  // a quiet tab: the matches tab's live refreshes would make each jump of the clock slow
  await page.goto('/clubs');
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  // the service's station list replacing the built-in one restarts the inbox clock: let it settle
  await page.waitForLoadState('networkidle');

  home = 1;
  await page.clock.runFor(POLL_MS);
  await expect(shown(page, 'goal-toast')).toContainText('GOAL!Simba SC 1-0 Azam FC');
  await shown(page, 'goal-toast-close').click();
  await expect(shown(page, 'goal-toast')).toHaveCount(0);
  await expect(page).toHaveURL(/\/clubs$/);
  await expect(shown(page, 'bell-badge')).toHaveText('1');

  home = 2;
  await page.clock.runFor(POLL_MS);
  await expect(shown(page, 'goal-toast')).toContainText(/Simba SC 2-0 Azam FC\s*Kibu Denis 45\+2' \(pen\.\)/);
  await shown(page, 'goal-toast').click();
  await expect(page).toHaveURL(/\/match\/4242$/);
  await page.goBack();
  // the tapped goal is read, the closed one is not
  await expect(shown(page, 'bell-badge')).toHaveText('1');
});
