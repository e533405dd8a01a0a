// What the match fan panels draw, worked out from the match answer.

import type { MatchEvent, MotmCandidate, MotmTally, TeamRef } from 'protocol';
import { countsAsGoal } from 'protocol/constants';
import type { MatchAnswer } from '@/service/api';
import { APP_NAME } from '@/lang/appName';

export type Candidate = { name: string; team: TeamRef | null; id?: number | null };
export type CandidateRow = Candidate & { votes: number; share: number };

/** The starting players of every lineup, lineups and players in the answer's order. */
export function lineupCandidates(match: Pick<MatchAnswer, 'lineups'>): Candidate[] {
  const out: Candidate[] = [];
  for (const lineup of match.lineups) {
    for (const player of lineup.startXI) {
      if (typeof player?.name === 'string' && player.name !== '')
        out.push({ name: player.name, team: lineup.team });
    }
  }
  return out;
}

/**
 * Who can be voted for: the starters of the lineups, and for a club without a lineup (leagues whose data
 * carries none) the players the service offers for it.
 */
export function motmCandidates(
  match: Pick<MatchAnswer, 'lineups'>,
  offered: readonly MotmCandidate[] | undefined,
): Candidate[] {
  const starters = lineupCandidates(match);
  const covered = new Set(starters.map((c) => c.team?.id));
  const others = (offered ?? [])
    .filter((c) => !covered.has(c.team.id))
    .map((c) => ({ name: c.name, team: c.team, id: c.id }));
  return [...starters, ...others];
}

/** Candidates with their votes and shares, most votes first; equal votes keep their order. */
export function motmRows(candidates: readonly Candidate[], tally: MotmTally | null): CandidateRow[] {
  const total = tally?.total ?? 0;
  const byName = new Map<string, number>();
  const byId = new Map<number, number>();
  for (const r of tally?.results ?? []) {
    if (!byName.has(r.player)) byName.set(r.player, r.votes);
    if (typeof r.id === 'number' && !byId.has(r.id)) byId.set(r.id, r.votes);
  }
  return candidates
    .map((c) => {
      const votes = (typeof c.id === 'number' ? byId.get(c.id) : undefined) ?? byName.get(c.name) ?? 0;
      return { ...c, votes, share: total > 0 ? Math.round((votes / total) * 100) : 0 };
    })
    .sort((a, b) => b.votes - a.votes);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Time left before kick-off as [<days> ]HH:MM:SS, the days worded by `days`. */
export function countdown(remainingMs: number, days: (n: number) => string): string {
  const ms = Math.max(0, remainingMs);
  const whole = Math.floor(ms / 86_400_000);
  const hours = Math.floor(ms / 3_600_000) % 24;
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1_000) % 60;
  return `${whole >= 1 ? `${days(whole)} ` : ''}${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

/** Scorer lines of one side, "<player> <minute>'", in event order; missed penalties are no goals. */
export function scorerLines(events: readonly MatchEvent[], teamId: number): string[] {
  return events
    .filter((e) => countsAsGoal(e) && e.teamId === teamId)
    .map((e) => `${e.player ?? ''} ${e.minute}'`);
}

const goalText = (n: number | null | undefined) => (typeof n === 'number' ? String(n) : '-');

/** The score as the card and its text share write it; a missing number is "-". */
export function scoreParts(match: Pick<MatchAnswer, 'fixture'>): [string, string] {
  return [goalText(match.fixture.goals.home), goalText(match.fixture.goals.away)];
}

/** The text shared when the picture cannot be. */
export function shareText(match: Pick<MatchAnswer, 'fixture'>): string {
  const [h, a] = scoreParts(match);
  return `${match.fixture.home.name} ${h}-${a} ${match.fixture.away.name} · ${APP_NAME}`;
}
