import type { DeviceRegistration } from 'protocol';
import type { Db } from '../db';
import './tables';

export type TokenKind = 'expo' | 'native' | 'pull';

const EXPO_TOKEN = /^Expo(nent)?PushToken\[[^\]\s]+\]$/;

/**
 * "zv:" tokens name devices that only poll; Expo tokens are pushed to through Expo; anything else is a
 * device's native push token, which this service holds no credentials for.
 */
export function tokenKind(token: string): TokenKind {
  if (token.startsWith('zv:')) return 'pull';
  return EXPO_TOKEN.test(token) ? 'expo' : 'native';
}

const SLICE = 200;
// An installed app registers at every start; one silent for half a year is gone.
const IDLE_MS = 183 * 24 * 60 * 60_000;

/** The device registrations. A device is known only by its token; nothing here reads one device out to another. */
export class DeviceRegistry {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** Stores the registration, replacing whatever was stored under its token. */
  async register(r: DeviceRegistration): Promise<void> {
    const teams = [...new Set(r.teams)];
    const fixtures = [...new Set(r.fixtures)];
    const row = {
      token: r.token,
      kind: tokenKind(r.token),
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
      await trx.deleteFrom('device_teams').where('token', '=', r.token).execute();
      await trx.deleteFrom('device_fixtures').where('token', '=', r.token).execute();
      for (let i = 0; i < teams.length; i += SLICE) {
        await trx
          .insertInto('device_teams')
          .values(teams.slice(i, i + SLICE).map((team_id) => ({ token: r.token, team_id })))
          .execute();
      }
      for (let i = 0; i < fixtures.length; i += SLICE) {
        await trx
          .insertInto('device_fixtures')
          .values(fixtures.slice(i, i + SLICE).map((fixture_id) => ({ token: r.token, fixture_id })))
          .execute();
      }
    });
  }

  /** Forgets a device and its pending pushes; unknown tokens are no error. */
  async remove(token: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('push_outbox').where('token', '=', token).execute();
      await trx.deleteFrom('push_receipts').where('token', '=', token).execute();
      await trx.deleteFrom('device_teams').where('token', '=', token).execute();
      await trx.deleteFrom('device_fixtures').where('token', '=', token).execute();
      await trx.deleteFrom('devices').where('token', '=', token).execute();
    });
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

  /** Forgets devices that have not registered for half a year. */
  async forgetIdle(): Promise<void> {
    const idle = await this.db
      .selectFrom('devices')
      .select('token')
      .where('updated_at', '<', this.now() - IDLE_MS)
      .limit(10_000)
      .execute();
    for (const { token } of idle) await this.remove(token);
  }
}
