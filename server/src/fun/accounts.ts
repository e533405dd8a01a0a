import { randomBytes } from 'node:crypto';
import type { Selectable, Transaction, Updateable } from 'kysely';
import { isPostgres } from '../db';
import { CREDENTIAL_MAX, FAN_NAME_MAX, type CreateFanBody, type FanProfile } from 'protocol';
import type { Database } from '../db/schema';
import { HttpError, unauthorized } from '../http/errors';
import { digestSecret, sameDigest } from '../http/secrets';
import type { FunContext } from './context';
import { boundedText, tidy } from './text';
import './tables';

export type FanRow = Selectable<Database['fun_fans']>;
type ProfileFields = CreateFanBody;

// 256 bits: the token is the fan's only credential, so guessing must be hopeless.
const TOKEN_BYTES = 32;
// 96 bits: ids are public (leaderboard rows) but should not collide or be enumerable.
const ID_BYTES = 12;
// The profile screen takes up to four digits and sends no year for 0; what a fan types is theirs to show.
const SINCE_MAX = 9999;
// What `create` makes (base64url of ID_BYTES); anything else is no fan, and is not looked up at all.
const FAN_ID = new RegExp(`^[A-Za-z0-9_-]{${Math.ceil((ID_BYTES * 4) / 3)}}$`);

// Compared against when the id is unknown, so that the answer takes as long as for a wrong token.
const NO_HASH = digestSecret('');

const isCredential = (value: unknown) => typeof value === 'string' && value.length <= CREDENTIAL_MAX;

/**
 * Refuses with 401 an input object whose "uid" or "tok" is missing or not text, before the schema would
 * answer 400: a damaged identity on a phone is as rejected as a wrong one, and the app repairs only on 401.
 */
export function requireCredentials(input: unknown): void {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) return;
  const { uid, tok } = input as Record<string, unknown>;
  if (!isCredential(uid) || !isCredential(tok)) throw unauthorized();
}

/**
 * Locks a fan's row until the transaction ends, so that a check of what the fan holds and the change that
 * follows are one step for requests arriving together. Only PostgreSQL needs it: SQLite runs one writing
 * transaction at a time.
 */
export async function lockFan(trx: Transaction<Database>, id: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom('fun_fans').select('id').where('id', '=', id).forUpdate().execute();
}

function profileOf(row: FanRow): FanProfile {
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
    const changes = this.starting(fields);
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const row: FanRow = {
      id: randomBytes(ID_BYTES).toString('base64url'),
      token_hash: digestSecret(token).toString('hex'),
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
    const same = sameDigest(stored, digestSecret(tok));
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

  /**
   * A starting profile taken as far as it goes: the app sends the old profile of a rejected identity here,
   * possibly with a club this league no longer has, and refusing it would leave the fan with no account.
   */
  private starting(fields: ProfileFields): Updateable<Database['fun_fans']> {
    const out: Updateable<Database['fun_fans']> = {};
    if (fields.name !== undefined) out.name = [...tidy(fields.name)].slice(0, FAN_NAME_MAX).join('').trim();
    for (const field of [{ club: fields.club }, { since: fields.since }]) {
      try {
        Object.assign(out, this.checked(field));
      } catch (err) {
        if (!(err instanceof HttpError)) throw err;
      }
    }
    return out;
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
      if (fields.since !== null && (fields.since < 0 || fields.since > SINCE_MAX)) {
        throw new HttpError(400, 'invalid_since');
      }
      out.since = fields.since || null;
    }
    return out;
  }
}
