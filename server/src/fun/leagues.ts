import { randomInt } from 'node:crypto';
import { INVITE_CODE_LENGTH, LEAGUE_NAME_MAX, type FriendLeague } from 'protocol';
import { HttpError, notFound, rateLimited } from '../http/errors';
import type { FanRow } from './accounts';
import type { FunContext } from './context';
import type { Allowance } from './limits';
import { boundedText, tidy } from './text';

/** Letters and digits that cannot be mistaken for one another when read out or typed: no 0/O, 1/I/L. */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const HOUR = 3_600_000;
// With 31^6 codes a clash is rare; a few fresh draws settle it.
const CODE_ATTEMPTS = 8;

export const normalCode = (code: string) => tidy(code).toUpperCase();

function newCode(): string {
  let code = '';
  for (let i = 0; i < INVITE_CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** Friend leagues: created with an invite code, joined by it. */
export class FriendLeagues {
  private readonly failedByFan: Allowance;
  private readonly failedByAddress: Allowance;
  private readonly joinsByFan: Allowance;
  private readonly joinsByAddress: Allowance;

  constructor(
    private readonly ctx: FunContext,
    /** Told when a league's members change. */
    private readonly onMembersChanged: () => void,
  ) {
    const { allowances, settings } = ctx;
    this.failedByFan = allowances.allowance('join-failures-fan', settings.joinFailuresPerFanHour, HOUR);
    this.failedByAddress = allowances.allowance(
      'join-failures-address',
      settings.joinFailuresPerAddressHour,
      HOUR,
    );
    this.joinsByFan = allowances.allowance('joins-fan', settings.joinsPerFanHour, HOUR);
    this.joinsByAddress = allowances.allowance('joins-address', settings.joinsPerAddressHour, HOUR);
  }

  async create(fan: FanRow, name: string | undefined): Promise<string> {
    await this.checkRoom(fan);
    let clean = boundedText(name ?? '', LEAGUE_NAME_MAX, 'invalid_name');
    if (clean === '')
      clean = fan.name ? [...`Ligi ya ${fan.name}`].slice(0, LEAGUE_NAME_MAX).join('') : 'Ligi ya marafiki';
    for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
      const code = newCode();
      const created = this.ctx.stamp();
      const taken = await this.ctx.db.transaction().execute(async (trx) => {
        const inserted = await trx
          .insertInto('fun_leagues')
          .values({ code, name: clean, owner: fan.id, created })
          .onConflict((oc) => oc.column('code').doNothing())
          .executeTakeFirst();
        if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return true;
        await trx
          .insertInto('fun_league_members')
          .values({ code, fan_id: fan.id, joined: created })
          .execute();
        return false;
      });
      if (!taken) {
        this.onMembersChanged();
        return code;
      }
    }
    throw new Error('no free invite code found');
  }

  /**
   * Joins by code (any case); a repeated join changes nothing. Unknown codes count against fan and address;
   * every join, right code or not, counts against a wider allowance of its own, so joining cannot be scripted.
   */
  async join(fan: FanRow, given: string, address: string): Promise<string> {
    const [byFan, byAddress] = await Promise.all([
      this.failedByFan.exhausted(fan.id),
      this.failedByAddress.exhausted(address),
    ]);
    if (byFan || byAddress) throw rateLimited();
    if (!(await this.joinsByFan.take(fan.id))) throw rateLimited();
    if (!(await this.joinsByAddress.take(address))) {
      await this.joinsByFan.giveBack(fan.id);
      throw rateLimited();
    }
    const code = normalCode(given);
    const league = await this.ctx.db
      .selectFrom('fun_leagues')
      .select('code')
      .where('code', '=', code)
      .executeTakeFirst();
    if (!league) {
      await Promise.all([this.failedByFan.hit(fan.id), this.failedByAddress.hit(address)]);
      throw notFound();
    }
    const member = await this.ctx.db
      .selectFrom('fun_league_members')
      .select('code')
      .where('code', '=', code)
      .where('fan_id', '=', fan.id)
      .executeTakeFirst();
    if (member) return code;
    await this.checkRoom(fan);
    await this.ctx.db
      .insertInto('fun_league_members')
      .values({ code, fan_id: fan.id, joined: this.ctx.stamp() })
      .onConflict((oc) => oc.columns(['code', 'fan_id']).doNothing())
      .execute();
    this.onMembersChanged();
    return code;
  }

  /**
   * Lets a league's board be read by its code. A board lists its members, so an unknown code counts as a
   * failed join of the address asking, and an address out of failures reads no league's board.
   */
  async checkBoardCode(given: string, address: string): Promise<void> {
    if (await this.failedByAddress.exhausted(address)) throw rateLimited();
    const league = await this.ctx.db
      .selectFrom('fun_leagues')
      .select('code')
      .where('code', '=', normalCode(given))
      .executeTakeFirst();
    if (!league) {
      await this.failedByAddress.hit(address);
      throw notFound();
    }
  }

  async of(fan: FanRow): Promise<FriendLeague[]> {
    return this.ctx.db
      .selectFrom('fun_league_members as m')
      .innerJoin('fun_leagues as l', 'l.code', 'm.code')
      .select(['l.code', 'l.name'])
      .where('m.fan_id', '=', fan.id)
      .orderBy('m.joined', 'asc')
      .execute();
  }

  private async checkRoom(fan: FanRow): Promise<void> {
    const { count } = await this.ctx.db
      .selectFrom('fun_league_members')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('fan_id', '=', fan.id)
      .executeTakeFirstOrThrow();
    if (Number(count) >= this.ctx.settings.leaguesPerFan) throw new HttpError(409, 'too_many_leagues');
  }
}
