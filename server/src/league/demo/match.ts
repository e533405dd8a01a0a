/*
 * Decides a whole football match in advance from a seed and then reveals it bit by bit as league
 * time passes. The score is drawn first and handed in, and the script is built to add up to it:
 * lineups, then red cards and substitutions, then goals and the remaining events, with each player
 * named chosen from those on the pitch at that moment. Reading the script at a time is pure
 * calculation and changes nothing in it. Event times are real minutes after kick-off, half-time
 * included, while kick-off and the times asked about are in milliseconds.
 */
import type { EventRecord, FixtureRecord, LineupPlayerRecord, LineupRecord, PlayerRecord } from '../provider';
import { countsAsGoal, MISSED_PENALTY } from 'protocol/constants';
import { Random } from './random';

const MINUTE = 60_000;
/** Lineups are published this long before kick-off. */
const LINEUP_LEAD_MS = 40 * MINUTE;
const HALF_TIME_MINUTES = 15;

/**
 * Each shape adds up to ten outfield players, so with one goalkeeper a side has eleven. Shapes
 * with four lines are folded into three: the 2 and 3 of 4-2-3-1 become five midfielders.
 */
export const FORMATIONS: Record<string, { D: number; M: number; F: number }> = {
  '4-2-3-1': { D: 4, M: 5, F: 1 },
  '4-3-3': { D: 4, M: 3, F: 3 },
  '4-4-2': { D: 4, M: 4, F: 2 },
  '3-5-2': { D: 3, M: 5, F: 2 },
  '4-1-4-1': { D: 4, M: 5, F: 1 },
};

export interface Side {
  clubId: number;
  /**
   * Must be above zero, since each side's strength divides the other's when the score is drawn.
   */
  strength: number;
  squad: PlayerRecord[];
  formation: string;
  coach: string;
  /**
   * Probability from 0 to 1 that this side's lineup is filled in.
   */
  publishesLineups: number;
}

/** An event with the real minute after kick-off at which it happens. */
interface TimedEvent {
  at: number;
  event: EventRecord;
}

/** Everything a match will hold, decided before kick-off from the seed: the clock only reveals it. */
export interface MatchScript {
  kickoff: number;
  /** Added minutes of the first and second half. */
  added1: number;
  added2: number;
  /**
   * Sorted by time; events at the same time keep the order in which they were scripted.
   */
  events: TimedEvent[];
  /**
   * Empty when the match has no lineups; otherwise home then away, where a side that publishes
   * none still has an entry with no formation or players.
   */
  lineups: LineupRecord[];
  final: { home: number; away: number };
}

type Status = FixtureRecord['status'];

/** Real minutes after kick-off at which a match minute (with added time) is played, mid-minute. */
function realMinute(minute: number, extra: number | null, added1: number): number {
  // The half minute puts an event in the middle of its match minute: 23 gives 22.5, and 45+2 gives
  // 46.5.
  if (minute <= 45) return (extra ? 45 + extra : minute) - 0.5;
  // Second-half minutes also wait for first-half added time and the break. With added1 at 3,
  // minute 46 is 45 + 3 + 15 + 1 - 0.5 = 63.5.
  return 45 + added1 + HALF_TIME_MINUTES + (extra ? 45 + extra : minute - 45) - 0.5;
}

/**
 * Shuffles each position and deals from the front, so starters and bench never overlap. The squad
 * needs at least two goalkeepers, because both are taken without a check; a shortage elsewhere
 * just gives shorter lists.
 */
function pickLineup(random: Random, side: Side): { starters: PlayerRecord[]; bench: PlayerRecord[] } {
  const shape = FORMATIONS[side.formation];
  const byPos = (p: string) => random.shuffle(side.squad.filter((x) => x.position === p));
  const [gk, d, m, f] = [byPos('G'), byPos('D'), byPos('M'), byPos('F')];
  const starters = [gk[0], ...d.slice(0, shape.D), ...m.slice(0, shape.M), ...f.slice(0, shape.F)];
  const bench = [
    gk[1],
    ...d.slice(shape.D, shape.D + 2),
    ...m.slice(shape.M, shape.M + 2),
    ...f.slice(shape.F, shape.F + 2),
  ];
  return { starters, bench };
}

const asLineupPlayer = (p: PlayerRecord): LineupPlayerRecord => ({
  id: p.id,
  name: p.name,
  number: p.number,
  position: p.position,
});

