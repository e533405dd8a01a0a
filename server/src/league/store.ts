import { sql, type Insertable, type Selectable, type Transaction } from 'kysely';
import type { Prediction, StandingRow } from 'protocol';
import type { Db } from '../db';
import type { Database } from '../db/schema';
import { League } from './model';
import '../jobs/tables';
import type {
  ClubRecord,
  EventRecord,
  FixtureDetailRecord,
  FixtureRecord,
  LeagueDelivery,
  LineupRecord,
  PlayerRecord,
} from './provider';

// SQLite admits at most 32,766 bound values per statement; rows go in slices well below that.
const SLICE = 200;

type Table = keyof Database;

// Kysely cannot type a table chosen at run time; callers type the rows through `Insertable` instead.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LooseTransaction = Transaction<any>;

async function upsert<T extends Table>(
  trx: Transaction<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
  keys: string[],
): Promise<void> {
  if (rows.length === 0) return;
  const loose = trx as unknown as LooseTransaction;
  const name = table as string;
  const columns = Object.keys(rows[0]).filter((c) => !keys.includes(c));
  // PostgreSQL refuses a statement that updates one row twice, so a record repeated in a delivery is
  // written once, as it last appears (what SQLite's row-by-row upsert would leave).
  const byKey = new Map<string, Insertable<Database[T]>>();
  for (const row of rows) {
    const values = row as Record<string, unknown>;
    byKey.set(JSON.stringify(keys.map((k) => values[k])), row);
  }
  const unique = [...byKey.values()];
  for (let i = 0; i < unique.length; i += SLICE) {
    await loose
      .insertInto(name)
      .values(unique.slice(i, i + SLICE))
      .onConflict((oc) => {
        const target = oc.columns(keys);
        if (columns.length === 0) return target.doNothing();
        return target.doUpdateSet(Object.fromEntries(columns.map((c) => [c, sql.ref(`excluded.${c}`)])));
      })
      .execute();
  }
}

/** The number of the newest logged delivery (0 for none), read in `db` or a transaction of it. */
async function lastSeq(db: Db): Promise<number> {
  const { last } = await db
    .selectFrom('league_changes')
    .select((eb) => eb.fn.max<number | null>('seq').as('last'))
    .executeTakeFirstOrThrow();
  return Number(last ?? 0);
}

/** Reads JSON text written by this store; a damaged value counts as absent rather than failing the load. */
function parse<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

type Row<T extends Table> = Insertable<Database[T]>;
type Stored<T extends Table> = Selectable<Database[T]>;

/** A record's fields by name, a nested object's as "outer.inner". */
type FieldPath<R> = {
  [K in keyof R & string]: R[K] extends Record<string, unknown> ? `${K}.${keyof R[K] & string}` : K;
}[keyof R & string];

/**
 * Which column holds each field of a record: the one mapping a table's rows are written and read back by, so
 * that the two directions cannot drift apart. Every field must be named.
 */
type Columns<R, T extends Table> = Record<FieldPath<R>, keyof Stored<T> & string>;

const CLUB_COLUMNS: Columns<ClubRecord, 'league_clubs'> = {
  id: 'id',
  name: 'name',
  logo: 'logo',
  founded: 'founded',
  'venue.name': 'venue_name',
  'venue.city': 'venue_city',
  'venue.capacity': 'venue_capacity',
  coach: 'coach',
};

const PLAYER_COLUMNS: Columns<PlayerRecord, 'league_players'> = {
  id: 'id',
  clubId: 'club_id',
  name: 'name',
  number: 'number',
  position: 'position',
  photo: 'photo',
};

const FIXTURE_COLUMNS: Columns<FixtureRecord, 'league_fixtures'> = {
  id: 'id',
  season: 'season',
  round: 'round',
  timestamp: 'timestamp',
  venue: 'venue',
  'status.short': 'status_short',
  'status.long': 'status_long',
  'status.elapsed': 'elapsed',
  'status.extra': 'extra',
  homeId: 'home_id',
  awayId: 'away_id',
  'goals.home': 'goals_home',
  'goals.away': 'goals_away',
};

