import { test as base, expect, type Page } from '@playwright/test';
import { API_ORIGIN } from './paths';
import { startService, type Service } from './service';
import { serveWeb, type WebServer } from './web';

type TestFixtures = {
  /** Milliseconds every service answer is held back, to show what the app draws before the network. */
  apiDelay: number;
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
  baseURL: async ({ web }, use) => use(web.url),
  context: async ({ context, service, apiDelay }, use) => {
    await context.route(`${API_ORIGIN}/**`, async (route) => {
      if (apiDelay) await new Promise((r) => setTimeout(r, apiDelay));
      const target = service.url + route.request().url().slice(API_ORIGIN.length);
      try {
        const response = await route.fetch({ url: target });
        await route.fulfill({ response });
      } catch {
        await route.abort('connectionrefused').catch(() => undefined);
      }
    });
    await use(context);
  },
});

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

export { expect };
