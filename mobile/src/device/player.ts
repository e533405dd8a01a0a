// The one live-stream player of the app, over expo-audio (its HTML audio element on the web).
import { type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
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
  return setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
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

export function createStreamPlayer(url: string, onReport: (report: PlayerReport) => void): StreamPlayer {
  const web = Platform.OS === 'web';
  // Frequent reports on the web: they are what tells a start from sound there.
  const player = createAudioPlayer(url, { updateInterval: web ? 250 : 500 });
  const subscription = player.addListener('playbackStatusUpdate', (status) =>
    onReport(readReport(status, web)),
  );
  return {
    replace: (next) => player.replace(next),
    nowPlaying: (meta) => {
      try {
        player.setActiveForLockScreen(true, meta, { showSeekForward: false, showSeekBackward: false });
      } catch {
        // Media controls are a nicety; the stream plays without them.
      }
    },
    play: () => player.play(),
    pause: () => player.pause(),
    release: () => {
      subscription.remove();
      player.remove();
    },
  };
}
