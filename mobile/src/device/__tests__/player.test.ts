/*
 * Checks the stream player against a fake expo-audio that writes each call into one shared list,
 * so the order of calls can be compared. Requests made before the audio code has loaded are noted
 * and carried out in order once it has; later ones go through at once. The tests wait with
 * `settle` for a pending load, and the module registry is reset before each test so that the audio
 * code loads anew.
 */
import { createStreamPlayer, type PlayerReport } from '../player';

// The player's code loads with its first use; until then the stream player only takes note of what it is asked.
const calls: string[] = [];
/**
 * How many of the coming loads fail. The factory counts it down, so 1 fails the first load and
 * lets the next succeed.
 */
let mockOffline = 0;
/**
 * The status listener the player has registered; a test calls it to play the part of the audio
 * engine.
 */
let mockStatus: ((s: { playing: boolean; isBuffering: boolean; currentTime: number }) => void) | null = null;
jest.mock('expo-audio', () => {
  if (mockOffline > 0) {
    mockOffline--;
    throw new Error('chunk failed to load');
  }
  return {
    createAudioPlayer: (url: string) => {
      calls.push(`create ${url}`);
      return {
        addListener: (_: string, listener: typeof mockStatus) => {
          mockStatus = listener;
          return { remove: () => calls.push('unsubscribe') };
        },
        replace: (next: string) => calls.push(`replace ${next}`),
        setActiveForLockScreen: (_: boolean, meta: { title: string }) =>
          calls.push(`lock screen ${meta.title}`),
        play: () => calls.push('play'),
        pause: () => calls.push('pause'),
        remove: () => calls.push('remove'),
      };
    },
  };
});

/**
 * Promise callbacks, including those queued by others, run before a timer fires, so a pending load
 * is finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Emptied in place, because the fake player's functions write to this same array.
  calls.length = 0;
  mockStatus = null;
  jest.resetModules();
});

test('what is asked before the code has loaded is done in order once it has; then at once', async () => {
  const reports: PlayerReport[] = [];
  const player = createStreamPlayer('https://a.example/live', (r) => reports.push(r));
  player.replace('https://b.example/live');
  player.nowPlaying({ title: 'Jembe FM', artist: '' });
  player.play();
  expect(calls).toEqual([]);
  await settle();
  expect(calls).toEqual([
    'create https://a.example/live',
    'replace https://b.example/live',
    'lock screen Jembe FM',
    'play',
  ]);
  player.pause();
  // No wait is needed here: once loaded, a request reaches the player within the same call.
  expect(calls.at(-1)).toBe('pause');
  mockStatus?.({ playing: true, isBuffering: false, currentTime: 0 });
  expect(reports).toEqual([{ playing: true, buffering: false }]);
  player.release();
  // The listener goes first, so that no status arrives from a player already removed.
  expect(calls.slice(-2)).toEqual(['unsubscribe', 'remove']);
});

test('a player released before its code has loaded never makes one', async () => {
  const player = createStreamPlayer('https://a.example/live', () => undefined);
  player.play();
  player.release();
  await settle();
  // A start after the release must not load or create anything either.
  player.play();
  await settle();
  expect(calls).toEqual([]);
});

test('when the code cannot load the player reports silence, and its next start tries again', async () => {
  mockOffline = 1;
  const reports: PlayerReport[] = [];
  const player = createStreamPlayer('https://a.example/live', (r) => reports.push(r));
  player.play();
  await settle();
  // Without this report a screen could go on waiting for a stream that will not come.
  expect(reports).toEqual([{ playing: false, buffering: false }]);
  expect(calls).toEqual([]);
  player.replace('https://a.example/live');
  player.play();
  await settle();
  // Only one "play" appears although it was asked twice: the request noted before the failure is
  // not carried over to the new attempt.
  expect(calls).toEqual(['create https://a.example/live', 'replace https://a.example/live', 'play']);
});
