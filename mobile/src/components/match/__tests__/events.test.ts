/*
 * Pins how a raw event record, a type and a free-text detail, becomes a label, an icon, a scoring
 * flag and a minute. The cases lean on odd spellings and missing fields, since the helpers have to
 * give a result for those too.
 */
import { dict } from '@/lang/dict';
import { EVENT_ICONS, eventKind, eventLabel, eventMinute, isScoring } from '../events';

const t = dict.en;

describe('eventLabel', () => {
  // Substitutions are accepted in several spellings and cases. A card is red when its detail
  // mentions red or a second yellow, otherwise yellow, even with an empty detail. A type that is
  // not recognised falls through to the VAR label with its detail unchanged.
  test.each([
    ['Goal', 'Normal Goal', 'Goal'],
    ['Goal', 'Own Goal', 'Goal (own goal)'],
    ['Goal', 'Penalty', 'Goal (penalty)'],
    ['Goal', 'Missed Penalty', 'Missed Penalty'],
    ['Card', 'Red Card', 'Red card'],
    ['Card', 'Second yellow card -> RED', 'Red card'],
    ['Card', 'Yellow Card', 'Yellow card'],
    ['Card', 'Second Yellow card', 'Red card'],
    ['Card', 'Reddish', 'Red card'],
    ['Card', '', 'Yellow card'],
    ['subst', 'Substitution 1', 'Substitution'],
    ['Subst', 'Substitution 2', 'Substitution'],
    ['SUBSTITUTION', '', 'Substitution'],
    ['Var', 'Goal cancelled', 'VAR: Goal cancelled'],
    ['', 'Penalty confirmed', 'VAR: Penalty confirmed'],
    // a goal type is matched exactly: a lower-case "goal" is not the provider's goal
    ['goal', 'Normal Goal', 'VAR: Normal Goal'],
  ])('%j / %j reads %j', (type, detail, label) => expect(eventLabel({ type, detail }, t)).toBe(label));

  // Known details are translated behind the unchanged "VAR: " prefix; an unknown one passes
  // through in its own words instead of being lost.
  test("texts follow the language, the provider's known phrases too", () => {
    const sw = dict.sw;
    expect(eventLabel({ type: 'Goal', detail: 'Own Goal' }, sw, 'sw')).toBe(`${sw.scorer} (${sw.ownGoal})`);
    expect(eventLabel({ type: 'Card', detail: 'Red Card' }, sw, 'sw')).toBe(sw.red);
    expect(eventLabel({ type: 'Goal', detail: 'Missed Penalty' }, sw, 'sw')).toBe('Penalti iliyokosa');
    expect(eventLabel({ type: 'Var', detail: 'Goal Disallowed - offside' }, sw, 'sw')).toBe(
      'VAR: Goli limekataliwa - kuotea',
    );
    expect(eventLabel({ type: 'Var', detail: 'Something new' }, sw, 'sw')).toBe('VAR: Something new');
  });

  // Missing fields and fields of the wrong type count as empty text, so the fallback label ends
  // right after its prefix.
  test('a damaged record still gets a label', () => {
    expect(eventLabel({}, t)).toBe('VAR: ');
    expect(eventLabel({ type: 7, detail: null } as never, t)).toBe('VAR: ');
    expect(eventLabel({ type: 'Card', detail: undefined }, t)).toBe('Yellow card');
  });
});

describe('event kinds drive the icon and the scorer list', () => {
  // The columns after the event are icon, colour and whether it counts as a score. A missed
  // penalty has the type Goal yet must not score, while an own goal must.
  test.each([
    [{ type: 'Goal', detail: 'Normal Goal' }, 'football', 'accent', true],
    [{ type: 'Goal', detail: 'Own Goal' }, 'football', 'accent', true],
    [{ type: 'Goal', detail: 'Missed Penalty' }, 'close-circle', 'lose', false],
    [{ type: 'Card', detail: 'red card' }, 'square', 'lose', false],
    [{ type: 'Card', detail: 'Yellow Card' }, 'square', 'yellow', false],
    [{ type: 'subst', detail: '' }, 'swap-vertical', 'win', false],
    [{ type: 'Var', detail: 'Goal cancelled' }, 'tv-outline', 'muted', false],
  ])('%j', (event, icon, color, scoring) => {
    expect(EVENT_ICONS[eventKind(event)]).toEqual({ name: icon, color });
    expect(isScoring(event)).toBe(scoring);
  });
});

describe('eventMinute', () => {
  // Added time appears only when it is above 0, so 0, null and an absent value all leave the plain
  // minute. Without a minute just the apostrophe remains.
  test.each([
    [{ minute: 45, extra: 2 }, "45+2'"],
    [{ minute: 90, extra: 0 }, "90'"],
    [{ minute: 12, extra: null }, "12'"],
    [{ minute: 12 }, "12'"],
    [{}, "'"],
  ])('%j shows %s', (event, shown) => expect(eventMinute(event)).toBe(shown));
});
