import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { FixturesAnswer } from 'protocol';
import exportWeb from '../support/global-setup';
import { getJson, LIVE, PREFS_KEY } from '../support/api';
import { seedStorage } from '../support/fixtures';
import { API_ORIGIN, ROOT } from '../support/paths';
import { startService } from '../support/service';
import { serveWeb } from '../support/web';

// What the app costs a prepaid bundle: the exported web build in Debian's Chromium, talking straight to a demo
// league service at its real pace, with the browser's own HTTP cache off (a phone's fetch may have none, so only
// what the app itself keeps counts). Bytes are those on the wire, headers included, as Chromium counts them.

/** Minutes the app is left open on the matches tab; a multiple of the data saver's inbox period (6 min) is fair. */
const MINUTES = Number(process.env.BENCH_DATA_MINUTES ?? 12);
/** How long the network must stay quiet for a first open to count as done (the deferred calls come after the card). */
const QUIET_MS = 5_000;

const BUDGET = { hourly: 150_000, hourlySaver: 60_000, cold: 600_000 };

/** Phases in which the match minute moves on, and with it the round's answer. */
const CLOCK_RUNS = ['1H', '2H', 'ET'];
const CLOCK_SAMPLE_MS = 30_000;

type Tally = { down: number; up: number; requests: number; notModified: number };
const blank = (): Tally => ({ down: 0, up: 0, requests: 0, notModified: 0 });

/**
 * Counts every finished request of a page by where it went: the service (by the build's address or its own, which
 * the crest addresses carry), the web build's own files, anything else. CORS preflights are counted apart: a
 * phone sends none.
 */
async function meter(context: BrowserContext, page: Page, serviceOrigin: string) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const requests = new Map<
    string,
    { url: string; method: string; up: number; head: number; status: number }
  >();
  const of = (id: string) => {
    let r = requests.get(id);
    if (!r) requests.set(id, (r = { url: '', method: '', up: 0, head: 0, status: 0 }));
    return r;
  };
  const headerBytes = (headers: Record<string, string>) =>
    Object.entries(headers).reduce((n, [k, v]) => n + k.length + v.length + 4, 0);
  const tallies = { api: blank(), app: blank(), preflight: blank(), other: blank() };
  let last = Date.now();
  const log: { at: number; url: string; down: number; head: number; up: number }[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    Object.assign(of(e.requestId), { url: e.request.url, method: e.request.method });
    last = Date.now();
  });
  // The request line and headers as sent; the bodies of the few POSTs are left out (they are small).
  cdp.on('Network.requestWillBeSentExtraInfo', (e) => (of(e.requestId).up = 64 + headerBytes(e.headers)));
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    const r = of(e.requestId);
    r.status = e.statusCode;
    r.head = e.headersText?.length ?? 16 + headerBytes(e.headers);
  });
  const finish = (requestId: string, encoded: number) => {
    const r = requests.get(requestId);
    requests.delete(requestId);
    if (!r || r.url === '' || r.url.startsWith('data:')) return;
    const tally =
      r.method === 'OPTIONS'
        ? tallies.preflight
        : r.url.startsWith(API_ORIGIN) || r.url.startsWith(serviceOrigin)
          ? tallies.api
          : r.url.startsWith(webOrigin)
            ? tallies.app
            : tallies.other;
    // Chromium leaves the headers out of the count of an answer without a body (a 304).
    const down = Math.max(encoded, r.head);
    tally.down += down;
    tally.up += r.up;
    tally.requests++;
    if (r.status === 304) tally.notModified++;
    log.push({ at: Date.now(), url: `${r.method} ${r.status} ${r.url}`, down, head: r.head, up: r.up });
    last = Date.now();
  };
  cdp.on('Network.loadingFinished', (e) => finish(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => finish(e.requestId, 0));
  return {
    tallies,
    log,
    /** A copy of the counts so far, to subtract from later ones. */
    snapshot: () => structuredClone(tallies),
    /** Resolves once no request has started or ended for `ms`. */
    quiet: async (ms: number) => {
      while (Date.now() - last < ms) await new Promise((r) => setTimeout(r, 250));
    },
  };
}

let webOrigin = '';
let serviceOrigin = '';

async function openApp(browser: Browser, prefs: Record<string, unknown> | null) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  if (prefs) await seedStorage(page, { [PREFS_KEY]: prefs });
  const counter = await meter(context, page, serviceOrigin);
  const started = Date.now();
  await page.goto(webOrigin + '/');
  await page
    .getByTestId(/^match-card-\d+$/)
    .first()
    .waitFor({ timeout: 60_000 });
  const firstCardMs = Date.now() - started;
  await counter.quiet(QUIET_MS);
  return { context, page, counter, firstCardMs };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const sum = (...ts: Tally[]): Tally =>
  ts.reduce((a, b) => ({
    down: a.down + b.down,
    up: a.up + b.up,
    requests: a.requests + b.requests,
    notModified: a.notModified + b.notModified,
  }));
const minus = (a: Tally, b: Tally): Tally => ({
  down: a.down - b.down,
  up: a.up - b.up,
  requests: a.requests - b.requests,
  notModified: a.notModified - b.notModified,
});

const chromiumPath =
  process.env.CHROMIUM_PATH ??
  execFileSync(path.join(ROOT, 'scripts', 'ensure-chromium.sh'), { encoding: 'utf8' }).trim();

