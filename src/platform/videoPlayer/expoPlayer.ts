import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import type { MediaPlayer } from './MediaPlayer';

const natives = new WeakMap<MediaPlayer, VideoPlayer>();

/** The expo-video player behind one of ours, for the views that draw it. */
export function nativeOf(player: MediaPlayer): VideoPlayer | undefined {
  return natives.get(player);
}

/**
 * Buffering as far as the component takes it (Android only): 25 s kept ahead, 3 s before
 * playback starts. It has one figure for start and resume after a stall, and no maximum in
 * time (only in bytes), so the 6 s before resuming and the maximum are not set.
 */
const BUFFER = { preferredForwardBufferDuration: 25, minBufferForPlayback: 3 } as const;

export function createExpoPlayer(url: string): MediaPlayer {
  const native = createVideoPlayer({ uri: url, useCaching: false });
  native.loop = false;
  native.showNowPlayingNotification = false;
  native.staysActiveInBackground = false;
  // A small rate change keeps the sound in step; without this Android shifts its pitch.
  native.preservesPitch = true;
  native.bufferOptions = BUFFER;
  // The browser runs this timer on after unmount; positions are read when needed instead.
  native.timeUpdateEventInterval = 0;

  const player: MediaPlayer = {
    get status() {
      return native.status;
    },
    get playing() {
      return native.playing;
    },
    get currentTime() {
      return native.currentTime;
    },
    set currentTime(seconds: number) {
      native.currentTime = seconds;
    },
    get duration() {
      const duration = native.duration;
      return Number.isFinite(duration) ? duration : 0;
    },
    get bufferedAhead() {
      // -1 when nothing can be known (an error, no element yet in the browser).
      const end = native.bufferedPosition;
      return end > 0 ? Math.max(0, end - native.currentTime) : 0;
    },
    get volume() {
      return native.volume;
    },
    set volume(value: number) {
      native.volume = value;
    },
    get playbackRate() {
      return native.playbackRate;
    },
    set playbackRate(value: number) {
      native.playbackRate = value;
    },
    play: () => native.play(),
    pause: () => native.pause(),
    onStatus(listener) {
      const subscription = native.addListener('statusChange', ({ status }) => listener(status));
      return () => subscription.remove();
    },
    onPlaying(listener) {
      const subscription = native.addListener('playingChange', ({ isPlaying }) =>
        listener(isPlaying),
      );
      return () => subscription.remove();
    },
    onEnd(listener) {
      const subscription = native.addListener('playToEnd', () => listener());
      return () => subscription.remove();
    },
    release() {
      native.pause();
      native.release();
    },
  };
  natives.set(player, native);
  return player;
}
