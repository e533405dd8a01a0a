/*
 * Checks that days are counted in East Africa Time, three hours ahead of UTC, so a new day begins
 * at 21:00 UTC: 20:59 on 1 January is still the 1st, one minute later is the 2nd.
 */
import { matchDay, meetingDay } from '../dates';

describe('match page dates are league-time days', () => {
  test.each([
    ['2024-10-12T13:00:00Z', 'Sat 12 Oct', '12 Oct 24'],
    // 22:30 UTC is already the next day in Dar es Salaam
    ['2024-10-12T22:30:00Z', 'Sun 13 Oct', '13 Oct 24'],
    ['2025-01-01T20:59:00Z', 'Wed 1 Jan', '1 Jan 25'],
    ['2025-01-01T21:00:00Z', 'Thu 2 Jan', '2 Jan 25'],
  ])('%s', (iso, day, meeting) => {
    expect(matchDay(iso, 'en')).toBe(day);
    expect(meetingDay(iso, 'en')).toBe(meeting);
  });

  test('Swahili uses the sw-TZ names', () => {
    expect(meetingDay('2024-10-12T13:00:00Z', 'sw')).toBe('12 Okt 24');
  });

  // Text that is no date and a missing value must both give an empty string rather than throw.
  test('an unreadable date prints nothing', () => {
    expect(matchDay('not a date', 'en')).toBe('');
    expect(meetingDay(undefined as unknown as string, 'sw')).toBe('');
  });
});