type Loose = Record<string, unknown>;

function rowOf<R, T extends Table>(columns: Columns<R, T>, record: R): Row<T> {
  const row: Loose = {};
  for (const [path, column] of Object.entries<string>(columns)) {
    row[column] = path.split('.').reduce<unknown>((value, key) => (value as Loose)[key], record);
  }
  return row as Row<T>;
}

function rowsOf<R, T extends Table>(columns: Columns<R, T>, records: R[] | undefined): Row<T>[] {
  return (records ?? []).map((record) => rowOf(columns, record));
}

function recordOf<R, T extends Table>(columns: Columns<R, T>, row: Stored<T>): R {
  const record: Loose = {};
  for (const [path, column] of Object.entries<string>(columns)) {
    const keys = path.split('.');
    const field = keys.pop() as string;
    const owner = keys.reduce((outer, key) => (outer[key] ??= {}) as Loose, record);
    owner[field] = (row as Loose)[column];
  }
  return record as R;
}

function detailRow(d: FixtureDetailRecord): Row<'league_fixture_details'> {
  return {
    fixture_id: d.fixtureId,
    events: JSON.stringify(d.events),
    lineups: JSON.stringify(d.lineups),
    highlights: d.highlights ? JSON.stringify(d.highlights) : null,
  };
}

function detailOfRow(d: Stored<'league_fixture_details'>): FixtureDetailRecord {
  return {
    fixtureId: d.fixture_id,
    events: parse<EventRecord[]>(d.events, []),
    lineups: parse<LineupRecord[]>(d.lineups, []),
    highlights: parse(d.highlights, null),
  };
}

function predictionRow(p: { fixtureId: number; prediction: Prediction }): Row<'league_predictions'> {
  return { fixture_id: p.fixtureId, prediction: JSON.stringify(p.prediction) };
}

function standingRow(s: { season: number; rows: StandingRow[] }): Row<'league_standings'> {
  return { season: s.season, rows: JSON.stringify(s.rows) };
}

/** Keeps what providers deliver, so that a restart answers at once from what was gathered before. */
export class LeagueStore {
  constructor(
    private readonly db: Db,
    private readonly provider: string,
  ) {}

  /**
   * Writes a whole delivery in one transaction: it is stored completely or not at all. With `logged`, the
   * delivery also goes to the change log other instances follow, under the next number, which it answers.
   */
  async save(delivery: LeagueDelivery, logged = false): Promise<number | null> {
    return this.db.transaction().execute(async (trx) => {
      if (delivery.seasons) {
        const { list, current } = delivery.seasons;
        await trx.deleteFrom('league_seasons').execute();
        await upsert(
          trx,
          'league_seasons',
          list.map((season) => ({ season, is_current: season === current ? 1 : 0 })),
          ['season'],
        );
      }
      for (const { season, clubIds } of delivery.seasonClubs ?? []) {
        await trx.deleteFrom('league_season_clubs').where('season', '=', season).execute();
        await upsert(
          trx,
          'league_season_clubs',
          clubIds.map((club_id) => ({ season, club_id })),
          ['season', 'club_id'],
        );
      }
      const { clubs, players, fixtures, meetings, details, predictions, standings } = delivery;
      await upsert(trx, 'league_clubs', rowsOf(CLUB_COLUMNS, clubs), ['id']);
      await upsert(trx, 'league_players', rowsOf(PLAYER_COLUMNS, players), ['id']);
      await upsert(trx, 'league_fixtures', rowsOf(FIXTURE_COLUMNS, fixtures), ['id']);
      await upsert(trx, 'league_meetings', rowsOf(FIXTURE_COLUMNS, meetings), ['id']);
      await upsert(trx, 'league_fixture_details', (details ?? []).map(detailRow), ['fixture_id']);
      await upsert(trx, 'league_predictions', (predictions ?? []).map(predictionRow), ['fixture_id']);
      await upsert(trx, 'league_standings', (standings ?? []).map(standingRow), ['season']);
      const state = Object.entries(delivery.state ?? {}).map(([key, value]) => ({
        provider: this.provider,
        key,
        value,
      }));
      await upsert(trx, 'league_provider_state', state, ['provider', 'key']);
      if (!logged) return null;
      // The next number is taken inside the transaction, so a second writer clashes on the key instead of
      // numbering out of commit order.
      const seq = (await lastSeq(trx)) + 1;
      await trx
        .insertInto('league_changes')
        .values({ seq, delivery: JSON.stringify(delivery), created_at: Date.now() })
        .execute();
      return seq;
    });
  }

