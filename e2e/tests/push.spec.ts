import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { Page } from '@playwright/test';
import { expect, storedRecord, test as base } from '../support/fixtures';
import { startService } from '../support/service';
import { getJson, PREFS_KEY } from '../support/api';

const ADMIN_TOKEN = 'e2e-admin-token-0123456789';
const PULL = /^zv:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// This file's service also has its admin routes, to send a broadcast.
const test = base.extend<object, { service: Awaited<ReturnType<typeof startService>> }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService({ ADMIN_TOKEN });
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
});

type Row = { token: string; kind: string; lang: string; teams: number[] };

/** The device registrations as the service stored them. */
function registrations(dataDir: string): Row[] {
  const db = new DatabaseSync(path.join(dataDir, 'zezuvarirev.sqlite'), { readOnly: true });
  try {
    const devices = db.prepare('SELECT token, kind, lang FROM devices ORDER BY token').all() as Omit<
      Row,
      'teams'
    >[];
    const teams = db.prepare('SELECT token, team_id FROM device_teams ORDER BY team_id').all() as {
      token: string;
      team_id: number;
    }[];
    return devices.map((d) => ({
      ...d,
      teams: teams.filter((t) => t.token === d.token).map((t) => t.team_id),
    }));
  } finally {
    db.close();
  }
}

const storedToken = async (page: Page) =>
  (await storedRecord<{ pushToken?: string | null }>(page, PREFS_KEY))?.pushToken as string | null;

test('following a club registers the browser with the service under one pull-only token', async ({
  page,
  service,
}) => {
  const { clubs } = await getJson<{ clubs: { team: { id: number; name: string } }[] }>(
    `${service.url}/api/clubs`,
  );
  const club = clubs[0].team;
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));

  await page.goto(`/club/${club.id}`);
  await expect(page.getByTestId('club-name')).toContainText(club.name);
  // A browser has no push token: the store makes a pull-only one and registers it at start.
  await expect.poll(() => storedToken(page)).toMatch(PULL);
  const token = (await storedToken(page))!;
  await expect
    .poll(() => registrations(service.dataDir))
    .toEqual([{ token, kind: 'pull', lang: 'sw', teams: [] }]);

  // The follow is registered at once; the service keeps no follows for a device it cannot push to
  // (its alerts come from its own polls), only the device.
  const followed = page.waitForRequest((r) => r.url().endsWith('/api/devices') && r.method() === 'POST');
  await page.getByTestId('follow-button').first().click();
  expect((await followed).postDataJSON()).toMatchObject({ token, teams: [club.id] });
  await expect
    .poll(() => registrations(service.dataDir))
    .toEqual([{ token, kind: 'pull', lang: 'sw', teams: [] }]);

  // The next start tries for a push token again, keeps the same pull-only token and registers it again.
  const again = page.waitForRequest((r) => r.url().endsWith('/api/devices') && r.method() === 'POST');
  await page.reload();
  expect((await again).postDataJSON()).toMatchObject({ token, teams: [club.id] });
  expect(await storedToken(page)).toBe(token);
  expect(registrations(service.dataDir)).toHaveLength(1);
  expect(crashes).toEqual([]);
});

test('with notifications allowed, a broadcast is posted through the browser and its click opens the inbox', async ({
  page,
  service,
}) => {
  const sent = await fetch(`${service.url}/api/admin/broadcasts`, {
    method: 'POST',
    headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify({ title: 'Ratiba mpya', body: 'Mechi ya Jumamosi imesogezwa.' }),
  });
  expect(sent.status).toBe(201);
  const { broadcast } = (await sent.json()) as { broadcast: { id: string } };

  // The page's Notification API, granted, recording what the app posts.
  await page.addInitScript(() => {
    type Posted = { title: string; options: NotificationOptions; onclick: ((e: Event) => void) | null };
    const posted: Posted[] = [];
    class Recorded {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: ((e: Event) => void) | null = null;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        posted.push(this);
      }
      close() {}
    }
    Object.assign(window, { Notification: Recorded, __posted: posted });
  });

  await page.goto('/');
  const postings = () =>
    page.evaluate(() =>
      (window as unknown as { __posted: { title: string; options: NotificationOptions }[] }).__posted.map(
        (n) => ({ title: n.title, body: n.options.body, tag: n.options.tag, data: n.options.data }),
      ),
    );
  await expect.poll(postings).toContainEqual({
    title: 'Ratiba mpya',
    body: 'Mechi ya Jumamosi imesogezwa.',
    tag: `bc:${broadcast.id}`.replace(/[^A-Za-z0-9_:-]/g, '_'),
    data: { kind: 'news' },
  });
  // Posted once, also across the polls that follow the token's arrival.
  expect((await postings()).filter((p) => p.title === 'Ratiba mpya')).toHaveLength(1);

  await page.evaluate(() => {
    const list = (
      window as unknown as { __posted: { title: string; onclick: ((e: Event) => void) | null }[] }
    ).__posted;
    list.find((n) => n.title === 'Ratiba mpya')?.onclick?.(new Event('click'));
  });
  await expect(page).toHaveURL(/\/inbox$/);
});
