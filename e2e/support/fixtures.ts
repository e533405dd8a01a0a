import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { accessibilityProblems } from './axe';
import { API_ORIGIN, onService } from './paths';
import { startService, type Service } from './service';
import { serveWeb, type WebServer } from './web';

type TestFixtures = {
  /** Milliseconds every service answer is held back, to show what the app draws before the network. */
  apiDelay: number;
  /** Whether the screen a test ends on is checked by axe; off only where a test leaves the app on purpose. */
  axeAtEnd: boolean;
  axeCheck: void;
};
type WorkerFixtures = {
  /** How fast the demo league's clock runs for this worker's service. */
  demoSpeed: number;
  service: Service;
  web: WebServer;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoSpeed: [1, { option: true, scope: 'worker' }],
  service: [
    async ({ demoSpeed }, use) => {
      const service = await startService({ DEMO_SPEED: String(demoSpeed) });
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  web: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const web = await serveWeb();
      await use(web);
      await web.stop();
    },
    { scope: 'worker' },
  ],
  apiDelay: [0, { option: true }],
  axeAtEnd: [true, { option: true }],
  // Every test that passes ends with an axe check of the screen it left the app on.
  axeCheck: [
    async ({ page, web, axeAtEnd }, use, testInfo) => {
      await use();
      if (!axeAtEnd || testInfo.status !== testInfo.expectedStatus) return;
      if (page.isClosed() || !page.url().startsWith(web.url)) return;
      expect(await accessibilityProblems(page), `axe on ${new URL(page.url()).pathname}`).toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ web }, use) => use(web.url),
  context: async ({ context, service, apiDelay }, use) => {
    await routeToService(context, service, apiDelay);
    await use(context);
  },
});

/** Sends a browser context's calls to the exported build's API origin to a service, each held back `apiDelay` ms. */
export async function routeToService(context: BrowserContext, service: Service, apiDelay = 0): Promise<void> {
  await context.route(`${API_ORIGIN}/**`, async (route) => {
    if (apiDelay) await new Promise((r) => setTimeout(r, apiDelay));
    try {
      const response = await route.fetch({ url: onService(service.url, route.request().url()) });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
}

/** Writes AsyncStorage records (localStorage on the web) before the app's first script runs. */
export async function seedStorage(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only before the first load: a reload must see what the app itself wrote since.
    if (window.sessionStorage.getItem('e2e:seeded')) return;
    window.sessionStorage.setItem('e2e:seeded', '1');
    for (const [key, value] of Object.entries(entries))
      window.localStorage.setItem(key, JSON.stringify(value));
  }, records);
}

/** A JSON record the app stored (AsyncStorage, localStorage on the web), or null when there is none. */
export function storedRecord<T>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null') as T | null, key);
}

export { expect };
