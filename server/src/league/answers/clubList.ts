/*
 * Builds the club list and the single-club page, both for the season `chooseSeason` settles on;
 * each answer carries that season beside the requested one, so a caller can tell when they differ.
 */
import type { ClubAnswer, ClubsAnswer } from 'protocol';
import { notFound } from '../../http/errors';
import type { League } from '../model';
import { chooseSeason, clubIdsOf, teamRef, wireFixture } from './common';
import { standingsOf } from './standings';

export function clubsAnswer(league: League, requested: number | null): ClubsAnswer {
  const { season, requestedSeason } = chooseSeason(league, requested);
  // A listed id with no stored club still gets an entry: id 7 becomes "Club 7" with a null city,
  // sorted under that name.
  const clubs = clubIdsOf(league, season)
    .map((id) => ({ team: teamRef(league, id), venue: { city: league.clubs.get(id)?.venue.city ?? null } }))
    .sort((a, b) => a.team.name.localeCompare(b.team.name));
  return { clubs, season, requestedSeason };
}

/** A club's page for a season; a club that did not play that season has no standing and no fixtures. */
export function clubAnswer(league: League, id: number, requested: number | null): ClubAnswer {
  const club = league.clubs.get(id);
  if (!club) throw notFound();
  // Asking for 2030 when only 2024 has fixtures gives season 2024 and requestedSeason 2030; the
  // standing and fixtures below must use `season`, not `requested`.
  const { season, requestedSeason } = chooseSeason(league, requested);
  const row = standingsOf(league, season).find((r) => r.team.id === id);
  const fixtures = league
    .fixturesOfSeason(season)
    .filter((f) => f.homeId === id || f.awayId === id)
    .map((f) => wireFixture(league, f));
  return {
    club: {
      team: { id, name: club.name, logo: club.logo, founded: club.founded },
      venue: { name: club.venue.name, city: club.venue.city, capacity: club.venue.capacity },
    },
    standing: row ? { rank: row.rank, points: row.points } : null,
    fixtures,
    season,
    requestedSeason,
  };
}
