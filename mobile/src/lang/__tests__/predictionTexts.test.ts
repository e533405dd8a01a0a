/*
 * Pins the wording of prediction advice, event details and winner comments in each language. Text
 * of an unknown form must come back unchanged, neither blank nor an error.
 */
import { adviceIn, commentIn, detailText } from '../predictionTexts';

describe("prediction advice in both languages, with the app's club names", () => {
  // The sign of the target chooses the word and is then dropped: +2.5 gives "zaidi ya 2.5", -3.5
  // gives "chini ya 3.5". Club names are replaced in English as well.
  test.each([
    ['Winner : Young Africans', 'Mshindi: Yanga', 'Winner: Yanga'],
    ['Double chance : Simba SC or draw', 'Nafasi mbili: Simba SC au sare', 'Double chance: Simba SC or draw'],
    [
      'Double chance : draw or Young Africans and target +2.5 goals',
      'Nafasi mbili: sare au Yanga na magoli zaidi ya 2.5',
      'Double chance: draw or Yanga and over 2.5 goals',
    ],
    [
      'Combo Double chance : draw or X and target -3.5 goals',
      'Nafasi mbili: sare au X na magoli chini ya 3.5',
      'Double chance: draw or X and under 3.5 goals',
    ],
    [
      'Combo Winner : Azam FC and target +1.5 goals',
      'Mshindi: Azam FC na magoli zaidi ya 1.5',
      'Winner: Azam FC and over 1.5 goals',
    ],
    // unknown forms come as they are
    ['No predictions available', 'No predictions available', 'No predictions available'],
    ['Winner: Azam', 'Winner: Azam', 'Winner: Azam'],
  ])('%j', (advice, sw, en) => {
    expect(adviceIn(advice, 'sw')).toBe(sw);
    expect(adviceIn(advice, 'en')).toBe(en);
  });
});

// An unknown reason after the dash stays as it is while the known part is translated ("elbow").
// "constructor" is a name plain objects inherit, so a bare lookup in a table would find a function
// instead of no entry.
test.each([
  ['Goal cancelled', 'Goli limekataliwa'],
  ['PENALTY CONFIRMED', 'Penalti imethibitishwa'],
  ['Goal Disallowed - handball', 'Goli limekataliwa - mkono'],
  ['Goal Disallowed - elbow', 'Goli limekataliwa - elbow'],
  ['constructor', 'constructor'],
  ['Card upgrade', 'Kadi imepandishwa'],
])('event detail %j in Swahili is %j, and unchanged in English', (detail, sw) => {
  expect(detailText(detail, 'sw')).toBe(sw);
  expect(detailText(detail, 'en')).toBe(detail);
});

test('winner comments', () => {
  expect([commentIn('Win or draw', 'sw'), commentIn('Win or draw', 'en'), commentIn('Odd', 'sw')]).toEqual([
    'Ushindi au sare',
    'Win or draw',
    'Odd',
  ]);
});