console.error('exporting the web build…');
exportWeb();
const service = await startService({ DEMO_SPEED: '1' });
const web = await serveWeb({ compress: true });
webOrigin = web.url;
serviceOrigin = service.url;
const apiPort = new URL(service.url).port;
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  // The build asks API_ORIGIN; the resolver sends it to the service itself, so what is counted is what it sent.
  args: [
    `--host-resolver-rules=MAP ${new URL(API_ORIGIN).hostname} 127.0.0.1:${apiPort}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
  ],
});
try {
  const { fixtures } = await getJson<FixturesAnswer>(`${service.url}/api/fixtures`);
  const live = fixtures.find((f) => LIVE.includes(f.status.short));
  if (!live) throw new Error('no match in play in the current round');
  // A fan following both clubs of the match in play: their inbox has something to say.
  const { home, away } = live;
  const follower = {
    teams: [home.id, away.id],
    teamNames: { [home.id]: home.name, [away.id]: away.name },
  };

  const first = await openApp(browser, null);
  const cold = { tallies: first.counter.snapshot(), firstCardMs: first.firstCardMs };
  await first.context.close();

  console.error(
    `leaving the app open on the matches tab for ${MINUTES} min, with and without the data saver…`,
  );
  const plain = await openApp(browser, follower);
  const saver = await openApp(browser, { ...follower, dataSaver: true });
  const from = { plain: plain.counter.snapshot(), saver: saver.counter.snapshot() };
  // A round at half-time does not change (its refreshes are 304s), so the figures depend on how much of the
  // window a match clock ran: sampled beside the tabs, straight from the service, and printed with them.
  const clock = { running: 0, samples: 0 };
  const sampler = setInterval(() => {
    getJson<FixturesAnswer>(`${service.url}/api/fixtures`)
      .then(({ fixtures: round }) => {
        clock.samples++;
        if (round.some((f) => CLOCK_RUNS.includes(f.status.short))) clock.running++;
      })
      .catch(() => {});
  }, CLOCK_SAMPLE_MS);
  await new Promise((r) => setTimeout(r, MINUTES * 60_000));
  clearInterval(sampler);
  const during = (ctx: typeof plain, at: typeof from.plain) => ({
    api: minus(ctx.counter.tallies.api, at.api),
    preflight: minus(ctx.counter.tallies.preflight, at.preflight),
    other: minus(ctx.counter.tallies.other, at.other),
  });
  const open = { plain: during(plain, from.plain), saver: during(saver, from.saver) };
  const hourly = (bytes: number) => (bytes * 60) / MINUTES;
  const coldAll = sum(cold.tallies.api, cold.tallies.app, cold.tallies.preflight);
  const requests = (t: Tally) => `${t.requests}${t.notModified ? ` (${t.notModified} × 304)` : ''}`;
  const row = (what: string, t: Tally, scale: (n: number) => number, budget: number | null) =>
    `| ${what} | ${kb(scale(t.down))} | ${kb(scale(t.up))} | ${requests(t)} | ${budget === null ? '' : kb(budget)} |`;
  const same = (n: number) => n;
  console.log(
    `Bytes on the wire, headers included: the demo league at its real pace, the app left ${MINUTES} min on the ` +
      `matches tab (scaled to an hour) following ${home.name} and ${away.name}, who are playing; the first open ` +
      `on an empty browser (first card after ${cold.firstCardMs} ms on loopback), the web build served ` +
      `brotli-compressed as a host would. Preflights are the browser's CORS checks, which a phone does not make.\n`,
  );
  console.log('| What | Down | Up | Requests | Budget (down) |');
  console.log('|---|---|---|---|---|');
  console.log(row('Left open on a live round, per hour', open.plain.api, hourly, BUDGET.hourly));
  console.log(row('- the same with the data saver', open.saver.api, hourly, BUDGET.hourlySaver));
  console.log(row('- preflights, per hour (web only)', open.plain.preflight, hourly, null));
  console.log(row('Cold first open, everything', coldAll, same, BUDGET.cold));
  console.log(row('- the web build’s files', cold.tallies.app, same, null));
  console.log(row('- the service’s answers (all a phone downloads)', cold.tallies.api, same, null));
  console.log(
    `\nA match clock ran in ${clock.running} of ${clock.samples} looks at the round (every ` +
      `${CLOCK_SAMPLE_MS / 1000} s); at half-time the round's answer stays the same and its refreshes are 304s.`,
  );
  for (const [name, t] of Object.entries({ plain: open.plain.other, saver: open.saver.other }))
    if (t.requests) console.log(`\n${name}: ${t.requests} requests to other hosts (none reached)`);
  const met = [
    hourly(open.plain.api.down) <= BUDGET.hourly,
    hourly(open.saver.api.down) <= BUDGET.hourlySaver,
    coldAll.down <= BUDGET.cold,
  ];
  console.log(
    `\nBudgets: ${met.every(Boolean) ? 'all met' : 'NOT all met'} (${met.map((m) => (m ? 'met' : 'missed')).join(', ')})`,
  );
  if (process.env.BENCH_DATA_LOG)
    for (const [name, tab] of Object.entries({ plain, saver })) {
      console.log(`\n${name}: seconds, bytes down (of them headers), bytes up, request`);
      const t0 = tab.counter.log[0]?.at ?? 0;
      for (const { at, url, down, head, up } of tab.counter.log)
        console.log(
          `${((at - t0) / 1000).toFixed(1).padStart(7)} s ${String(down).padStart(7)} B (${String(head).padStart(4)}) ${String(up).padStart(5)} B ${url}`,
        );
    }
} finally {
  await browser.close();
  await web.stop();
  await service.stop();
}
