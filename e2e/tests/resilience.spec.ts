/*
 * Feeds the app broken, stalled and misshapen data and checks that it still draws and throws no
 * uncaught error. Most tests put a route in front of the service's API, answer with damage, and
 * then look for the parts of the screen that must survive. Where recovery is tested, a flag read
 * on every request switches the route from damage to the real answer, and it has to be flipped
 * before the retry is tapped. The stalled body needs a real HTTP server, and the stored records
 * are damaged through the browser's storage instead of a route.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { API_ORIGIN } from '../support/paths';
import { expect, seedStorage, test } from '../support/fixtures';
import { getJson, PREFS_KEY } from '../support/api';

// What a broken network path or a half-written answer can bring; none of it may take the app down.
const BAD_ANSWERS: [name: string, status: number, contentType: string, body: string][] = [
  ['a proxy error page', 502, 'text/html', '<html><body>Bad gateway</body></html>'],
  ['an answer without its fixtures', 200, 'application/json', '{"round":"Regular Season - 1"}'],
  ['a body cut off mid-way', 200, 'application/json', '{"round":"Regular Season - 1","fixtures":[{"id":'],
];

// Makes one test per row, and the row's name goes into the title, so names have to stay distinct.
for (const [name, status, contentType, body] of BAD_ANSWERS) {
  test(`the matches tab survives ${name} and recovers on retry`, async ({ page }) => {
    const crashes: Error[] = [];
    page.on('pageerror', (err) => crashes.push(err));
    let broken = true;
    // The handler looks at broken on each request, so no second route is needed for the recovery.
    // fallback passes the request on to handlers registered earlier. The trailing ** also covers
    // query strings and deeper paths.
    await page.route(`${API_ORIGIN}/api/fixtures**`, (route) =>
      broken ? route.fulfill({ status, contentType, body }) : route.fallback(),
    );

    await page.goto('/');
    await expect(page.getByTestId('error-state')).toBeVisible();
    // The header must stay up beside the error, which shows that only the tab's content gave way.
    await expect(page.getByTestId('brand')).toBeVisible();

    broken = false;
    await page.getByTestId('error-retry').click();
    await expect(page.getByTestId(/^match-card-\d+$/).first()).toBeVisible();
    await expect(page.getByTestId('error-state')).toHaveCount(0);
    // Read last, so it covers both the failure and the recovery.
    expect(crashes).toEqual([]);
  });
}

test('the matches tab gives up on an answer whose body stalls, instead of waiting on it for good', async ({
  page,
}) => {
  // Sends the status, the headers and the start of the body, then nothing, holding the connection open.
  const asked = new Map<string, number>();
  // A fulfilled route delivers its whole body at once, so only a server of its own can leave an
  // answer hanging.
  const stalling = http.createServer((req, res) => {
    // Lets a page from another origin read the answer. A refused read would fail at once and never
    // reach the stall.
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    // Preflights are answered in full and return before the count, so asked holds only the reads
    // themselves.
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    asked.set(req.url ?? '', (asked.get(req.url ?? '') ?? 0) + 1);
    // Promises 100000 bytes while the write below sends 42 and the response is never ended, so the
    // browser keeps waiting for the rest.
    res.writeHead(200, { ...cors, 'content-type': 'application/json', 'content-length': '100000' });
    res.write('{"round":"Regular Season - 1","fixtures":[');
  });
  // Port 0 lets the system pick a free one. The address is known only once the server listens,
  // hence the wait before reading it.
  await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
  const stallAt = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}`;
  try {
    let stalled = true;
    // Carries the whole original address as one encoded path segment, for example
    // api/fixtures?round=1 as api%2Ffixtures%3Fround%3D1. Different reads thus get separate
    // counts, and a retry lands on the count of its first try.
    await page.route(`${API_ORIGIN}/api/fixtures**`, (route) =>
      stalled
        ? route.continue({ url: `${stallAt}/${encodeURIComponent(route.request().url())}` })
        : route.fallback(),
    );
    // Installed before the page opens, so that the timers behind the app's timeouts run on the
    // controlled clock.
    await page.clock.install();
    await page.goto('/');
    // The clock may move only after a read has reached the server; otherwise the timeout could
    // pass before anything had stalled.
    await expect.poll(() => asked.size).toBeGreaterThan(0);
    // The page's clock jumps a second at a time (its animations would make a smooth run slow) until the
    // error shows: each read is timed out after 20 s and tried once more 1.5 s later, 41.5 s in all.
    await expect
      .poll(
        async () => {
          // Each round moves the page one second, so 41.5 s takes about 42 rounds. The 20 ms
          // interval and the 30 s limit are real time, not the page's.
          await page.clock.fastForward(1_000);
          return page.getByTestId('error-state').isVisible();
        },
        { intervals: [20], timeout: 30_000 },
      )
      .toBe(true);
    // Every stalled read had its two tries.
    expect(new Set(asked.values())).toEqual(new Set([2]));

    stalled = false;
    await page.getByTestId('error-retry').click();
    await expect(page.getByTestId(/^match-card-\d+$/).first()).toBeVisible();
  } finally {
    // close() calls back only when no connection is left, and a stalled one would hold it up, so
    // the connections are cut first.
    stalling.closeAllConnections();
    await new Promise((resolve) => stalling.close(resolve));
  }
});

test('stored records of the wrong shape neither crash the app nor hide fresh answers', async ({ page }) => {
  const crashes: Error[] = [];
  page.on('pageerror', (err) => crashes.push(err));
  await seedStorage(page, {
    [PREFS_KEY]: { lang: 42, teams: 'all', theme: ['dark'] },
    'q:v1:rounds:null': { rounds: 'many', current: 7 },
    'q:v1:fixtures:null:null': { round: 12, fixtures: [null, 3, { id: 'x' }] },
  });

  await page.goto('/');
  // A language of 42 is no usable choice, so the titles come out in Swahili.
  await expect(page.getByTestId('tab-index')).toContainText('Mechi');
  await expect(page.getByTestId(/^match-card-\d+$/).first()).toBeVisible();
  expect(crashes).toEqual([]);
});

test('a match answer with damaged parts draws every section without crashing', async ({ page, service }) => {
  const crashes: Error[] = [];
  page.on('pageerror', (err) => crashes.push(err));
  // Asks the service for a real fixture, so the id in the address and both teams are ones the app
  // can draw.
  const { fixtures } = await getJson<{ fixtures: { id: number; home: unknown; away: unknown }[] }>(
    `${service.url}/api/fixtures`,
  );
  const { id, home, away } = fixtures[0];
  // Only the id and the two teams are sound. The rest mixes kinds of damage: text for a number, a
  // missing away goal, null and empty list items, and a string where a list belongs.
  const damaged = {
    fixture: { id, home, away, status: { short: '2H', elapsed: 'late' }, goals: { home: 'one' } },
    events: [{}, { type: 'Goal', team: null, player: null, time: {} }, null],
    lineups: [{ team: home, startXI: [null, {}, { player: {} }], substitutes: 'none' }, { team: null }],
    prediction: { percent: {}, comparison: 'x', last5: null },
    highlights: { url: 42 },
  };
  // The two patterns do not overlap: this one matches the match itself, and the next needs exactly
  // one more path segment.
  await page.route(`${API_ORIGIN}/api/fixtures/${id}`, (route) => route.fulfill({ json: damaged }));
  await page.route(`${API_ORIGIN}/api/fixtures/${id}/*`, (route) =>
    route.fulfill({ json: { fixtures: [null, { id: 'x' }], summary: 'none', prediction: [] } }),
  );

  await page.goto(`/match/${id}`);
  await expect(page.getByTestId('match-screen')).toBeVisible();
  // The selected state shows that each tap took effect, so every section was really drawn with the
  // damaged data.
  for (const tab of ['lineups', 'table', 'h2h', 'prediction', 'timeline']) {
    await page.getByTestId(`segment-${tab}`).click();
    await expect(page.getByTestId(`segment-${tab}`)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(page.getByTestId('match-screen')).toBeVisible();
  expect(crashes).toEqual([]);
});

test('table, clubs and club page answers with damaged parts still draw', async ({ page, service }) => {
  const crashes: Error[] = [];
  page.on('pageerror', (err) => crashes.push(err));
  const { standings } = await getJson<{ standings: { team: { id: number; name: string; logo: string } }[] }>(
    `${service.url}/api/standings`,
  );
  const team = standings[0].team;
  // Only the first row has a usable team, and it must appear even though its figures are wrong and
  // its neighbours are a bare string and null.
  await page.route(`${API_ORIGIN}/api/standings**`, (route) =>
    route.fulfill({
      json: {
        standings: [{ team, rank: 'first', form: 7, points: null }, { team: 'x' }, null],
        archive: { matches: 3, of: 'all' },
      },
    }),
  );
  // One handler serves both addresses: a path holding the team's id gets a single club, any other
  // the list.
  await page.route(`${API_ORIGIN}/api/clubs**`, (route) =>
    route.fulfill({
      json: route.request().url().includes(`/clubs/${team.id}`)
        ? { club: { team, venue: null, founded: 'old' }, standing: 'top', fixtures: [{ id: 1 }] }
        : { clubs: [{ team, venue: 'x' }, { team: null }] },
    }),
  );

  await page.goto('/table');
  await expect(page.getByTestId(`standing-row-${team.id}`)).toBeVisible();
  await page.goto('/clubs');
  await expect(page.getByTestId(`club-tile-${team.id}`)).toBeVisible();
  await page.goto(`/club/${team.id}`);
  await expect(page.getByTestId('club-name')).toContainText(team.name);
  expect(crashes).toEqual([]);
});