/**
 * Relative chances of scoring. The zero keeps a goalkeeper from being drawn as long as an outfield
 * player is in the list.
 */
const SCORING_WEIGHT: Record<string, number> = { G: 0, D: 1, M: 3, F: 6 };

/** The final score of a match between sides of the given strengths; drawn apart from the rest of the match. */
export function scoreOf(seed: number, fixtureId: number, homeStrength: number, awayStrength: number) {
  // The last seed part gives the score its own stream, so it can be known before any lineup exists
  // and does not shift when the script draws more or fewer numbers.
  const random = new Random(seed, fixtureId, 4);
  // Equal sides average 1.45 home and 1.1 away goals. A home side 1.2 times as strong moves that
  // to about 1.71 and 0.93.
  return {
    home: random.poisson(1.45 * (homeStrength / awayStrength) ** 0.9),
    away: random.poisson(1.1 * (awayStrength / homeStrength) ** 0.9),
  };
}

/** Plays out a match to the given final score; a pure function of the seed, the fixture, the sides and the score. */
export function scriptMatch(
  seed: number,
  fixtureId: number,
  kickoff: number,
  home: Side,
  away: Side,
  final: { home: number; away: number },
): MatchScript {
  // Everything below shares this one stream, so adding, removing or reordering a draw changes the
  // rest of the match for an existing seed.
  const random = new Random(seed, fixtureId, 3);
  const added1 = random.int(1, 4);
  const added2 = random.int(2, 7);
  const sides = [home, away];
  // Index 0 is home and 1 is away here, in the sides and in the arrays built from the picks.
  const picks = sides.map((s) => pickLineup(random, s));
  const events: TimedEvent[] = [];

  const at = (minute: number, extra: number | null) => realMinute(minute, extra, added1);
  const randomMinute = (): { minute: number; extra: number | null } => {
    // One draw covers all minutes including added time, then is mapped to the match clock. With
    // added1 at 2 and added2 at 4 the range is 1 to 96: 47 becomes 45+2, 48 becomes 46, 92 becomes
    // 90 and 93 becomes 90+1.
    const r = random.int(1, 90 + added1 + added2);
    if (r <= 45) return { minute: r, extra: null };
    if (r <= 45 + added1) return { minute: 45, extra: r - 45 };
    if (r <= 90 + added1) return { minute: r - added1, extra: null };
    return { minute: 90, extra: r - 90 - added1 };
  };
  const push = (minute: number, extra: number | null, event: Omit<EventRecord, 'minute' | 'extra'>) =>
    events.push({ at: at(minute, extra), event: { ...event, minute, extra } });

  // Red cards and substitutions first, so that later events name only the players then on the pitch.
  const sentOffAt = new Map<number, number>();
  sides.forEach((side, s) => {
    if (!random.chance(0.07)) return;
    const minute = random.int(20, 89);
    // Only an outfield starter can be sent off, at most one a side, so no one has to replace a
    // goalkeeper.
    const who = random.pick(picks[s].starters.filter((p) => p.position !== 'G'));
    sentOffAt.set(who.id, at(minute, null));
    push(minute, null, {
      type: 'Card',
      detail: 'Red Card',
      teamId: side.clubId,
      player: who.name,
      playerId: who.id,
      assist: null,
      assistId: null,
    });
  });

  // Copies, because substitutions change these lists while the original starters are still needed
  // to work out who was playing at a given time.
  const onPitch = picks.map((p) => [...p.starters]);
  const offAt = new Map<number, number>();
  const onAt = new Map<number, number>();
  sides.forEach((side, s) => {
    const count = random.int(3, 5);
    const bench = random.shuffle(picks[s].bench.filter((p) => p.position !== 'G'));
    // Sorted so that each change is made to the team as the previous one left it. Two changes may
    // share a minute.
    const minutes = Array.from({ length: count }, () => random.int(46, 88)).sort((a, b) => a - b);
    minutes.forEach((minute, i) => {
      // Anyone with a red card is left out even before the card is shown; otherwise a player could
      // go off at 60 and be sent off at 70.
      const outfield = onPitch[s].filter((p) => p.position !== 'G' && !sentOffAt.has(p.id));
      // Substitutes are taken off again only when no other outfield player is left to choose.
      const fresh = outfield.filter((p) => !onAt.has(p.id));
      const off = random.pick(fresh.length ? fresh : outfield);
      const on = bench[i];
      // A bench with fewer outfield players than planned changes simply yields fewer
      // substitutions.
      if (!off || !on) return;
      onPitch[s] = onPitch[s].filter((p) => p.id !== off.id).concat(on);
      offAt.set(off.id, at(minute, null));
      onAt.set(on.id, at(minute, null));
      push(minute, null, {
        type: 'subst',
        detail: `Substitution ${i + 1}`,
        teamId: side.clubId,
        player: off.name,
        playerId: off.id,
        assist: on.name,
        assistId: on.id,
      });
    });
  });

  // A player counts from the moment of coming on up to, but not including, the moment of leaving.
  // In the minute of a substitution the newcomer can score and the replaced player cannot.
  const playingAt = (s: number, t: number) =>
    [...picks[s].starters, ...picks[s].bench].filter(
      (p) =>
        (onAt.get(p.id) ?? (picks[s].starters.includes(p) ? 0 : Infinity)) <= t &&
        (offAt.get(p.id) ?? Infinity) > t &&
        (sentOffAt.get(p.id) ?? Infinity) > t,
    );

  sides.forEach((side, s) => {
    const goals = s === 0 ? final.home : final.away;
    for (let g = 0; g < goals; g++) {
      const { minute, extra } = randomMinute();
      const t = at(minute, extra);
      const roll = random.next();
      if (roll < 0.04) {
        // The culprit comes from the opposing side, but the event carries the team that gains the
        // goal, which is how the score is counted later.
        const culprit = random.pick(playingAt(1 - s, t).filter((p) => p.position !== 'G'));
        push(minute, extra, {
          type: 'Goal',
          detail: 'Own Goal',
          teamId: side.clubId,
          player: culprit.name,
          playerId: culprit.id,
          assist: null,
          assistId: null,
        });
      } else {
        const team = playingAt(s, t);
        const scorer = random.weighted(team, (p) => SCORING_WEIGHT[p.position ?? 'M']);
        // The same roll splits the goals: below 0.04 is an own goal, from there to 0.13 a penalty,
        // the rest open play.
        const penalty = roll < 0.13;
        // Pushed before its goal with the same time, so the stable sort shows the confirmation
        // first.
        if (penalty && random.chance(0.3)) {
          push(minute, extra, {
            type: 'Var',
            detail: 'Penalty confirmed',
            teamId: side.clubId,
            player: scorer.name,
            playerId: scorer.id,
            assist: null,
            assistId: null,
          });
        }
        const mates = team.filter((p) => p.id !== scorer.id && p.position !== 'G');
        // Penalties have no assist. The added 1 in the weights narrows the gap between positions:
        // 2 for a defender, 4 for a midfielder, 7 for a forward.
        const assist =
          !penalty && random.chance(0.7) && mates.length
            ? random.weighted(mates, (p) => 1 + SCORING_WEIGHT[p.position ?? 'M'])
            : null;
        push(minute, extra, {
          type: 'Goal',
          detail: penalty ? 'Penalty' : 'Normal Goal',
          teamId: side.clubId,
          player: scorer.name,
          playerId: scorer.id,
          assist: assist?.name ?? null,
          assistId: assist?.id ?? null,
        });
      }
    }
    if (random.chance(0.06)) {
      const { minute, extra } = randomMinute();
      const taker = random.weighted(
        playingAt(s, at(minute, extra)),
        (p) => SCORING_WEIGHT[p.position ?? 'M'],
      );
      // Has the type of a goal, so the running score matches the final one only while countsAsGoal
      // turns this detail down.
      push(minute, extra, {
        type: 'Goal',
        detail: MISSED_PENALTY,
        teamId: side.clubId,
        player: taker.name,
        playerId: taker.id,
        assist: null,
        assistId: null,
      });
    }
    if (random.chance(0.08)) {
      const { minute, extra } = randomMinute();
      const who = random.pick(playingAt(s, at(minute, extra)).filter((p) => p.position !== 'G'));
      push(minute, extra, {
        type: 'Var',
        detail: 'Goal Disallowed - offside',
        teamId: side.clubId,
        player: who.name,
        playerId: who.id,
        assist: null,
        assistId: null,
      });
    }
    const yellows = random.poisson(1.7);
    const booked = new Set<number>();
    for (let c = 0; c < yellows; c++) {
      const { minute, extra } = randomMinute();
      // One yellow each at most, since a second would call for a red card that the script does not
      // hold.
      const unbooked = playingAt(s, at(minute, extra)).filter((p) => !booked.has(p.id));
      if (unbooked.length === 0) continue;
      const who = random.pick(unbooked);
      booked.add(who.id);
      push(minute, extra, {
        type: 'Card',
        detail: 'Yellow Card',
        teamId: side.clubId,
        player: who.name,
        playerId: who.id,
        assist: null,
        assistId: null,
      });
    }
  });

  // Array sorting is stable, so in a shared minute red cards and substitutions stay ahead of goals
  // and bookings.
  events.sort((a, b) => a.at - b.at);

  const noLineups = random.chance(0.04);
  const lineups: LineupRecord[] = noLineups
    ? []
    : sides.map((side, s) =>
        random.chance(side.publishesLineups)
          ? {
              teamId: side.clubId,
              formation: side.formation,
              startXI: picks[s].starters.map(asLineupPlayer),
              substitutes: picks[s].bench.map(asLineupPlayer),
              coach: side.coach,
            }
          : { teamId: side.clubId, formation: null, startXI: [], substitutes: [], coach: side.coach },
      );

  return { kickoff, added1, added2, events, lineups, final: { ...final } };
}

