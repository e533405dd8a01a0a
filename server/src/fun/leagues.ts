import { randomInt } from 'node:crypto';
import { INVITE_CODE_LENGTH, LEAGUE_NAME_MAX, type FriendLeague } from 'protocol';
import { HttpError, notFound, rateLimited } from '../http/errors';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { lockFan, type FanRow } from './accounts';
import type { FunContext } from './context';
import { giveBackEach, takeEach, type Allowance } from './limits';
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
  private readonly anonymousBoardFailures: Allowance;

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
    this.anonymousBoardFailures = allowances.allowance(
      'board-failures-address',
      settings.boardFailuresPerAddressHour,
      HOUR,
    );
  }

  async create(fan: FanRow, name: string | undefined): Promise<string> {
    let clean = boundedText(name ?? '', LEAGUE_NAME_MAX, 'invalid_name');
    if (clean === '')
      clean = fan.name ? [...`Ligi ya ${fan.name}`].slice(0, LEAGUE_NAME_MAX).join('') : 'Ligi ya marafiki';
    const code = await this.ctx.db.transaction().execute(async (trx) => {
      await this.checkRoom(trx, fan);
      for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
        const code = newCode();
        const created = this.ctx.stamp();
        const inserted = await trx
          .insertInto('fun_leagues')
          .values({ code, name: clean, owner: fan.id, created })
          .onConflict((oc) => oc.column('code').doNothing())
          .executeTakeFirst();
        if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) continue;
        await trx
          .insertInto('fun_league_members')
          .values({ code, fan_id: fan.id, joined: created })
          .execute();
        return code;
      }
      throw new Error('no free invite code found');
    });
    this.onMembersChanged();
    return code;
  }

  /**
   * Joins by code (any case); a repeated join changes nothing. Unknown codes count against the fan, and
   * against the address as a much wider bound (carrier NAT puts many fans behind one); every join, right
   * code or not, counts against wider allowances of its own, so joining cannot be scripted.
   */
  async join(fan: FanRow, given: string, address: string): Promise<string> {
    const failures = [
      [this.failedByFan, fan.id],
      [this.failedByAddress, address],
    ] as const;
    const taken = [...failures, [this.joinsByFan, fan.id], [this.joinsByAddress, address]] as const;
    if (!(await takeEach(taken))) throw rateLimited();
    const code = normalCode(given);
    if (!(await this.exists(code))) throw notFound();
    // A failure is taken before the lookup and given back for a known code, so that requests arriving
    // together cannot look up more unknown codes than the allowance.
    await giveBackEach(failures);
    const joined = await this.ctx.db.transaction().execute(async (trx) => {
      const member = await trx
        .selectFrom('fun_league_members')
        .select('code')
        .where('code', '=', code)
        .where('fan_id', '=', fan.id)
        .executeTakeFirst();
      if (member) return false;
      await this.checkRoom(trx, fan);
      await trx
        .insertInto('fun_league_members')
        .values({ code, fan_id: fan.id, joined: this.ctx.stamp() })
        .onConflict((oc) => oc.columns(['code', 'fan_id']).doNothing())
        .execute();
      return true;
    });
    if (joined) this.onMembersChanged();
    return code;
  }

  /**
   * Lets a league's board be read by its code. A board lists its members, so an unknown code counts as a
   * failed join: of the fan asking, where the request names one, else of the address among readers without
   * an account (apart from the fans' joins, so that they cannot lock the fans behind that address out). A
   * reader out of failures reads no league's board.
   */
  async checkBoardCode(given: string, address: string, fan: FanRow | null): Promise<void> {
    const failures = fan
      ? ([
          [this.failedByFan, fan.id],
          [this.failedByAddress, address],
        ] as const)
      : ([[this.anonymousBoardFailures, address]] as const);
    if (!(await takeEach(failures))) throw rateLimited();
    if (!(await this.exists(normalCode(given)))) throw notFound();
    await giveBackEach(failures);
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

  private async exists(code: string): Promise<boolean> {
    const league = await this.ctx.db
      .selectFrom('fun_leagues')
      .select('code')
      .where('code', '=', code)
      .executeTakeFirst();
    return league !== undefined;
  }

  /** Refuses a fan at the bound of leagues; the fan's row stays locked until the transaction ends. */
  private async checkRoom(trx: Transaction<Database>, fan: FanRow): Promise<void> {
    await lockFan(trx, fan.id);
    const { count } = await trx
      .selectFrom('fun_league_members')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('fan_id', '=', fan.id)
      .executeTakeFirstOrThrow();
    if (Number(count) >= this.ctx.settings.leaguesPerFan) throw new HttpError(409, 'too_many_leagues');
  }
}
