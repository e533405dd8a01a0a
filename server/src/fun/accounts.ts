import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Selectable, Updateable } from 'kysely';
import { FAN_NAME_MAX, type CreateFanBody, type FanProfile } from 'protocol';
import type { Database } from '../db/schema';
import { HttpError } from '../http/errors';
import { eatYear } from './clock';
import type { FunContext } from './context';
import { boundedText } from './text';
import './tables';

export type FanRow = Selectable<Database['fun_fans']>;
type ProfileFields = CreateFanBody;

// 256 bits: the token is the fan's only credential, so guessing must be hopeless.
const TOKEN_BYTES = 32;
// 96 bits: ids are public (leaderboard rows) but should not collide or be enumerable.
const ID_BYTES = 12;
const EARLIEST_SINCE = 1900;
// What `create` makes (base64url of ID_BYTES); anything else is no fan, and is not looked up at all.
const FAN_ID = new RegExp(`^[A-Za-z0-9_-]{${Math.ceil((ID_BYTES * 4) / 3)}}$`);

const unauthorized = () => new HttpError(401, 'unauthorized');

function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

// Compared against when the id is unknown, so that the answer takes as long as for a wrong token.
const NO_HASH = hashToken('');

export function profileOf(row: FanRow): FanProfile {
  return {
    id: row.id,
    name: row.name,
    club: row.club,
    clubName: row.club_name,
    since: row.since,
    created: row.created,
  };
}

/** Anonymous fan accounts: an id and a secret token, of which only a hash is kept. */
export class Accounts {
  constructor(private readonly ctx: FunContext) {}

  async create(fields: ProfileFields): Promise<{ profile: FanProfile; token: string }> {
    const changes = this.checked(fields);
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const row: FanRow = {
      id: randomBytes(ID_BYTES).toString('base64url'),
      token_hash: hashToken(token).toString('hex'),
      name: changes.name ?? '',
      club: changes.club ?? null,
      club_name: changes.club_name ?? null,
      since: changes.since ?? null,
      created: this.ctx.stamp(),
    };
    await this.ctx.db.insertInto('fun_fans').values(row).execute();
    return { profile: profileOf(row), token };
  }

  /** The fan whose id and token these are; 401 for any pair that does not match. */
  async authenticate(uid: string, tok: string): Promise<FanRow> {
    const row = FAN_ID.test(uid)
      ? await this.ctx.db.selectFrom('fun_fans').selectAll().where('id', '=', uid).executeTakeFirst()
      : undefined;
    const stored = row ? Buffer.from(row.token_hash, 'hex') : NO_HASH;
    const given = hashToken(tok);
    const same = stored.length === given.length && timingSafeEqual(stored, given);
    if (!row || !same) throw unauthorized();
    return row;
  }

  async update(fan: FanRow, fields: ProfileFields): Promise<FanProfile> {
    const changes = this.checked(fields);
    if (Object.keys(changes).length > 0) {
      await this.ctx.db.updateTable('fun_fans').set(changes).where('id', '=', fan.id).execute();
    }
    return profileOf({ ...fan, ...changes });
  }

  /** The given profile fields as columns, after checking them; absent fields are left out. */
  private checked(fields: ProfileFields): Updateable<Database['fun_fans']> {
    const out: Updateable<Database['fun_fans']> = {};
    if (fields.name !== undefined) out.name = boundedText(fields.name, FAN_NAME_MAX, 'invalid_name');
    if (fields.club !== undefined) {
      if (fields.club === null) {
        out.club = null;
        out.club_name = null;
      } else {
        const club = this.ctx.league.league.clubs.get(fields.club);
        if (!club) throw new HttpError(400, 'unknown_club');
        out.club = club.id;
        // The club's own name, not the one sent: every fan sees it on the leaderboard.
        out.club_name = club.name;
      }
    }
    if (fields.since !== undefined) {
      const latest = eatYear(this.ctx.league.leagueNow());
      if (fields.since !== null && (fields.since < EARLIEST_SINCE || fields.since > latest)) {
        throw new HttpError(400, 'invalid_since');
      }
      out.since = fields.since;
    }
    return out;
  }
}
