/*
 * Plays the daily trivia screen against a fixed set of five questions and a stored record of
 * earlier days. `show` resets storage, writes the record if one is given, mocks the service and
 * mounts the screen; `choose` then answers by position. The tests follow the streak, the best
 * streak, the score and the answers written back to storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { TriviaSet } from 'protocol';
import { funApi } from '@/service/funApi';
import { FUN_TRIVIA_KEY } from '@/stores/fanZone';
import { PrefsProvider } from '@/stores/prefs';
import { FunTrivia } from '../FunTrivia';

/**
 * The right options are `i % 3`, which gives 0, 1, 2, 0, 1 for the five questions.
 */
const set: TriviaSet = {
  date: '2026-03-01',
  questions: [0, 1, 2, 3, 4].map((i) => ({
    id: `q${i}`,
    q: `Question ${i}`,
    options: ['A', 'B', 'C'],
    answer: i % 3,
    source: `S${i}`,
  })),
};

async function show(stored?: unknown, answer: TriviaSet = set) {
  await AsyncStorage.clear();
  if (stored) await AsyncStorage.setItem(FUN_TRIVIA_KEY, JSON.stringify(stored));
  jest.spyOn(funApi, 'trivia').mockResolvedValue(answer);
  await render(
    <PrefsProvider>
      <FunTrivia />
    </PrefsProvider>,
  );
  await act(async () => {});
}

/**
 * Questions appear one at a time, so a position can be pressed only after those before it are
 * answered. The elements are looked up again on each call for that reason.
 */
const choose = (question: number, option: number) =>
  act(async () =>
    fireEvent.press(
      within(screen.getAllByTestId('trivia-question')[question]).getAllByTestId('trivia-option')[option],
    ),
  );

afterEach(() => jest.restoreAllMocks());

test('the day after a finished day, 3 of 5 right: one question at a time, the streak goes up', async () => {
  // The last finished day is the day before the set's date, so the streak goes from 2 to 3. The
  // best stays at 4 because 3 does not beat it.
  await show({ lastDate: '2026-02-28', streak: 2, best: 4, answers: {} });
  expect(screen.getAllByTestId('trivia-question')).toHaveLength(1);
  // right, right, wrong, right, wrong
  for (const [q, o] of [
    [0, 0],
    [1, 1],
    [2, 0],
    [3, 0],
    [4, 0],
  ])
    await choose(q, o);
  expect(screen.getAllByTestId('trivia-result').map((r) => r.props.children)).toEqual([
    'Sahihi! · Chanzo: S0',
    'Sahihi! · Chanzo: S1',
    'Si sahihi · Chanzo: S2',
    'Sahihi! · Chanzo: S3',
    'Si sahihi · Chanzo: S4',
  ]);
  expect(screen.getByTestId('trivia-streak')).toHaveTextContent('🔥 Mfululizo: 3');
  expect(screen.getByTestId('trivia-best')).toHaveTextContent('Bora: 4');
  expect(screen.getByTestId('trivia-score')).toHaveTextContent('Alama: 3/5');
  // What is stored is the chosen option of each question under the day's date, not whether it was
  // right.
  expect(JSON.parse((await AsyncStorage.getItem(FUN_TRIVIA_KEY)) ?? '{}').answers).toEqual({
    '2026-03-01': [0, 1, 0, 0, 0],
  });
});

test('a finished day opened again shows its answers and takes no more', async () => {
  // These answers equal the right options 0, 1, 2, 0, 1, hence 5/5.
  await show({ lastDate: '2026-03-01', streak: 1, best: 1, answers: { '2026-03-01': [0, 1, 2, 0, 1] } });
  expect(screen.getAllByTestId('trivia-result')).toHaveLength(5);
  expect(screen.getByTestId('trivia-done')).toHaveTextContent('Umemaliza trivia ya leo');
  expect(screen.getByTestId('trivia-score')).toHaveTextContent('Alama: 5/5');
  // Presses another option on an answered question; the streak must not count the day twice.
  await choose(0, 2);
  expect(screen.getByTestId('trivia-streak')).toHaveTextContent('🔥 Mfululizo: 1');
});

test('a day without questions says so, whatever earlier days hold', async () => {
  // With no questions there is nothing left to answer, yet the day must not pass for a finished
  // one.
  await show(
    { lastDate: '2026-02-28', streak: 2, best: 2, answers: { '2026-02-28': [0] } },
    { date: '2026-03-01', questions: [] },
  );
  expect(screen.getByText('Trivia haipatikani leo (takwimu bado hazijapakiwa).')).toBeTruthy();
});
