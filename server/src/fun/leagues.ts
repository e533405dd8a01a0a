import { randomInt } from 'node:crypto';
import { INVITE_CODE_LENGTH, LEAGUE_NAME_MAX, type FriendLeague } from 'protocol';
import { HttpError, notFound, rateLimited } from '../http/errors';
import type { FanRow } from './accounts';
import type { FunContext } from './context';
import { RateLimiter } from './limits';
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
  private readonly failedByFan: RateLimiter;
  private readonly failedByAddress: RateLimiter;
  private readonly joinsByFan: RateLimiter;
  private readonly joinsByAddress: RateLimiter;

  constructor(
    private readonly ctx: FunContext,
    /** Told when a league's members change. */
    private readonly onMembersChanged: () => void,
  ) {
    this.failedByFan = new RateLimiter(ctx.settings.joinFailuresPerFanHour, HOUR);
    this.failedByAddress = new RateLimiter(ctx.settings.joinFailuresPerAddressHour, HOUR);
    this.joinsByFan = new RateLimiter(ctx.settings.joinsPerFanHour, HOUR);
    this.joinsByAddress = new RateLimiter(ctx.settings.joinsPerAddressHour, HOUR);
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
    if (
      this.failedByFan.exhausted(fan.id) ||
      this.failedByAddress.exhausted(address) ||
      this.joinsByFan.exhausted(fan.id) ||
      this.joinsByAddress.exhausted(address)
    ) {
      throw rateLimited();
    }
    this.joinsByFan.hit(fan.id);
    this.joinsByAddress.hit(address);
    const code = normalCode(given);
    const league = await this.ctx.db
      .selectFrom('fun_leagues')
      .select('code')
      .where('code', '=', code)
      .executeTakeFirst();
    if (!league) {
      this.failedByFan.hit(fan.id);
      this.failedByAddress.hit(address);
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
    if (this.failedByAddress.exhausted(address)) throw rateLimited();
    const league = await this.ctx.db
      .selectFrom('fun_leagues')
      .select('code')
      .where('code', '=', normalCode(given))
      .executeTakeFirst();
    if (!league) {
      this.failedByAddress.hit(address);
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
