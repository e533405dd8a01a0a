/*
 * Gives the USSD menu its view of the league: today's matches, the table, the clubs and a club's
 * last and next match. The season and the clock are read once, when menuLeague is called, and the
 * returned functions work from them. Without a current season the lists are empty and the single
 * values null.
 */
import { eatMidnight } from 'protocol/leagueTime';
import { clubIdsOf, isFinished, isStartedStatus } from '../league/answers/common';
import { standingsOf } from '../league/answers/standings';
import type { FixtureRecord } from '../league/provider';
import type { LeagueService } from '../league/service';
import type { MenuFixture, MenuLeague } from './menu';

const DAY_MS = 24 * 3_600_000;

/** What the USSD menu shows of the league held in memory, read at the league's own time. */
export function menuLeague(service: LeagueService): MenuLeague {
  const league = service.league;
  const season = league.seasons().current;
  const fixtures = season === null ? [] : league.fixturesOfSeason(season);
  const name = (id: number) => league.clubs.get(id)?.name ?? '?';
  const shown = (f: FixtureRecord): MenuFixture => ({
    home: name(f.homeId),
    away: name(f.awayId),
    kickoff: f.timestamp * 1000,
    status: f.status.short,
    elapsed: f.status.elapsed,
    extra: f.status.extra,
    goals: f.goals,
  });
  const now = service.leagueNow();
  const dayStart = eatMidnight(now);
  // The day includes its first midnight but not the next, so a kick-off at exactly 00:00 counts
  // for the day it opens.
  const onDay = (f: FixtureRecord) =>
    f.timestamp * 1000 >= dayStart && f.timestamp * 1000 < dayStart + DAY_MS;
  return {
    today: () => fixtures.filter(onDay).map(shown),
    nextKickoff: () => {
      // Looks from tomorrow on, so a match later today is not found here.
      const next = fixtures.find(
        (f) => f.timestamp * 1000 >= dayStart + DAY_MS && !isStartedStatus(f.status.short),
      );
      return next ? next.timestamp * 1000 : null;
    },
    table: () =>
      season === null
        ? []
        : standingsOf(league, season).map((r) => ({ rank: r.rank, name: r.team.name, points: r.points })),
    clubs: () =>
      (season === null ? [] : clubIdsOf(league, season))
        .map((id) => ({ id, name: name(id) }))
        .sort((a, b) => a.name.localeCompare(b.name)),
    // A match not marked as started stays "next" for three hours past its kick-off: at 18:00 one
    // set for 15:30 is kept, one for 14:30 passed over.
    lastAndNext: (clubId) => {
      const mine = fixtures.filter((f) => f.homeId === clubId || f.awayId === clubId);
      const played = mine.filter(isFinished);
      const last = played[played.length - 1];
      // Fixtures are in kick-off order: the first not over is the one on now or next.
      const next = mine.find(
        (f) =>
          !isFinished(f) && (isStartedStatus(f.status.short) || f.timestamp * 1000 >= now - 3 * 3_600_000),
      );
      return { last: last ? shown(last) : null, next: next ? shown(next) : null };
    },
  };
}
