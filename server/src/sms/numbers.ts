import type { Lang } from 'protocol';
import type { Db } from '../db';
import type { Kinds, Subscription } from './menu';
import './tables';

const flag = (on: boolean) => (on ? 1 : 0);

/** The numbers subscribed to SMS alerts and their clubs. A number with no club left is erased. */
export class SmsNumbers {
  constructor(
    private readonly db: Db,
    private readonly clubName: (id: number) => string | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  async lang(phone: string): Promise<Lang | null> {
    const row = await this.db
      .selectFrom('sms_numbers')
      .select('lang')
      .where('phone', '=', phone)
      .executeTakeFirst();
    return row ? (row.lang === 'en' ? 'en' : 'sw') : null;
  }

  async subscriptions(phone: string): Promise<Subscription[]> {
    const rows = await this.db
      .selectFrom('sms_clubs')
      .selectAll()
      .where('phone', '=', phone)
      .orderBy('team_id')
      .execute();
    return rows.map((r) => ({
      teamId: Number(r.team_id),
      name: this.clubName(Number(r.team_id)) ?? String(r.team_id),
      kickoff: r.kickoff === 1,
      goals: r.goals === 1,
      fulltime: r.fulltime === 1,
    }));
  }

  /**
   * Adds a club or changes its alerts, unless the number already follows `maxClubs` others: checked and
   * written in one transaction that locks the number's row, so steps arriving together cannot pass it.
   */
  async subscribe(
    phone: string,
    teamId: number,
    alerts: Kinds,
    lang: Lang,
    maxClubs: number,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('sms_numbers')
        .values({ phone, lang, failures: 0, sent_day: null, sent_count: 0, created_at: this.now() })
        .onConflict((oc) => oc.column('phone').doUpdateSet({ lang }))
        .execute();
      // The upsert above holds the number's row until the transaction ends.
      const clubs = await trx.selectFrom('sms_clubs').select('team_id').where('phone', '=', phone).execute();
      const has = clubs.some((c) => Number(c.team_id) === teamId);
      if (!has && clubs.length >= maxClubs) return false;
      const row = {
        kickoff: flag(alerts.kickoff),
        goals: flag(alerts.goals),
        fulltime: flag(alerts.fulltime),
      };
      await trx
        .insertInto('sms_clubs')
        .values({ phone, team_id: teamId, ...row })
        .onConflict((oc) => oc.columns(['phone', 'team_id']).doUpdateSet(row))
        .execute();
      return true;
    });
  }

  async unsubscribe(phone: string, teamId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('sms_clubs').where('phone', '=', phone).where('team_id', '=', teamId).execute();
      const left = await trx
        .selectFrom('sms_clubs')
        .select('team_id')
        .where('phone', '=', phone)
        .executeTakeFirst();
      if (!left) await this.eraseIn(trx, phone);
    });
  }

  /** Forgets the number: its clubs, its language and every SMS queued or sent to it. */
  async erase(phone: string): Promise<void> {
    await this.db.transaction().execute((trx) => this.eraseIn(trx, phone));
  }

  private async eraseIn(trx: Pick<Db, 'deleteFrom'>, phone: string): Promise<void> {
    await trx.deleteFrom('sms_outbox').where('phone', '=', phone).execute();
    await trx.deleteFrom('sms_clubs').where('phone', '=', phone).execute();
    await trx.deleteFrom('sms_numbers').where('phone', '=', phone).execute();
  }

  /** Notes a delivery report: a failure more in a row (erasing the number at `maxFailures`), or none. */
  async reported(phone: string, delivered: boolean, maxFailures: number): Promise<'kept' | 'erased'> {
    if (delivered) {
      await this.db.updateTable('sms_numbers').set({ failures: 0 }).where('phone', '=', phone).execute();
      return 'kept';
    }
    const row = await this.db
      .updateTable('sms_numbers')
      .set((eb) => ({ failures: eb('failures', '+', 1) }))
      .where('phone', '=', phone)
      .returning('failures')
      .executeTakeFirst();
    if (row && Number(row.failures) >= maxFailures) {
      await this.erase(phone);
      return 'erased';
    }
    return 'kept';
  }
}
