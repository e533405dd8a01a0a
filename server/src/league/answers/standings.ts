import type { StandingRow, StandingsAnswer } from 'protocol';
import type { League } from '../model';
import { chooseSeason, clubIdsOf, hasFinalScore, isFinished, tableFixtures, teamRef } from './common';

const FORM_LENGTH = 5;

interface Tally {
  clubId: number;
  played: number;
  points: number;
  goalsFor: number;
  goalsAgainst: number;
  form: string;
}

/** Ranks a season's finished table fixtures: points, then goal difference, then goals scored, then name. */
function rankSeason(league: League, season: number): StandingRow[] {
  const tallies = new Map<number, Tally>();
  const tally = (clubId: number) => {
    let t = tallies.get(clubId);
    if (!t)
      tallies.set(clubId, (t = { clubId, played: 0, points: 0, goalsFor: 0, goalsAgainst: 0, form: '' }));
    return t;
  };
  for (const id of clubIdsOf(league, season)) tally(id);
  for (const f of tableFixtures(league, season)) {
    if (!hasFinalScore(f)) continue;
    const sides: [Tally, number, number][] = [
      [tally(f.homeId), f.goals.home, f.goals.away],
      [tally(f.awayId), f.goals.away, f.goals.home],
    ];
    for (const [t, scored, conceded] of sides) {
      t.played += 1;
      t.goalsFor += scored;
      t.goalsAgainst += conceded;
      const letter = scored > conceded ? 'W' : scored === conceded ? 'D' : 'L';
      t.points += letter === 'W' ? 3 : letter === 'D' ? 1 : 0;
      t.form = (t.form + letter).slice(-FORM_LENGTH);
    }
  }
  const name = (id: number) => league.clubs.get(id)?.name ?? '';
  return [...tallies.values()]
    .sort(
      (a, b) =>
        b.points - a.points ||
        b.goalsFor - b.goalsAgainst - (a.goalsFor - a.goalsAgainst) ||
        b.goalsFor - a.goalsFor ||
        name(a.clubId).localeCompare(name(b.clubId)),
    )
    .map((t, i) => ({
      rank: i + 1,
      team: teamRef(league, t.clubId),
      played: t.played,
      goalsDiff: t.goalsFor - t.goalsAgainst,
      points: t.points,
      form: t.form,
    }));
}

/** The provider's own table when it delivered one, else the table ranked from the stored results. */
export function standingsOf(league: League, season: number): StandingRow[] {
  const delivered = league.standings.get(season);
  // Tables stored before form was always a text may hold null.
  return delivered ? delivered.map((row) => ({ ...row, form: row.form ?? '' })) : rankSeason(league, season);
}

export function standingsAnswer(league: League, requested: number | null): StandingsAnswer {
  const { season, requestedSeason } = chooseSeason(league, requested);
  const standings = standingsOf(league, season);
  if (league.standings.has(season) || season === league.seasons().current) {
    return { standings, season, requestedSeason };
  }
  // A past season's table is rebuilt from its archived results; say how complete they are.
  const fixtures = tableFixtures(league, season);
  const matches = fixtures.filter(isFinished).length;
  return {
    standings,
    archive: { partial: matches < fixtures.length, matches, of: fixtures.length },
    season,
    requestedSeason,
  };
}
