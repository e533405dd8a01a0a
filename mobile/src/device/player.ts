// The one live-stream player of the app, over expo-audio (its HTML audio element on the web). expo-audio is
// loaded when a stream first starts: nothing on the first screen plays, and on the web that keeps it out of
// the script every page loads first.
import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

/** What a status report of the player says: sound is playing; a start waits for sound. */
export type PlayerReport = { playing: boolean; buffering: boolean };

/** What the lock screen and the phone's media controls show of the stream. */
export type NowPlaying = { title: string; artist: string; artworkUrl?: string };

export interface StreamPlayer {
  /** Switches the same player to another stream. */
  replace(url: string): void;
  /** Names the stream on the lock screen; on Android this is also what keeps it going in the background. */
  nowPlaying(meta: NowPlaying): void;
  play(): void;
  pause(): void;
  release(): void;
}

/** Lets streams sound with the silent switch on and go on while the app is in the background. */
export function setStreamAudioMode(): Promise<void> {
  // A browser has no audio session to set (expo-audio's is empty there): no need to load it for that.
  if (Platform.OS === 'web') return Promise.resolve();
  return import('expo-audio').then(({ setAudioModeAsync }) =>
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    }),
  );
}

/**
 * The browser player reports "playing" as soon as it is asked to play, before any sound has
 * arrived; sound has begun once the element's clock has moved.
 */
export function readReport(
  status: Pick<AudioStatus, 'playing' | 'isBuffering' | 'currentTime'>,
  web: boolean,
) {
  if (!web) return { playing: status.playing, buffering: status.isBuffering };
  const sounding = status.playing && status.currentTime > 0;
  return { playing: sounding, buffering: status.isBuffering || (status.playing && !sounding) };
}

/**
 * A player of `url`. It is usable at once: what it is asked before expo-audio has loaded is done, in order,
 * once it has. If it cannot load (offline, before its code was ever fetched), the player reports silence and
 * tries again on its next use.
 */
export function createStreamPlayer(url: string, onReport: (report: PlayerReport) => void): StreamPlayer {
  const web = Platform.OS === 'web';
  let player: AudioPlayer | null = null;
  let subscription: { remove(): void } | null = null;
  let waiting: ((p: AudioPlayer) => void)[] = [];
  let loading = false;
  let released = false;
  const load = () => {
    if (loading) return;
    loading = true;
    import('expo-audio').then(
      ({ createAudioPlayer }) => {
        loading = false;
        if (released) return;
        // Frequent reports on the web: they are what tells a start from sound there.
        const made = createAudioPlayer(url, { updateInterval: web ? 250 : 500 });
        subscription = made.addListener('playbackStatusUpdate', (status) =>
          onReport(readReport(status, web)),
        );
        player = made;
        const ops = waiting;
        waiting = [];
        for (const op of ops) op(made);
      },
      () => {
        loading = false;
        waiting = [];
        if (!released) onReport({ playing: false, buffering: false });
      },
    );
  };
  const on = (op: (p: AudioPlayer) => void) => {
    if (player) return op(player);
    if (released) return;
    waiting.push(op);
    load();
  };
  return {
    replace: (next) => on((p) => p.replace(next)),
    nowPlaying: (meta) =>
      on((p) => {
        try {
          p.setActiveForLockScreen(true, meta, { showSeekForward: false, showSeekBackward: false });
        } catch {
          // Media controls are a nicety; the stream plays without them.
        }
      }),
    play: () => on((p) => p.play()),
    pause: () => on((p) => p.pause()),
    release: () => {
      released = true;
      waiting = [];
      subscription?.remove();
      player?.remove();
      player = null;
    },
  };
}