  /** The number of the newest logged delivery (0 for none). */
  async lastChange(): Promise<number> {
    return lastSeq(this.db);
  }

  /** Logged deliveries after `seq`, oldest first. */
  async changesAfter(seq: number, limit: number): Promise<{ seq: number; delivery: LeagueDelivery }[]> {
    const rows = await this.db
      .selectFrom('league_changes')
      .select(['seq', 'delivery'])
      .where('seq', '>', seq)
      .orderBy('seq')
      .limit(limit)
      .execute();
    return rows.map((r) => ({ seq: Number(r.seq), delivery: JSON.parse(r.delivery) as LeagueDelivery }));
  }

  /** Forgets logged deliveries older than `before` (ms), always keeping the newest. */
  async pruneChanges(before: number): Promise<void> {
    const last = await this.lastChange();
    await this.db
      .deleteFrom('league_changes')
      .where('created_at', '<', before)
      .where('seq', '<', last)
      .execute();
  }

  /** The stored league, and this provider's bookkeeping. */
  async load(): Promise<{ league: League; state: Map<string, string> }> {
    const db = this.db;
    const [seasons, clubs, members, players, fixtures, meetings, details, predictions, standings, state] =
      await Promise.all([
        db.selectFrom('league_seasons').selectAll().execute(),
        db.selectFrom('league_clubs').selectAll().execute(),
        db.selectFrom('league_season_clubs').selectAll().execute(),
        db.selectFrom('league_players').selectAll().execute(),
        db.selectFrom('league_fixtures').selectAll().execute(),
        db.selectFrom('league_meetings').selectAll().execute(),
        db.selectFrom('league_fixture_details').selectAll().execute(),
        db.selectFrom('league_predictions').selectAll().execute(),
        db.selectFrom('league_standings').selectAll().execute(),
        db.selectFrom('league_provider_state').selectAll().where('provider', '=', this.provider).execute(),
      ]);
    const byseason = new Map<number, number[]>();
    for (const m of members) byseason.set(m.season, [...(byseason.get(m.season) ?? []), m.club_id]);
    const league = new League();
    league.apply({
      seasons: {
        list: seasons.map((s) => s.season),
        current: seasons.find((s) => s.is_current === 1)?.season ?? null,
      },
      clubs: clubs.map((c) => recordOf(CLUB_COLUMNS, c)),
      seasonClubs: [...byseason].map(([season, clubIds]) => ({ season, clubIds })),
      players: players.map((p) => recordOf(PLAYER_COLUMNS, p)),
      fixtures: fixtures.map((f) => recordOf(FIXTURE_COLUMNS, f)),
      meetings: meetings.map((f) => recordOf(FIXTURE_COLUMNS, f)),
      details: details.map(detailOfRow),
      predictions: predictions.flatMap((p) => {
        const prediction = parse<Prediction | null>(p.prediction, null);
        return prediction ? [{ fixtureId: p.fixture_id, prediction }] : [];
      }),
      standings: standings.map((s) => ({ season: s.season, rows: parse<StandingRow[]>(s.rows, []) })),
    });
    return { league, state: new Map(state.map((s) => [s.key, s.value])) };
  }
}
