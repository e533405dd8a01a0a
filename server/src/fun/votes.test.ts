import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MotmTally } from 'protocol';
import type { PlayerRecord } from '../league/provider';
import { answerOf } from '../../test/support/app';
import {
  DAY,
  event,
  finished,
  fixture,
  get,
  MONDAY,
  newFan,
  post,
  suiteFunApp,
} from '../../test/support/fun';

const squadPlayer = (id: number, clubId: number, name: string, number: number | null): PlayerRecord => ({
  id,
  clubId,
  name,
  number,
  position: null,
  photo: null,
});

// A match of a league whose provider publishes no lineups: the events name players in short forms and
// often without ids, the squads (fetched separately) in full.
describe('player of the match without lineups', () => {
  const match = finished(fixture(81, MONDAY, 1, 2), 2, 1);
  const players = [
    squadPlayer(501, 1, 'André Onana', 1),
    squadPlayer(502, 1, 'Clatous Chama', 17),
    squadPlayer(503, 1, 'Kibu Denis', 38),
    squadPlayer(504, 1, 'Mohamed Hussein', 15),
    squadPlayer(505, 1, 'Mussa Hussein', null),
    squadPlayer(601, 2, 'Pacome Zouzoua', 10),
  ];
  const events = [
    // A goal whose player has no id, written short: the squad's Clatous Chama.
    event({ player: 'C. Chama', minute: 12 }),
    // A goal with the scorer's id under the short name.
    event({ player: 'A. Onana', playerId: 501, assist: null, minute: 30 }),
    // An away player the squad does not know, by name only; an assist with neither id nor name.
    event({ teamId: 2, player: 'Maxi Nzengeli', minute: 55 }),
    event({ type: 'Card', detail: 'Yellow Card', teamId: 2, player: null, minute: 60 }),
  ];
  const vote = async (body: object) => {
    const fan = await newFan(t.app);
    return post(t.app, '/motm', { uid: fan.uid, tok: fan.tok, fixtureId: 81, ...body });
  };

  const t = suiteFunApp(
    { fixtures: [match], players, details: [{ fixtureId: 81, events, lineups: [], highlights: null }] },
    {},
    { now: MONDAY + 2 * DAY },
  );

  it('offers the players of the events, joined to the squads, then the rest of the squads', async () => {
    const tally = answerOf(MotmTally, await get(t.app, '/motm/81'));
    assert.deepEqual(
      tally.candidates?.map((c) => [c.id, c.name, c.team.id, c.from]),
      [
        [502, 'Clatous Chama', 1, 'events'],
        [501, 'André Onana', 1, 'events'],
        [504, 'Mohamed Hussein', 1, 'squad'],
        [503, 'Kibu Denis', 1, 'squad'],
        [505, 'Mussa Hussein', 1, 'squad'],
        [null, 'Maxi Nzengeli', 2, 'events'],
        [601, 'Pacome Zouzoua', 2, 'squad'],
      ],
    );
  });

  it('takes votes by id or by any spelling of the name, and counts them for one player', async () => {
    const cases: [object, number][] = [
      [{ player: 'André Onana', playerId: 501 }, 200],
      [{ player: 'A. Onana' }, 200],
      [{ player: 'ANDRE ONANA' }, 200],
      // The id decides over a name written otherwise.
      [{ player: 'Goalkeeper', playerId: 501 }, 200],
      [{ player: 'Maxi Nzengeli' }, 200],
      [{ player: 'Nobody Here' }, 400],
      // A surname alone names the one candidate who bears it; an initial that fits two names no one.
      [{ player: 'Chama' }, 200],
      [{ player: 'M. Hussein' }, 400],
    ];
    for (const [body, status] of cases) {
      assert.equal((await vote(body)).statusCode, status, JSON.stringify(body));
    }
    const tally = answerOf(MotmTally, await get(t.app, '/motm/81'));
    assert.deepEqual(tally.results, [
      { player: 'André Onana', id: 501, votes: 4 },
      { player: 'Clatous Chama', id: 502, votes: 1 },
      { player: 'Maxi Nzengeli', id: null, votes: 1 },
    ]);
    assert.equal(tally.total, 6);
  });
});
