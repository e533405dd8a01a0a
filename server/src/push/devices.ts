import type { DeviceRegistration } from 'protocol';
import type { DeviceSettings } from '../config';
import type { Db } from '../db';
import { takeEach, type Allowance, type Allowances } from '../fun/limits';
import { rateLimited } from '../http/errors';
import { isFinished } from '../league/answers/common';
import type { FixtureRecord } from '../league/provider';
import type { Provider } from './sender';
import { WEB_PUSH_PREFIX } from './webPush';
import './tables';

export type TokenKind = Provider | 'native' | 'pull';

/** Device kinds pushes are queued for: a push service is set up for each when a device is stored so. */
export const PUSHED_KINDS: readonly Provider[] = ['expo', 'fcm', 'apns', 'webpush'];

const EXPO_TOKEN = /^Expo(nent)?PushToken\[[^\]\s]+\]$/;

/**
 * "zv:" tokens name devices that only poll; Expo tokens are pushed to through Expo; "wp:" tokens carry a
 * browser's Web Push subscription; any other token is a
 * phone's own push token, pushed through FCM or APNs as the app declares it, when that service is set up
 * (`pushable`), else kept and not pushed to.
 */
export function tokenKind(
  token: string,
  declared?: DeviceRegistration['tokenKind'],
  pushable: ReadonlySet<Provider> = new Set(['expo']),
  webPushable: (token: string) => boolean = () => false,
): TokenKind {
  if (token.startsWith('zv:')) return 'pull';
  if (EXPO_TOKEN.test(token)) return 'expo';
  // A browser's subscription is pushed to only where its push service is one the service may post to.
  if (token.startsWith(WEB_PUSH_PREFIX)) return webPushable(token) ? 'webpush' : 'pull';
  return declared && declared !== 'expo' && pushable.has(declared) ? declared : 'native';
}

/** What the registry asks of the league: which follows can still lead to a push. */
export interface FollowableLeague {
  clubs: ReadonlyMap<number, unknown>;
  fixture(id: number): FixtureRecord | undefined;
}

export interface DeviceRegistryOptions {
  /** The league as it stands now (it is replaced when loaded). */
  league: () => FollowableLeague;
  settings: DeviceSettings;
  /** Where the registrations per address and per token are counted. */
  allowances: Allowances;
  /** The push services set up (Expo always is). */
  pushable?: ReadonlySet<Provider>;
  /** Whether a browser's "wp:" token names a push service the service may post to. */
  webPushable?: (token: string) => boolean;
  now?: () => number;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const FORGET_BATCH = 500;

/** The device registrations. A device is known only by its token; nothing here reads one device out to another. */
export class DeviceRegistry {
  private readonly now: () => number;
  private readonly newByAddress: Allowance;
  private readonly byToken: Allowance;

  constructor(
    private readonly db: Db,
    private readonly options: DeviceRegistryOptions,
  ) {
    this.now = options.now ?? Date.now;
    const { allowances, settings } = options;
    this.newByAddress = allowances.allowance('devices-new-address', settings.newPerAddressHour, HOUR);
    this.byToken = allowances.allowance('devices-token', settings.registrationsPerTokenHour, HOUR);
  }

  /**
   * Stores the registration, replacing whatever was stored under its token. Refused (429, nothing stored)
   * when the token has registered too often this hour from this address, or when it is new and its address
   * has brought too many new tokens (an `address` of null, for callers inside the service, counts per token
   * only). Only
   * follows that can still lead to a push are kept, so what a registration stores is bounded by the league,
   * whatever the request lists. Answers whether the device is pushed to.
   */
  async register(r: DeviceRegistration, address: string | null = null): Promise<boolean> {
    const known = await this.db
      .selectFrom('devices')
      .select('token')
      .where('token', '=', r.token)
      .executeTakeFirst();
    // Counted per token and address: another address re-registering the token (whoever learnt it) spends
    // its own allowance, not that of the device's owner.
    const byToken = [this.byToken, address === null ? r.token : `${r.token} ${address}`] as const;
    const taken = known || address === null ? [byToken] : [byToken, [this.newByAddress, address] as const];
    if (!(await takeEach(taken))) throw rateLimited();

    const kind = tokenKind(r.token, r.tokenKind, this.options.pushable, this.options.webPushable);
    const league = this.options.league();
    // Follows of devices not pushed to would be stored for nothing.
    const pushed = kind !== 'native' && kind !== 'pull';
    const teams = pushed ? [...new Set(r.teams)].filter((id) => league.clubs.has(id)) : [];
    const fixtures = pushed
      ? [...new Set(r.fixtures)].filter((id) => {
          const f = league.fixture(id);
          return f !== undefined && !isFinished(f);
        })
      : [];
    const row = {
      token: r.token,
      kind,
      lang: r.lang,
      alert_goals: r.alerts.goals ? 1 : 0,
      alert_kickoff: r.alerts.kickoff ? 1 : 0,
      alert_fulltime: r.alerts.fulltime ? 1 : 0,
      gooli: r.gooli ? 1 : 0,
      updated_at: this.now(),
    };
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('devices')
        .values(row)
        .onConflict((oc) =>
          oc.column('token').doUpdateSet({
            kind: row.kind,
            lang: row.lang,
            alert_goals: row.alert_goals,
            alert_kickoff: row.alert_kickoff,
            alert_fulltime: row.alert_fulltime,
            gooli: row.gooli,
            updated_at: row.updated_at,
          }),
        )
        .execute();
      if (!pushed) return;
      await trx.deleteFrom('device_teams').where('token', '=', r.token).execute();
      await trx.deleteFrom('device_fixtures').where('token', '=', r.token).execute();
      if (teams.length > 0) {
        await trx
          .insertInto('device_teams')
          .values(teams.map((team_id) => ({ token: r.token, team_id })))
          .execute();
      }
      if (fixtures.length > 0) {
        await trx
          .insertInto('device_fixtures')
          .values(fixtures.map((fixture_id) => ({ token: r.token, fixture_id })))
          .execute();
      }
    });
    return pushed;
  }

  /** Forgets a device and its pending pushes; unknown tokens are no error. */
  async remove(token: string): Promise<void> {
    await this.removeAll([token]);
  }

  /** Forgets a device unless it registered after `since` (ms); answers whether it did. */
  async removeIfIdleSince(token: string, since: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('devices')
      .select('updated_at')
      .where('token', '=', token)
      .executeTakeFirst();
    if (!row || Number(row.updated_at) > since) return false;
    await this.remove(token);
    return true;
  }

  /**
   * Forgets devices that have not registered for the idle period (an installed app registers at every
   * start): they get no more pushes. Works in batches, letting requests through between them.
   */
  async forgetIdle(): Promise<number> {
    const before = this.now() - this.options.settings.idleDays * DAY;
    let forgotten = 0;
    for (;;) {
      const idle = await this.db
        .selectFrom('devices')
        .select('token')
        .where('updated_at', '<', before)
        .limit(FORGET_BATCH)
        .execute();
      if (idle.length === 0) return forgotten;
      await this.removeAll(idle.map((d) => d.token));
      forgotten += idle.length;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  private async removeAll(tokens: string[]): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('push_outbox').where('token', 'in', tokens).execute();
      await trx.deleteFrom('push_receipts').where('token', 'in', tokens).execute();
      await trx.deleteFrom('device_teams').where('token', 'in', tokens).execute();
      await trx.deleteFrom('device_fixtures').where('token', 'in', tokens).execute();
      await trx.deleteFrom('devices').where('token', 'in', tokens).execute();
    });
  }
}
