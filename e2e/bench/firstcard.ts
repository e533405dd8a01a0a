import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import exportWeb from '../support/global-setup';
import { API_ORIGIN, ROOT } from '../support/paths';
import { startService } from '../support/service';
import { serveWeb } from '../support/web';

// How soon a fan on a cheap phone and a slow network sees the first match card, against how soon the Expo SDK 58
// default template shows its first text under the same conditions: both web builds in Debian's Chromium at phone
// size, the CPU slowed down 4x, every request held 400 ms and the line at 400 kbit/s, both served
// brotli-compressed with their hashed files cacheable, as a host would. Cold is the first open of an empty browser;
// warm is the second open of the same one (the app's stored answers and the browser's cache in place).

const RUNS = Number(process.env.BENCH_FIRSTCARD_RUNS ?? 5);
const BUDGET = { warm: 1.0, cold: 0.8 };
const PHONE = { width: 412, height: 915 };
const CPU_SLOWDOWN = 4;
const NETWORK = { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
/** How long the network must stay quiet after a first open before the second (the stored answers are written). */
const SETTLE_MS = 3_000;

const TEMPLATE = 'expo-template-default@58.0.5';
/**
 * The template as published pins a release candidate of React Native that its own Reanimated refuses; its
 * dependencies that this app shares take this app's versions, and @expo/ui the one our expo-router asks for.
 */
const TEMPLATE_EXTRA: Record<string, string> = { '@expo/ui': '~58.2.0' };
const CACHE = path.join(ROOT, '.tools', 'firstcard-template');

const run = (cmd: string, args: string[], cwd: string, env: Record<string, string> = {}) =>
  execFileSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    // This Node first, so that the template's toolchain runs on it too.
    env: { ...process.env, PATH: `${path.dirname(process.execPath)}:${process.env.PATH}`, ...env },
  });

