/**
 * expo-video's native module has no Jest build (importing it crashes). Pages are tested with
 * the fake players of src/platform/videoPlayer; this only lets the real service load.
 */
import { View } from 'react-native';

type Listener = (payload: Record<string, unknown>) => void;

class MockVideoPlayer {
  status = 'idle';
  playing = false;
  currentTime = 0;
  duration = 0;
  volume = 1;
  playbackRate = 1;
  loop = false;
  preservesPitch = false;
  showNowPlayingNotification = false;
  staysActiveInBackground = false;
  timeUpdateEventInterval = 0;
  bufferOptions = {};
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  release(): void {
    this.listeners.clear();
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  emit(event: string, payload: Record<string, unknown>): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

export const createVideoPlayer = (source: unknown) => new MockVideoPlayer(source);
export const useVideoPlayer = (source: unknown) => new MockVideoPlayer(source);
export const VideoView = View;
