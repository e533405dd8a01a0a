import type { LightMyRequestResponse } from 'fastify';
import { after, before } from 'node:test';
import type { App } from '../../src/app';
import type { LeagueDelivery, LeagueProvider, SyncResult } from '../../src/league/provider';
import { startTestApp, type TestApp } from './app';
import { club, SEASON } from './league';

export { club, event, finished, fixture, SEASON } from './league';

/** A league whose deliveries the test writes: the service takes each one in on `app.league.syncNow()`. */
export class ScriptedLeague implements LeagueProvider {
  readonly name = 'scripted';
  private pending: LeagueDelivery[] = [];

  constructor(first: LeagueDelivery) {
    this.pending.push(first);
  }

  deliver(delivery: LeagueDelivery): void {
    this.pending.push(delivery);
  }

  async sync(): Promise<SyncResult> {
    const all = this.pending;
    this.pending = [];
    const delivery: LeagueDelivery = {};
    for (const d of all) {
      Object.assign(delivery, { ...d, fixtures: [...(delivery.fixtures ?? []), ...(d.fixtures ?? [])] });
    }
    return { delivery, nextSyncAt: null };
  }
}

/** Monday 2026-03-09 00:00 EAT. */
export const MONDAY = Date.parse('2026-03-08T21:00:00Z');
export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

export const CLUBS = [
  club(1, 'Simba SC'),
  club(2, 'Young Africans'),
  club(3, 'Azam FC'),
  club(4, 'Coastal Union'),
];

/** A small league of one season around a settable clock (league time = real time). */
export interface FunTestApp extends TestApp {
  league: ScriptedLeague;
  clock: { now: number };
  /** Sends a delivery and waits until it is taken in and settled. */
  deliver(delivery: LeagueDelivery): Promise<void>;
}

export async function startFunApp(
  first: LeagueDelivery,
  env: Record<string, string> = {},
  clock = { now: MONDAY + 2 * DAY },
): Promise<FunTestApp> {
  const league = new ScriptedLeague({
    seasons: { list: [SEASON], current: SEASON },
    clubs: CLUBS,
    ...first,
  });
  const t = await startTestApp(env, { provider: league, now: () => clock.now });
  await t.app.ready();
  return {
    ...t,
    league,
    clock,
    async deliver(delivery) {
      league.deliver(delivery);
      await t.app.league.syncNow();
      // Settling runs on the change notice; its writes are queued behind this read.
      await settled(t.app);
    },
  };
}

/**
 * `startFunApp` for the tests of the suite that calls this: started before them (and before the suite's
 * later `before` hooks), closed after them. Its fields are there once those run.
 */
export function suiteFunApp(...args: Parameters<typeof startFunApp>): FunTestApp {
  const held = {} as FunTestApp;
  before(async () => {
    Object.assign(held, await startFunApp(...args));
  });
  after(() => held.close());
  return held;
}

/** Waits for settling started by a change notice to finish. */
async function settled(app: App): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await app.db.selectFrom('fun_fans').select('id').limit(1).execute();
  }
}

export interface Fan {
  uid: string;
  tok: string;
  profile: { id: string; name: string };
}

export async function newFan(app: App, profile: object = {}, remoteAddress = '10.0.0.1'): Promise<Fan> {
  const res = await app.inject({ method: 'POST', url: '/api/fun/user', payload: profile, remoteAddress });
  if (res.statusCode !== 200) throw new Error(`account creation failed: ${res.statusCode} ${res.body}`);
  const body = res.json();
  return { uid: body.profile.id, tok: body.token, profile: body.profile };
}

export function post(
  app: App,
  url: string,
  payload: object,
  remoteAddress = '10.0.0.1',
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: `/api/fun${url}`, payload, remoteAddress });
}

export function get(app: App, url: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url: `/api/fun${url}` });
}
