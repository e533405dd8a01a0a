/*
 * Pins the rules of the weekly radio timetable at fixed instants: an instant becomes a league
 * weekday and minute, that pair decides whether a show is on air, and a show's days become weekly
 * triggers or a short label. The on-air cases count in UTC+3 whatever zone the machine is in,
 * while the trigger cases pass the phone's own offset in minutes. Shows are small literals or
 * built-in ones looked up by id.
 */
import { daysLabel, eatNow, isLive, triggersFor } from '../radioSchedule';
import { STATIONS } from '../../stores/builtInStations';

/**
 * Throws on an unknown id, so a renamed show stops the run with its id in the message instead of
 * handing undefined to the code under test.
 */
const show = (id: string) => {
  const found = STATIONS.flatMap((s) => s.shows).find((s) => s.id === id);
  if (!found) throw new Error(`no built-in show ${id}`);
  return found;
};

/** The instant at which league time (UTC+3) reads the given wall clock; 2026-03-01 is a Sunday. */
const league = (isoLocal: string) => Date.parse(`${isoLocal}+03:00`);

test('eatNow reads league time whatever the instant is given as', () => {
  // 22:30 UTC on Saturday is 01:30 on Sunday in league time; seconds are dropped.
  expect(eatNow(Date.parse('2026-02-28T22:30:59Z'))).toEqual({ day: 0, min: 90 });
  // A Date is accepted as well as a number: 05:00 UTC is 08:00 in the league, 8 × 60 = 480, and
  // Monday is day 1.
  expect(eatNow(new Date('2026-03-02T05:00:00Z'))).toEqual({ day: 1, min: 480 });
});

describe('isLive', () => {
  const lateFriday = { days: [5], start: '22:00', end: '02:00' };
  const allDaySaturday = { days: [6], start: '06:00', end: '06:00' };
  test.each([
    // TFF Matchday airs Saturday and Sunday 16:00-18:00: the end minute is already off air.
    [show('tff-matchday'), '2026-02-28T17:59', true],
    [show('tff-matchday'), '2026-02-28T18:00', false],
    [show('tff-matchday'), '2026-03-01T16:00', true],
    [show('tff-matchday'), '2026-03-01T15:59', false],
    [show('tff-matchday'), '2026-03-02T16:30', false],
    // A show past midnight belongs to the day it starts on.
    [lateFriday, '2026-03-06T23:30', true],
    [lateFriday, '2026-03-07T01:30', true],
    [lateFriday, '2026-03-07T02:00', false],
    [lateFriday, '2026-03-06T01:30', false],
    [lateFriday, '2026-03-06T21:59', false],
    // End equal to start: on air for the whole day from its start.
    [allDaySaturday, '2026-03-07T06:00', true],
    [allDaySaturday, '2026-03-08T05:59', true],
    [allDaySaturday, '2026-03-08T06:00', false],
    [allDaySaturday, '2026-03-07T05:59', false],
  ])('%j at %s league time: %s', (s, at, expected) => {
    expect(isLive(s, league(at))).toBe(expected);
  });

  test('reads league time, not the phone clock: Sports Arena is on at 05:00-07:59 UTC', () => {
    const arena = show('wasafi-sports-arena');
    expect(isLive(arena, Date.parse('2026-03-02T05:00:00Z'))).toBe(true);
    expect(isLive(arena, Date.parse('2026-03-02T07:59:00Z'))).toBe(true);
    expect(isLive(arena, Date.parse('2026-03-02T08:00:00Z'))).toBe(false);
    // Sunday at 09:00 league time falls within the show's hours, so it is the weekday alone that
    // keeps it off air.
    expect(isLive(arena, Date.parse('2026-03-01T06:00:00Z'))).toBe(false);
  });

  test('a show with an unreadable time is never live', () => {
    // With all seven days listed and a readable end, the start is the one thing that can rule the
    // show out, so the current time is harmless here.
    expect(isLive({ days: [0, 1, 2, 3, 4, 5, 6], start: 'soon', end: '22:00' }, Date.now())).toBe(false);
  });
});

describe('triggersFor', () => {
  const at = (days: number[], start: string) => ({ days, start });
  // Triggers count weekdays from 1 for Sunday, show days from 0, and fire five minutes before the
  // start. Saturday 23:00 in the league is 20:00 UTC, which at UTC+9 is Sunday 05:00, hence [1, 4,
  // 55].
  test.each([
    ['Sunday 00:02, UTC+3: the Saturday before', at([0], '00:02'), 180, [[7, 23, 57]]],
    ['Saturday 16:00, UTC+3', at([6], '16:00'), 180, [[7, 15, 55]]],
    ['Saturday 16:00, UTC', at([6], '16:00'), 0, [[7, 12, 55]]],
    ['Monday 08:00, UTC+1', at([1], '08:00'), 60, [[2, 5, 55]]],
    ['Saturday 08:00, UTC+5:30', at([6], '08:00'), 330, [[7, 10, 25]]],
    ['Saturday 23:00, UTC+9: into Sunday', at([6], '23:00'), 540, [[1, 4, 55]]],
    ['Sunday 01:00, UTC-5: back into Saturday', at([0], '01:00'), -300, [[7, 16, 55]]],
    [
      'Saturday then Sunday, in the order of days',
      at([6, 0], '16:00'),
      180,
      [
        [7, 15, 55],
        [1, 15, 55],
      ],
    ],
  ])('%s', (_name, s, zone, expected) => {
    expect(triggersFor(s, zone).map((t) => [t.weekday, t.hour, t.minute])).toEqual(expected);
  });

  test("one trigger per day of a weekday show, on the phone's own offset by default", () => {
    // getTimezoneOffset counts minutes behind UTC, so a phone at UTC+3 gives -180; the sign is
    // turned to match the offsets used above.
    const zone = -new Date().getTimezoneOffset();
    const triggers = triggersFor(show('wasafi-sports-arena'));
    expect(triggers).toHaveLength(5);
    expect(triggers).toEqual(triggersFor(show('wasafi-sports-arena'), zone));
  });
});

describe('daysLabel', () => {
  test.each([
    [[0, 1, 2, 3, 4, 5, 6], 'Kila siku', 'Daily'],
    [[1, 2, 3, 4, 5], 'Jtt–Ijm', 'Mon–Fri'],
    // Only that very list reads as a range.
    [[5, 4, 3, 2, 1], 'Ijm, Alh, Jtn, Jnn, Jtt', 'Fri, Thu, Wed, Tue, Mon'],
    [[6, 0], 'Jms, Jpl', 'Sat, Sun'],
    [[6], 'Jms', 'Sat'],
    [[], '', ''],
  ])('%j', (days, sw, en) => {
    expect(daysLabel(days, 'sw')).toBe(sw);
    expect(daysLabel(days, 'en')).toBe(en);
  });
});
