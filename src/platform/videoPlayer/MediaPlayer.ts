import type { ComponentType } from 'react';

/** `loading` while the player waits for data (at start, after a seek, in a stall). */
export type MediaStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** One network stream being played: the picture or the sound of a lecture video. */
export interface MediaPlayer {
  readonly status: MediaStatus;
  /** Whether the player means to play; on the web it stays true through a stall. */
  readonly playing: boolean;
  /** Seconds; setting it seeks. */
  currentTime: number;
  /** Seconds; 0 until known. */
  readonly duration: number;
  /** Seconds of data held from the position on; 0 while it waits for some. */
  readonly bufferedAhead: number;
  /** 0 to 1. */
  volume: number;
  playbackRate: number;
  play(): void;
  pause(): void;
  /** Each returns its unsubscribe. */
  onStatus(listener: (status: MediaStatus) => void): () => void;
  onPlaying(listener: (playing: boolean) => void): () => void;
  onEnd(listener: () => void): () => void;
  /** Stops for good; the player is not used after. */
  release(): void;
}

export interface MediaViewProps {
  readonly player: MediaPlayer;
  readonly testID: string;
}

/** The page's own full screen: landscape, the screen kept awake, system bars hidden. */
export interface FullScreen {
  /**
   * `box` is the host view that goes full screen where the platform needs one (the browser);
   * `onLeft` is called when the system takes full screen away (Escape in the browser).
   */
  enter(box: unknown, onLeft: () => void): Promise<void>;
  /** Bars back at top and bottom, every orientation allowed again. */
  leave(): Promise<void>;
  /** The page is gone: portrait again, as the rest of the app. */
  restore(): Promise<void>;
}

export interface VideoPlayers {
  /** A paused player of `url`, not looping, without caching or media notification. */
  create(url: string): MediaPlayer;
  /** The visible picture, stretched to its box, without the component's own controls. */
  readonly Picture: ComponentType<MediaViewProps>;
  /** Where the sound player lives: a hidden view in the browser, nothing on the device. */
  readonly SoundHost: ComponentType<MediaViewProps>;
  readonly fullScreen: FullScreen;
}
