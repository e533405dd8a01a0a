import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { expect, routeToService, test } from '../support/fixtures';
import { shown } from '../support/page';

// The installed web app: these tests let the page's service worker run (the others block it).
test.use({ serviceWorkers: 'allow' });

// What the tests use of a service worker's own scope (the DOM types describe the page's).
type WorkerScope = { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

/** Waits until the page's service worker is active (its precache complete). */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated')
      await new Promise<void>((resolve) =>
        registration.active?.addEventListener('statechange', function done(this: ServiceWorker) {
          if (this.state === 'activated') resolve();
        }),
      );
  });
}

const firstCard = (page: Page) => shown(page, /^match-card-\d+$/).first();

test('the page can be installed: manifest, icons and a worker that serves it', async ({
  service,
  web,
}, testInfo) => {
  // A profile of its own: Chromium offers no installation in the incognito-like contexts tests get.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'zv-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    headless: true,
    serviceWorkers: 'allow',
  });
  try {
    await routeToService(context, service);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(web.url);
    await expect(firstCard(page)).toBeVisible();
    await workerActive(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('sw');
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    const manifest = (await (await page.request.get(`${web.url}/manifest.webmanifest`)).json()) as {
      lang: string;
      display: string;
      icons: { sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ lang: 'sw', display: 'standalone' });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('with the connection gone, a reload opens the app on the matches it stored', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const card = firstCard(page);
  await expect(card).toBeVisible();
  const id = await card.getAttribute('data-testid');
  await workerActive(page);

  await context.setOffline(true);
  await page.reload();
  await expect(shown(page, id ?? 'match-card')).toBeVisible();
  await context.setOffline(false);
});

/** The worker's registration id for this origin, as the DevTools protocol names it. */
async function registrationId(cdp: CDPSession, origin: string): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const r = (registrations as { registrationId: string; scopeURL: string; isDeleted: boolean }[]).find(
        (x) => x.scopeURL.startsWith(origin) && !x.isDeleted,
      );
      if (r) resolve(r.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

test('a pushed goal shows as a notification, and a tap on it opens the match', async ({
  page,
  context,
  web,
}) => {
  await context.grantPermissions(['notifications'], { origin: web.url });
  await page.goto('/');
  const card = firstCard(page);
  await expect(card).toBeVisible();
  const fixtureId = Number((await card.getAttribute('data-testid'))?.replace('match-card-', ''));
  await workerActive(page);

  // Chromium cannot subscribe here (its vendor's push service is out of reach): the push is handed to
  // the worker directly, as the service's payload is.
  const cdp = await context.newCDPSession(page);
  const id = await registrationId(cdp, web.url);
  const payload = {
    title: 'GOOLI! Simba SC 1-0 Young Africans',
    body: "23' Kibu Denis",
    tag: `goal:${fixtureId}:1-0`,
    data: { kind: 'goal', fixtureId },
  };
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(web.url).origin,
    registrationId: id,
    data: JSON.stringify(payload),
  });

  const [worker] = context.serviceWorkers();
  expect(worker).toBeDefined();
  await expect
    .poll(() =>
      worker.evaluate(async () =>
        (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
        })),
      ),
    )
    .toEqual([{ title: payload.title, body: payload.body, tag: payload.tag }]);

  // The browser's click on the notification, as the worker receives it.
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  });
  await expect(page).toHaveURL(new RegExp(`/match/${fixtureId}$`));
  await expect(shown(page, 'match-screen')).toBeVisible();
});
