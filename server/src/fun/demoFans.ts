import { FAN_NAME_MAX, leagueWeek } from 'protocol';
import { Random } from '../league/demo/random';
import type { FunContext } from './context';
import './tables';

// Demo fans' ids: shorter than any account id (16 base64url characters), so no account can carry one, and
// no token can sign in as one (an empty hash matches no SHA-256 digest).
const DEMO_ID = /^demo-\d{1,3}$/;
export const isDemoFan = (id: string): boolean => DEMO_ID.test(id);

const FIRST_NAMES = [
  'Baraka',
  'Neema',
  'Juma',
  'Rehema',
  'Hamisi',
  'Zawadi',
  'Saidi',
  'Upendo',
  'Athumani',
  'Mwanaisha',
  'Kassimu',
  'Tumaini',
];
const HOME_TOWNS = [
  'Kariakoo',
  'Jangwani',
  'Mwanza',
  'Arusha',
  'Mbeya',
  'Tanga',
  'Dodoma',
  'Kigoma',
  'Unguja',
];
/** How often a demo fan picks a match. */
const TURNOUT = 0.8;
// Goals a pick names, weighted towards the scores fans pick most.
const HOME_GOALS = [0, 1, 1, 1, 2, 2, 3];
const AWAY_GOALS = [0, 0, 1, 1, 1, 2];
const ROWS_PER_INSERT = 100;

/**
 * A few made-up fans of the demo league with picks on its matches so far this season and this league week,
 * so that a fresh demo shows the fan boards as they look in use. Their picks are settled like anyone's.
 * Safe to run again (after a restart, on a later week): what exists stays, only the missing is added.
 */
export async function seedDemoFans(ctx: FunContext, count: number, seed: number): Promise<number> {
  const { league } = ctx.league;
  const season = league.seasons().current;
  if (count <= 0 || season === null) return 0;
  const clubs = [...new Set(league.fixturesOfSeason(season).map((f) => f.homeId))]
    .map((id) => league.clubs.get(id))
    .filter((c) => c !== undefined);
  if (clubs.length === 0) return 0;

  const fans = Array.from({ length: count }, (_, i) => {
    const random = new Random(seed, 7_001, i);
    const club = random.pick(clubs);
    const name = `${FIRST_NAMES[i % FIRST_NAMES.length]} wa ${random.pick(HOME_TOWNS)}`;
    return {
      id: `demo-${i + 1}`,
      token_hash: '',
      name: name.slice(0, FAN_NAME_MAX),
      club: club.id,
      club_name: club.name,
      since: random.int(1990, 2022),
      created: 0,
    };
  });
  await ctx.db
    .insertInto('fun_fans')
    .values(fans)
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();

  const weekEnd = leagueWeek(ctx.league.leagueNow()).end / 1000;
  const picks = [];
  for (const f of league.fixturesOfSeason(season)) {
    if (f.timestamp >= weekEnd) break;
    for (const [i, fan] of fans.entries()) {
      const random = new Random(seed, 7_002, i, f.id);
      if (!random.chance(TURNOUT)) continue;
      picks.push({
        fan_id: fan.id,
        fixture_id: f.id,
        round: f.round,
        home: random.pick(HOME_GOALS),
        away: random.pick(AWAY_GOALS),
        kickoff: f.timestamp,
        updated: (f.timestamp - 3_600) * 1000,
        points: null,
        settled_at: null,
      });
    }
  }
  let added = 0;
  for (let at = 0; at < picks.length; at += ROWS_PER_INSERT) {
    const done = await ctx.db
      .insertInto('fun_predictions')
      .values(picks.slice(at, at + ROWS_PER_INSERT))
      .onConflict((oc) => oc.columns(['fan_id', 'fixture_id']).doNothing())
      .executeTakeFirst();
    added += Number(done.numInsertedOrUpdatedRows ?? 0);
  }
  return added;
}
