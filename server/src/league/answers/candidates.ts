import type { MotmCandidate } from 'protocol';
import type { League } from '../model';
import { matchName, nameKey } from '../names';
import type { PlayerRecord } from '../provider';
import { teamRef } from './common';

/** The squad of a club as stored: shirt number order, players without one last. */
export function squadOf(league: League, clubId: number): PlayerRecord[] {
  return [...league.players.values()]
    .filter((p) => p.clubId === clubId)
    .sort(
      (a, b) =>
        (a.number ?? Infinity) - (b.number ?? Infinity) || a.name.localeCompare(b.name) || a.id - b.id,
    );
}

/**
 * Whom a player-of-the-match vote may name: for a club that published its lineup of the match, its
 * starters and substitutes; for one that did not, the players the match's events name (joined to the
 * squad where the id or the name says it is the same player), then the rest of its squad. Home club first.
 */
export function motmCandidates(league: League, fixtureId: number): MotmCandidate[] {
  const fixture = league.fixture(fixtureId);
  if (!fixture) return [];
  const detail = league.details.get(fixtureId);
  const events = detail?.events ?? [];
  const out: MotmCandidate[] = [];
  for (const clubId of [fixture.homeId, fixture.awayId]) {
    const team = teamRef(league, clubId);
    const seen = new Set<string>();
    const add = (id: number | null, name: string, from: MotmCandidate['from']) => {
      const key = id !== null ? `#${id}` : nameKey(name);
      if (key === '' || seen.has(key)) return;
      seen.add(key);
      out.push({ id, name, team, from });
    };
    const lineup = detail?.lineups.find((l) => l.teamId === clubId && l.startXI.length > 0);
    if (lineup) {
      for (const p of [...lineup.startXI, ...lineup.substitutes]) add(p.id, p.name, 'lineup');
      continue;
    }
    const squad = squadOf(league, clubId);
    const other = clubId === fixture.homeId ? fixture.awayId : fixture.homeId;
    for (const e of events) {
      const ownGoal = e.type.toLowerCase() === 'goal' && e.detail === 'Own Goal';
      // An own goal is booked to the club that benefits; its scorer plays for the other one.
      const named: [number | null, string | null, number][] = [
        [e.playerId, e.player, ownGoal ? other : e.teamId],
        [e.assistId, e.assist, e.teamId],
      ];
      for (const [id, name, club] of named) {
        if (club !== clubId || (id === null && name === null)) continue;
        const known =
          (id !== null ? squad.find((p) => p.id === id) : undefined) ??
          (id === null && name !== null ? matchName(name, squad, (p) => p.name) : undefined);
        if (known) add(known.id, known.name, 'events');
        else if (name !== null) add(id, name, 'events');
      }
    }
    for (const p of squad) add(p.id, p.name, 'squad');
  }
  return out;
}