export interface MatchState {
  status: Status;
  goals: { home: number | null; away: number | null };
  events: EventRecord[];
  lineups: LineupRecord[];
  finished: boolean;
}

const NOT_STARTED: Status = { short: 'NS', long: 'Not Started', elapsed: null, extra: null };

/** What the match shows at a league time. */
export function matchStateAt(script: MatchScript, homeId: number, now: number): MatchState {
  // Fractional minutes since kick-off, negative before it.
  const m = (now - script.kickoff) / MINUTE;
  const lineups = now >= script.kickoff - LINEUP_LEAD_MS ? script.lineups : [];
  if (m < 0)
    return { status: NOT_STARTED, goals: { home: null, away: null }, events: [], lineups, finished: false };

  const { added1, added2 } = script;
  // Must agree with realMinute and matchLengthMs, or events would appear under the wrong clock
  // minute.
  const secondStart = 45 + added1 + HALF_TIME_MINUTES;
  const end = secondStart + 45 + added2;
  let status: Status;
  if (m < 45 + added1) {
    // With added1 at 3 and m at 46.2 this is 47, shown as 45+2.
    const minute = Math.floor(m) + 1;
    status = {
      short: '1H',
      long: 'First Half',
      elapsed: Math.min(minute, 45),
      extra: minute > 45 ? minute - 45 : null,
    };
  } else if (m < secondStart) {
    status = { short: 'HT', long: 'Halftime', elapsed: 45, extra: null };
  } else if (m < end) {
    const minute = 46 + Math.floor(m - secondStart);
    status = {
      short: '2H',
      long: 'Second Half',
      elapsed: Math.min(minute, 90),
      extra: minute > 90 ? minute - 90 : null,
    };
  } else {
    status = { short: 'FT', long: 'Match Finished', elapsed: 90, extra: null };
  }
  // An event of minute 23 sits at 22.5, so it appears halfway through the time the clock shows 23.
  const events = script.events.filter((e) => e.at <= m).map((e) => e.event);
  const goals = { home: 0, away: 0 };
  for (const e of events) {
    if (!countsAsGoal(e)) continue;
    // Counted from the events revealed so far, so score and events cannot disagree; homeId has to
    // be the home side's club id.
    if (e.teamId === homeId) goals.home += 1;
    else goals.away += 1;
  }
  return { status, goals, events, lineups, finished: status.short === 'FT' };
}

/** The next league time after `now` at which the match shows something new, or null when it never will. */
export function nextChangeOf(script: MatchScript, now: number): number | null {
  const lineupsAt = script.kickoff - LINEUP_LEAD_MS;
  if (now < lineupsAt) return lineupsAt;
  if (now < script.kickoff) return script.kickoff;
  const end = script.kickoff + matchLengthMs(script);
  if (now >= end) return null;
  // Within play, the clock and the events move on half minutes.
  const step = MINUTE / 2;
  // Strictly after now: 10:20 into the match gives 10:30, and exactly 10:30 gives 11:00. The clock
  // turns on whole minutes and events fall on the halves between.
  return Math.min(end, script.kickoff + (Math.floor((now - script.kickoff) / step) + 1) * step);
}

/** Real minutes from kick-off to the final whistle. */
export function matchLengthMs(script: MatchScript): number {
  return (45 + script.added1 + HALF_TIME_MINUTES + 45 + script.added2) * MINUTE;
}
