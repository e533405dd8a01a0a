import type {
  FixturesAnswer,
  HeadToHead,
  MatchAnswer,
  MatchEvent,
  Prediction,
  PredictionAnswer,
  RoundsAnswer,
  TeamLastFive,
} from 'protocol';
import { badRequest } from '../../http/errors';
import type { League } from '../model';
import type { EventRecord, FixtureRecord } from '../provider';
import {
  chooseSeason,
  currentRoundOf,
  fixtureOr404,
  isFinished,
  roundsOf,
  teamRef,
  wireFixture,
} from './common';

export function roundsAnswer(league: League, requested: number | null): RoundsAnswer {
  const { season, requestedSeason } = chooseSeason(league, requested);
  return {
    rounds: roundsOf(league, season),
    current: currentRoundOf(league, season),
    season,
    requestedSeason,
  };
}

/** One round's fixtures in kick-off order; without a round, the season's current one. */
export function fixturesAnswer(
  league: League,
  requested: number | null,
  round: string | null,
): FixturesAnswer {
  const { season, requestedSeason } = chooseSeason(league, requested);
  const chosen = round ?? currentRoundOf(league, season);
  const fixtures = league.fixturesOfSeason(season).filter((f) => f.round === chosen);
  if (round !== null && fixtures.length === 0) throw badRequest();
  return { round: chosen, fixtures: fixtures.map((f) => wireFixture(league, f)), season, requestedSeason };
}

// Providers write "subst" (API-Football does); the app knows the kinds by these spellings.
const EVENT_TYPES = new Map(['Goal', 'Card', 'Subst'].map((t) => [t.toLowerCase(), t]));

function wireEvent(e: EventRecord): MatchEvent {
  return { ...e, type: EVENT_TYPES.get(e.type.toLowerCase()) ?? e.type };
}

const figured = (s: TeamLastFive | undefined) => s !== undefined && Object.values(s).every((v) => v !== null);

/** The stored prediction; last-five figures go out only when both clubs have every one of them. */
function wirePrediction(league: League, id: number): Prediction | null {
  const p = league.predictions.get(id);
  if (!p || (figured(p.homeStats) && figured(p.awayStats))) return p ?? null;
  const out = { ...p };
  delete out.homeStats;
  delete out.awayStats;
  return out;
}

export function matchAnswer(league: League, id: number): MatchAnswer {
  const fixture = fixtureOr404(league, id);
  const detail = league.details.get(id);
  return {
    fixture: wireFixture(league, fixture),
    events: (detail?.events ?? []).map(wireEvent),
    lineups: (detail?.lineups ?? []).map((l) => ({
      team: teamRef(league, l.teamId),
      formation: l.formation,
      startXI: l.startXI,
      substitutes: l.substitutes,
      coach: l.coach,
    })),
    prediction: wirePrediction(league, id),
    highlights: detail?.highlights ?? null,
  };
}

export function predictionAnswer(league: League, id: number): PredictionAnswer {
  fixtureOr404(league, id);
  return { prediction: wirePrediction(league, id) };
}

/**
 * Finished earlier meetings of the two clubs, in any season and at either ground, newest first: the stored
 * fixtures and the head-to-head meetings kept beside them (a fixture stored both ways counts once).
 */
export function headToHead(league: League, id: number): HeadToHead {
  const fixture = fixtureOr404(league, id);
  const { homeId, awayId } = fixture;
  const byId = new Map<number, FixtureRecord>();
  for (const source of [league.meetings, league.fixtures]) {
    for (const f of source.values()) {
      const pair =
        (f.homeId === homeId && f.awayId === awayId) || (f.homeId === awayId && f.awayId === homeId);
      if (pair && f.id !== id && isFinished(f) && f.timestamp < fixture.timestamp) byId.set(f.id, f);
    }
  }
  const meetings = [...byId.values()];
  meetings.sort((a, b) => b.timestamp - a.timestamp || b.id - a.id);
  const summary = { homeWins: 0, draws: 0, awayWins: 0, homeGoals: 0, awayGoals: 0 };
  for (const f of meetings) {
    const gh = f.goals.home ?? 0;
    const ga = f.goals.away ?? 0;
    // Counted for this match's clubs, whichever was at home then.
    const [ours, theirs] = f.homeId === homeId ? [gh, ga] : [ga, gh];
    summary.homeGoals += ours;
    summary.awayGoals += theirs;
    if (ours > theirs) summary.homeWins += 1;
    else if (ours < theirs) summary.awayWins += 1;
    else summary.draws += 1;
  }
  return { fixtures: meetings.map((f) => wireFixture(league, f)), summary };
}
