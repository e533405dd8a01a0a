/*
 * Tests the share card in two stages: what it draws from one match answer, then what a press on it
 * sends out. The picture capture and file sharing modules are replaced by mocks, so each case
 * decides whether a capture succeeds and whether files can be shared. The outcome is read from the
 * calls recorded on those mocks and on a spy over React Native's text share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import type { MatchAnswer } from 'protocol';
import { Share } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { PrefsProvider } from '@/stores/prefs';
import { aFixture } from '../../../../test/support/fixture';
import { ShareCard } from '../ShareCard';

// Jest hoists these mock calls above the imports, so ShareCard receives the mocked modules when it
// loads.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const capture = jest.mocked(captureRef);
const available = jest.mocked(Sharing.isAvailableAsync);
const shareFile = jest.mocked(Sharing.shareAsync);

/**
 * One answer covers the edge cases: a null away goal, a missed penalty typed as a goal, and an own
 * goal without a player name.
 */
const d = {
  fixture: aFixture({
    id: 5,
    status: { short: '2H', elapsed: 70 },
    home: { name: 'Young Africans' },
    goals: { home: 1, away: null },
  }),
  events: [
    {
      type: 'Goal',
      detail: 'Normal Goal',
      teamId: 1,
      player: 'A. Mkali',
      assist: null,
      minute: 12,
      extra: null,
    },
    {
      type: 'Goal',
      detail: 'Missed Penalty',
      teamId: 1,
      player: 'B. Kosa',
      assist: null,
      minute: 30,
      extra: null,
    },
    { type: 'Goal', detail: 'Own Goal', teamId: 2, player: null, assist: null, minute: 44, extra: null },
  ],
  lineups: [],
  prediction: null,
  highlights: null,
} as unknown as MatchAnswer;

// Clears recorded calls but keeps implementations, so the exact call lists below hold one case's
// calls.
beforeEach(() => jest.clearAllMocks());

test('the card draws the score, the scorers of each side and the brand', async () => {
  await render(
    <PrefsProvider>
      <ShareCard d={d} />
    </PrefsProvider>,
  );
  expect(screen.getByTestId('score-card-score')).toHaveTextContent('1 : -');
  expect(screen.getByText("A. Mkali 12'")).toBeTruthy();
  expect(screen.queryByText(/B. Kosa/)).toBeNull();
  // A null player becomes an empty string before the space and minute, hence the leading blank.
  expect(screen.getByText(" 44'")).toBeTruthy();
  expect(screen.getByText('Yanga')).toBeTruthy();
  expect(screen.getByText('ZezuvArirev')).toBeTruthy();
});

test.each([
  ['a phone that shares files gets the picture', 'file:///card.png', true, 'picture'],
  ['a phone without file sharing does nothing', 'file:///card.png', false, 'nothing'],
  ['a failed capture falls back to the text', null, true, 'text'],
])('%s', async (_, uri, canShare, outcome) => {
  // A null uri stands for a capture that throws.
  if (uri) capture.mockResolvedValue(uri);
  else capture.mockRejectedValue(new Error('no view'));
  available.mockResolvedValue(canShare);
  const text = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
  await render(
    <PrefsProvider>
      <ShareCard d={d} />
    </PrefsProvider>,
  );
  // The async act lets the promises started by the press settle before the calls are checked.
  await act(async () => fireEvent.press(screen.getByTestId('share-card')));
  expect(capture).toHaveBeenCalledWith(expect.anything(), { format: 'png', quality: 0.95 });
  expect(shareFile.mock.calls).toEqual(
    outcome === 'picture'
      ? [['file:///card.png', { mimeType: 'image/png', dialogTitle: 'Shiriki kadi' }]]
      : [],
  );
  // The double dash is the separator followed by the missing away goal: "1", "-", "-". In the
  // "nothing" case both lists must be empty.
  expect(text.mock.calls).toEqual(
    outcome === 'text' ? [[{ message: 'Young Africans 1-- Azam FC · ZezuvArirev' }]] : [],
  );
});
