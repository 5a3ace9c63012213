import { View } from 'react-native';

import type {
  FullScreen,
  MediaPlayer,
  MediaStatus,
  MediaViewProps,
  VideoPlayers,
} from './MediaPlayer';

type Listener<T> = (value: T) => void;

/** A player that plays only when told, moving its position by `advance`. */
export class FakeMediaPlayer implements MediaPlayer {
  status: MediaStatus = 'idle';
  playing = false;
  duration = 0;
  /** Seconds of data ahead once ready; a test sets 0 for a stream still fetching. */
  ahead = 30;
  released = false;
  /** Commands in the order given: "play", "pause", "seek 12.5", "volume 0.4", "rate 1.5". */
  readonly commands: string[] = [];
  private position = 0;
  private level = 1;
  private rate = 1;
  private readonly statusListeners = new Set<Listener<MediaStatus>>();
  private readonly playingListeners = new Set<Listener<boolean>>();
  private readonly endListeners = new Set<() => void>();

  constructor(readonly url: string) {}

  get currentTime(): number {
    return this.position;
  }

  set currentTime(seconds: number) {
    this.commands.push(`seek ${round(seconds)}`);
    this.position = seconds;
  }

  get bufferedAhead(): number {
    return this.status === 'readyToPlay' ? this.ahead : 0;
  }

  get volume(): number {
    return this.level;
  }

  set volume(value: number) {
    this.commands.push(`volume ${round(value)}`);
    this.level = value;
  }

  get playbackRate(): number {
    return this.rate;
  }

  set playbackRate(value: number) {
    this.commands.push(`rate ${round(value)}`);
    this.rate = value;
  }

  /** The commands that changed the rate, read apart from the others. */
  get rates(): number[] {
    return this.commands.filter((c) => c.startsWith('rate ')).map((c) => Number(c.slice(5)));
  }

  play(): void {
    this.commands.push('play');
    this.setPlaying(true);
  }

  pause(): void {
    this.commands.push('pause');
    this.setPlaying(false);
  }

  onStatus(listener: Listener<MediaStatus>) {
    return subscribe(this.statusListeners, listener);
  }

  onPlaying(listener: Listener<boolean>) {
    return subscribe(this.playingListeners, listener);
  }

  onEnd(listener: () => void) {
    return subscribe(this.endListeners, listener);
  }

  release(): void {
    this.commands.push('release');
    this.released = true;
    this.playing = false;
  }

  /** The stream reports a new state, as the component does while loading or stalling. */
  emitStatus(status: MediaStatus): void {
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  /** The component plays or pauses by itself (the app went to the background, say). */
  emitPlaying(playing: boolean): void {
    this.setPlaying(playing);
  }

  emitEnd(): void {
    this.playing = false;
    for (const listener of [...this.endListeners]) listener();
  }

  /** Time passes: a playing, ready player moves on at its rate. Not a command. */
  advance(seconds: number): void {
    if (this.playing && this.status === 'readyToPlay') this.position += seconds * this.playbackRate;
  }

  /** Moves the position without it counting as a command, as drift does. */
  drift(seconds: number): void {
    this.position += seconds;
  }

  get listenerCount(): number {
    return this.statusListeners.size + this.playingListeners.size + this.endListeners.size;
  }

  private setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    for (const listener of [...this.playingListeners]) listener(playing);
  }
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

const round = (value: number) => Math.round(value * 1000) / 1000;

export class FakeFullScreen implements FullScreen {
  readonly moves: string[] = [];
  private left: (() => void) | undefined;

  async enter(_box: unknown, onLeft: () => void): Promise<void> {
    this.moves.push('enter');
    this.left = onLeft;
  }

  async leave(): Promise<void> {
    this.moves.push('leave');
    this.left = undefined;
  }

  async restore(): Promise<void> {
    this.moves.push('restore');
  }

  /** The system takes full screen away (Escape in a browser). */
  systemLeaves(): void {
    const left = this.left;
    this.left = undefined;
    left?.();
  }
}

/** Players created by the page, in order, and views that show which player they draw. */
export class FakeVideoPlayers implements VideoPlayers {
  readonly created: FakeMediaPlayer[] = [];
  readonly fullScreen = new FakeFullScreen();

  create = (url: string): MediaPlayer => {
    const player = new FakeMediaPlayer(url);
    this.created.push(player);
    return player;
  };

  /** The latest player of `url`. */
  of(url: string): FakeMediaPlayer {
    const player = this.created.filter((p) => p.url === url).at(-1);
    if (player === undefined) throw new Error(`no player of ${url}`);
    return player;
  }

  readonly Picture = ({ player, testID }: MediaViewProps) => (
    <View testID={testID} accessibilityHint={urlOf(player)} />
  );

  readonly SoundHost = ({ player, testID }: MediaViewProps) => (
    <View testID={testID} accessibilityHint={urlOf(player)} />
  );
}

const urlOf = (player: MediaPlayer) => (player instanceof FakeMediaPlayer ? player.url : '');
