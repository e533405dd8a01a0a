/*
 * Builds one demo league from a fixed seed and anchor, then checks the rules its fixtures must
 * keep: the draw, the kick-off times, the play-off announcement, and the agreement between a
 * match's events and its final score. The tests read the same world and do not change it, so their
 * order is free. The home and away test draws its own rounds instead, which lets it try several
 * seeds without building a league for each.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { matchLengthMs } from './match';
import { Random } from './random';
import { buildWorld, pairings, PLAYOFF_ROUND } from './world';

/**
 * Month 11 is December, so the season start year is 2026 and the previous season is 2025.
 */
const ANCHOR = Date.UTC(2026, 11, 23, 9, 0, 0);

describe('demo world', () => {
  const world = buildWorld(7, ANCHOR, 'http://127.0.0.1:8787');

  it('plays a double round-robin each season: every club once a round, every pairing home and away', () => {
    for (const season of world.seasons.list) {
      const fixtures = world.fixtures.filter((f) => f.season === season && f.round !== PLAYOFF_ROUND);
      // 16 clubs make 8 matches a round, and 30 rounds of 8 give 240.
      assert.equal(fixtures.length, 240);
      const rounds = new Map<string, typeof fixtures>();
      for (const f of fixtures) rounds.set(f.round, [...(rounds.get(f.round) ?? []), f]);
      assert.equal(rounds.size, 30);
      for (const [round, list] of rounds) {
        const clubs = list.flatMap((f) => [f.home.id, f.away.id]);
        assert.equal(new Set(clubs).size, 16, round);
      }
      // The key keeps home before away, and 16 clubs form 16 × 15 = 240 such ordered pairs. With
      // 240 fixtures, 240 distinct keys mean that no ordered pair is missing.
      const pairings = new Set(fixtures.map((f) => `${f.home.id}-${f.away.id}`));
      assert.equal(pairings.size, 240, 'no pairing twice at the same ground');
    }
  });

  it('alternates home and away: no club has more than two home or two away matches in a row', () => {
    for (const seed of [1, 7, 20251]) {
      const rounds = pairings(
        new Random(seed, 2026, 1),
        Array.from({ length: 16 }, (_, i) => i),
      );
      for (let club = 0; club < 16; club++) {
        // A club not found at home is taken to be away, which holds only because every club plays
        // in every round.
        const sides = rounds.map((round) => (round.some(([home]) => home === club) ? 'H' : 'A')).join('');
        assert.doesNotMatch(sides, /HHH|AAA/, `seed ${seed}, club ${club}: ${sides}`);
      }
      for (let r = 1; r < rounds.length; r++) {
        // Sorting makes the key the same whoever is at home, so a return match in the very next
        // round is caught.
        const before = new Set(rounds[r - 1].map((p) => [...p].sort().join('-')));
        for (const pair of rounds[r])
          assert.ok(!before.has([...pair].sort().join('-')), `rounds ${r} and ${r + 1}`);
      }
    }
  });

  it('kicks off on the quarter hour, the round in play at the start included', () => {
    // The remainder by a minute catches stray seconds and milliseconds, which the minute check
    // alone would let through.
    const off = world.fixtures.filter(
      (f) => new Date(f.kickoff).getUTCMinutes() % 15 !== 0 || f.kickoff % 60_000,
    );
    assert.deepEqual(
      off.map((f) => f.id),
      [],
    );
  });

  it('announces the play-off only once the regular season is over', () => {
    for (const season of world.seasons.list) {
      const regular = world.fixtures.filter((f) => f.season === season && f.round !== PLAYOFF_ROUND);
      const playoff = world.fixtures.filter((f) => f.season === season && f.round === PLAYOFF_ROUND);
      const over = Math.max(...regular.map((f) => f.kickoff + matchLengthMs(f.script)));
      assert.equal(playoff.length, 2);
      for (const f of playoff) {
        assert.equal(f.publishedAt, over);
        assert.ok(f.kickoff > over);
      }
    }
    const unknown = world.fixtures.filter((f) => f.round !== PLAYOFF_ROUND && f.publishedAt !== -Infinity);
    assert.deepEqual(unknown, [], 'regular fixtures are known from the start');
  });

  it('names in each event only players then on the pitch, and scores what the events score', () => {
    for (const f of world.fixtures) {
      const { events, final } = f.script;
      // Maps each player who was replaced or sent off to the time of leaving.
      const gone = new Map<number, number>();
      const cameOn = new Set<number>();
      let home = 0;
      let away = 0;
      for (const { at, event } of events) {
        // In a substitution `assistId` is the player coming on, who is not yet on the pitch and is
        // checked separately below.
        const ids = [event.playerId, event.type === 'subst' ? null : event.assistId].filter(
          (x) => x !== null,
        );
        for (const id of ids) {
          // An event at the very time of leaving fails too: out at 60, the player may appear at 59
          // but not at 60.
          assert.ok(!gone.has(id) || gone.get(id)! > at, `fixture ${f.id}: player ${id} after leaving`);
        }
        if (event.type === 'subst') {
          assert.ok(
            !cameOn.has(event.assistId!) && !gone.has(event.assistId!),
            `fixture ${f.id}: substitute twice`,
          );
          gone.set(event.playerId!, at);
          cameOn.add(event.assistId!);
        }
        if (event.type === 'Card' && event.detail === 'Red Card') gone.set(event.playerId!, at);
        // A missed penalty also has the type "Goal" but adds nothing to the score.
        if (event.type === 'Goal' && event.detail !== 'Missed Penalty') {
          if (event.teamId === f.home.id) home += 1;
          else away += 1;
        }
      }
      assert.deepEqual({ home, away }, final, `fixture ${f.id}`);
    }
  });

  it('is the same league for the same seed and anchor', () => {
    const again = buildWorld(7, ANCHOR, 'http://127.0.0.1:8787');
    assert.deepEqual(
      again.fixtures.map((f) => [f.id, f.kickoff, f.script.final]),
      world.fixtures.map((f) => [f.id, f.kickoff, f.script.final]),
    );
  });
});
