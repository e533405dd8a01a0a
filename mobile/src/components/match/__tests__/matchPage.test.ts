/*
 * Checks the match page rules that need no drawing: which events become scorer lines for each
 * side, and when a highlight gets a thumbnail address. The two factories give a fixture with home
 * team 1 and away team 2, and events that are normal goals unless told otherwise, so a line's side
 * follows from the team id alone.
 */
import type { Fixture, MatchEvent } from 'protocol';
import { scorers, THUMBNAIL_HOST, thumbnailUri } from '../matchPage';

const fixture = (short: string): Fixture => ({
  id: 9,
  date: '2024-10-12T13:00:00+00:00',
  timestamp: 1728738000,
  round: 'Regular Season - 7',
  venue: 'Benjamin Mkapa Stadium',
  status: { short, long: '', elapsed: null, extra: null },
  home: { id: 1, name: 'Simba SC', logo: '' },
  away: { id: 2, name: 'Young Africans', logo: '' },
  goals: { home: null, away: null },
});

/**
 * Added time is 3 in every event, so the expected "45'" also proves that scorer lines leave it
 * out.
 */
const event = (
  teamId: number,
  player: string | null,
  minute: number,
  detail = 'Normal Goal',
  type = 'Goal',
): MatchEvent => ({
  type,
  detail,
  teamId,
  player,
  assist: null,
  minute,
  extra: 3,
});

test('scorers list each side in event order and leave out missed penalties and other events', () => {
  const events = [
    event(2, 'Aziz Ki', 12),
    event(1, 'Ateba', 30, 'Missed Penalty'),
    event(1, 'Kibu Denis', 45, 'Penalty'),
    event(1, 'Chama', 50, 'Yellow Card', 'Card'),
    event(1, null, 88, 'Own Goal'),
    event(2, 'Mzize', 90),
  ];
  // A goal without a player keeps its line under a dash, and an own goal stays with the team its
  // event names.
  expect(scorers({ fixture: fixture('FT'), events })).toEqual({
    home: ["Kibu Denis 45'", "— 88'"],
    away: ["Aziz Ki 12'", "Mzize 90'"],
  });
  expect(scorers({ fixture: fixture('2H'), events: [event(1, 'Ateba', 30, 'Missed Penalty')] })).toEqual({
    home: [],
    away: [],
  });
});

describe('thumbnailUri', () => {
  test('a video id gives the thumbnail path on the image host', () =>
    expect(thumbnailUri({ videoId: 'abc_D-1' }, false)).toBe(`${THUMBNAIL_HOST}/vi/abc_D-1/hqdefault.jpg`));
  test.each([
    [{ videoId: 'abc' }, true],
    [{}, false],
    [{ videoId: '' }, false],
  ])('%j with data saver %s loads no picture', (h, saver) => expect(thumbnailUri(h, saver)).toBeNull());
  // Slash and question mark are escaped to %2F and %3F, while the dots stay as they are.
  test('an id cannot leave its path segment', () =>
    expect(thumbnailUri({ videoId: '../x?y' }, false)).toBe(`${THUMBNAIL_HOST}/vi/..%2Fx%3Fy/hqdefault.jpg`));
});