/** The template's web build, made once into .tools/ (and again when this app's SDK versions change). */
function templateBuild(): string {
  const mobile = JSON.parse(readFileSync(path.join(ROOT, 'mobile', 'package.json'), 'utf8'));
  const ours: Record<string, string> = { ...mobile.dependencies, ...mobile.devDependencies };
  const web = path.join(CACHE, 'web');
  const stampFile = path.join(CACHE, 'stamp.json');
  const stamp = JSON.stringify({ TEMPLATE, TEMPLATE_EXTRA, ours });
  if (existsSync(path.join(web, 'index.html')) && existsSync(stampFile)) {
    if (readFileSync(stampFile, 'utf8') === stamp) return web;
  }
  console.error(`building ${TEMPLATE} for the web into ${path.relative(ROOT, CACHE)}…`);
  rmSync(CACHE, { recursive: true, force: true });
  mkdirSync(CACHE, { recursive: true });
  const tarball = execFileSync('npm', ['pack', '--silent', TEMPLATE, '--pack-destination', CACHE], {
    cwd: CACHE,
    encoding: 'utf8',
  }).trim();
  run('tar', ['xzf', tarball], CACHE);
  const app = path.join(CACHE, 'package');
  const pkgFile = path.join(app, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8'));
  for (const field of ['dependencies', 'devDependencies'])
    for (const name of Object.keys(pkg[field] ?? {}))
      pkg[field][name] = TEMPLATE_EXTRA[name] ?? ours[name] ?? pkg[field][name];
  writeFileSync(pkgFile, JSON.stringify(pkg, null, 2));
  // The template renders on a server; it is built as this app is, one page the script draws.
  const appFile = path.join(app, 'app.json');
  const config = JSON.parse(readFileSync(appFile, 'utf8'));
  config.expo.web = { ...config.expo.web, output: 'single' };
  writeFileSync(appFile, JSON.stringify(config, null, 2));
  run('npm', ['install', '--no-audit', '--no-fund'], app);
  run(
    path.join(app, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', web],
    app,
    {
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  );
  writeFileSync(stampFile, stamp);
  return web;
}

type Seen = { ms: number; nodes: number; text: string };
declare global {
  interface Window {
    __firstSeen?: Seen;
  }
}

/**
 * Watches every frame, from before the page's own script, for the first element of the kind asked for that is
 * laid out inside the screen, and keeps the frame's time (since navigation) and the page's element count then.
 * Plain text for the page: a compiled function would carry helpers of this file's compiler along.
 */
const WATCH = `(kind) => {
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.opacity !== '0';
  };
  const card = () =>
    [...document.querySelectorAll('[data-testid^="match-card-"]')].find(
      (el) => /^match-card-\\d+$/.test(el.getAttribute('data-testid') || '') && onScreen(el),
    );
  const text = () => {
    if (!document.body) return undefined;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!parent || !n.textContent.trim() || parent.closest('noscript, script, style')) continue;
      if (onScreen(parent)) return parent;
    }
    return undefined;
  };
  const find = kind === 'card' ? card : text;
  const frame = () => {
    const el = find();
    if (!el) return requestAnimationFrame(frame);
    window.__firstSeen = {
      ms: performance.now(),
      nodes: document.getElementsByTagName('*').length,
      text: (el.textContent || '').replace(/\\s+/g, ' ').slice(0, 60),
    };
  };
  requestAnimationFrame(frame);
}`;

/** Resolves once the page has had no request in flight for `ms`. */
function quiet(page: Page, ms: number, limit = 60_000): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const start = () => (inFlight++, (last = Date.now()));
  const end = () => (inFlight--, (last = Date.now()));
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  const deadline = Date.now() + limit;
  return new Promise((resolve) => {
    const tick = () => {
      if ((inFlight <= 0 && Date.now() - last >= ms) || Date.now() > deadline) {
        page.off('request', start);
        page.off('requestfinished', end);
        page.off('requestfailed', end);
        resolve();
      } else setTimeout(tick, 100);
    };
    tick();
  });
}

/** With BENCH_FIRSTCARD_LOG set: every request of an open, when it started and ended and its bytes. */
function requestLog(page: Page) {
  let t0 = 0;
  let lines: string[] = [];
  page.on('requestfinished', async (req) => {
    const sizes = await req.sizes().catch(() => null);
    const { startTime, responseEnd } = req.timing();
    const at = startTime - t0;
    lines.push(
      `${Math.round(at).toString().padStart(6)} → ${Math.round(at + responseEnd)
        .toString()
        .padStart(6)} ms ` +
        `${String(sizes ? sizes.responseBodySize + sizes.responseHeadersSize : '?').padStart(7)} B ${req.url()}`,
    );
  });
  return {
    restart: () => ((t0 = Date.now()), (lines = [])),
    print: (seenMs: number) => {
      console.error(`  first seen at ${Math.round(seenMs)} ms; requests finished by then:`);
      for (const line of lines) console.error('  ' + line);
    },
  };
}

type Open = { cold: Seen; warm: Seen };

/** A first and a second open of `url` in one fresh browser profile, slowed down as a cheap phone would be. */
async function openTwice(browser: Browser, url: string, kind: 'card' | 'text'): Promise<Open> {
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2.625,
    // The template has no service worker; the browser's cache alone keeps both builds' files.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`${url}: ${e.message}`));
    await page.addInitScript({ content: `(${WATCH})(${JSON.stringify(kind)});` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
    const log = process.env.BENCH_FIRSTCARD_LOG ? requestLog(page) : null;
    const open = async () => {
      log?.restart();
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__firstSeen, null, { timeout: 180_000, polling: 200 });
      const seen = (await page.evaluate(() => window.__firstSeen)) as Seen;
      log?.print(seen.ms);
      return seen;
    };
    const cold = await open();
    await quiet(page, SETTLE_MS);
    const profile = process.env.BENCH_FIRSTCARD_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const warm = await open();
    if (profile) {
      const { profile: taken } = await cdp.send('Profiler.stop');
      writeFileSync(`${profile}-${kind}.cpuprofile`, JSON.stringify(taken));
    }
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const chromiumPath =
  process.env.CHROMIUM_PATH ??
  execFileSync(path.join(ROOT, 'scripts', 'ensure-chromium.sh'), { encoding: 'utf8' }).trim();

const templateDir = templateBuild();
console.error('exporting the web build…');
exportWeb();
const service = await startService();
const app = await serveWeb({ compress: true, cache: true });
const template = await serveWeb({ compress: true, cache: true, dir: templateDir });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: [
    // The build asks API_ORIGIN; the resolver sends it to the service, so it passes the slowed network too.
    `--host-resolver-rules=MAP ${new URL(API_ORIGIN).hostname} 127.0.0.1:${new URL(service.url).port}`,
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
try {
  const results: { ours: Open; theirs: Open }[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Taken in turn, so that both see the same swings of a shared machine's load.
    const theirs = await openTwice(browser, template.url + '/', 'text');
    const ours = await openTwice(browser, app.url + '/', 'card');
    results.push({ ours, theirs });
    const f = (o: Open) => `cold ${Math.round(o.cold.ms)} ms, warm ${Math.round(o.warm.ms)} ms`;
    console.error(`run ${i + 1}/${RUNS}: template ${f(theirs)}; app ${f(ours)}`);
  }
  const load = os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
  const of = (who: 'ours' | 'theirs', when: 'cold' | 'warm', what: 'ms' | 'nodes') =>
    median(results.map((r) => r[who][when][what]));
  console.log(
    `First match card against the Expo SDK 58 template's first text, median of ${RUNS} (time from navigation; ` +
      `${PHONE.width}×${PHONE.height}, ${CPU_SLOWDOWN}x CPU slow-down, ${NETWORK.latency} ms per request, ` +
      `${(NETWORK.downloadThroughput * 8) / 1000} kbit/s; load average ${load} on ${os.cpus().length} cores)\n`,
  );
  console.log(
    '| Open | Template, first text | App, first card | Ratio | Budget | Elements then (template / app) |',
  );
  console.log('|---|---|---|---|---|---|');
  const met: boolean[] = [];
  for (const when of ['warm', 'cold'] as const) {
    const ratio = of('ours', when, 'ms') / of('theirs', when, 'ms');
    met.push(ratio <= BUDGET[when]);
    console.log(
      `| ${when === 'warm' ? 'Warm (second open)' : 'Cold (first open)'} | ${Math.round(of('theirs', when, 'ms'))} ms | ` +
        `${Math.round(of('ours', when, 'ms'))} ms | ${ratio.toFixed(2)}x | at most ${BUDGET[when].toFixed(1)}x | ` +
        `${of('theirs', when, 'nodes')} / ${of('ours', when, 'nodes')} |`,
    );
  }
  console.log(
    `\nThe template's first text: "${results[0].theirs.cold.text}"; the app's first card: "${results[0].ours.warm.text}"`,
  );
  console.log(`Budgets: ${met.every(Boolean) ? 'both met' : 'NOT both met'}`);
  process.exitCode = met.every(Boolean) ? 0 : 1;
} finally {
  await browser.close();
  await app.stop();
  await template.stop();
  await service.stop();
}
