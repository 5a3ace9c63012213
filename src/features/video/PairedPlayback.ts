import { Controller } from '../../app/Controller';
import type { MediaPlayer, MediaStatus } from '../../platform/videoPlayer';

/** Everything that happens to the pair: the student's taps and the players' own reports. */
export type PlaybackEvent =
  | { readonly kind: 'play' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'seek'; readonly position: number }
  | { readonly kind: 'volume'; readonly volume: number }
  | { readonly kind: 'speed'; readonly speed: number }
  | { readonly kind: 'quality'; readonly label: string }
  | { readonly kind: 'retry' }
  | { readonly kind: 'pictureStatus'; readonly status: MediaStatus }
  | { readonly kind: 'soundStatus'; readonly status: MediaStatus }
  | { readonly kind: 'picturePlaying'; readonly playing: boolean }
  | { readonly kind: 'soundPlaying'; readonly playing: boolean }
  | { readonly kind: 'ended' }
  | { readonly kind: 'background' }
  | { readonly kind: 'foreground' };

export interface PairedPlaybackOptions {
  readonly streamUrl: string;
  readonly audioUrl: string;
  readonly qualityMap: readonly (readonly [label: string, url: string])[];
  readonly create: (url: string) => MediaPlayer;
  /** Off leaves the sound to follow events only, never comparing positions. */
  readonly correction: boolean;
  readonly now?: () => number;
}

/** How often positions are compared while both play. */
export const TICK_MS = 250;
/** A gap above this is closed by a seek of the sound; below, by its rate. */
export const SEEK_GAP = 0.1;
/** Gaps below this are left alone: the positions themselves are read that coarsely. */
export const RATE_GAP = 0.015;
/** Rate change per second of gap, and its bound, so a nudge stays unheard. */
const RATE_GAIN = 2;
const MAX_NUDGE = 0.08;
/** Buffering this soon after a seek or a start is the seek's own, not a stall. */
const SETTLE_MS = 2000;
/** How far ahead a seek of the sound lands, learnt from the gaps that seeks leave. */
const MAX_LEAD = 0.3;

/**
 * The visible picture player and the hidden sound player, driven together. Every action of the
 * student and every report of either player goes through `handle`, so that the sound follows
 * the picture whatever happens; while both play, the sound is brought back to the picture.
 */
export class PairedPlayback extends Controller {
  picture: MediaPlayer;
  readonly sound: MediaPlayer;
  /** Whether the student means it to play. */
  playing = false;
  controlsEnabled = true;
  /** Shown over the picture; after a stall they come back at the next tap. */
  controlsVisible = true;
  /** A stall stopped both; shown until the picture is ready again. */
  stalled = false;
  speed = 1;
  volume = 1;
  quality: string | undefined;
  pictureFailed = false;
  soundFailed = false;
  /** Seconds, as the seek bar shows them. */
  position = 0;
  duration = 0;

  private pictureUrl: string;
  private readonly qualities: Map<string, string>;
  private unsubscribePicture: () => void = () => undefined;
  private readonly unsubscribeSound: () => void;
  private timer: ReturnType<typeof setInterval> | undefined;
  private settleUntil = 0;
  /** A position the new picture takes once it can (a browser player has no element before). */
  private pendingPosition: number | undefined;
  private lead = 0;
  private soundJustSeeked = false;
  private released = false;
  private readonly now: () => number;

  constructor(private readonly options: PairedPlaybackOptions) {
    super();
    this.now = options.now ?? Date.now;
    this.qualities = new Map(options.qualityMap);
    this.pictureUrl = options.streamUrl;
    this.quality = [...this.qualities].find(([, url]) => url === options.streamUrl)?.[0];
    this.picture = this.createPicture(options.streamUrl);
    this.sound = options.create(options.audioUrl);
    const sound = this.sound;
    const stops = [
      sound.onStatus((status) => this.handle({ kind: 'soundStatus', status })),
      sound.onPlaying((playing) => this.handle({ kind: 'soundPlaying', playing })),
    ];
    this.unsubscribeSound = () => stops.forEach((stop) => stop());
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** A tap on the picture: the controls show or hide, unless a stall has disabled them. */
  tapPicture(): void {
    this.controlsVisible = this.controlsEnabled && !this.controlsVisible;
    this.update();
  }

  get qualityLabels(): string[] {
    return [...this.qualities.keys()];
  }

  handle(event: PlaybackEvent): void {
    if (this.released) return;
    switch (event.kind) {
      case 'play':
        return this.play();
      case 'pause':
        return this.stop();
      case 'seek':
        return this.seek(event.position);
      case 'volume':
        this.volume = clamp(event.volume, 0, 1);
        this.sound.volume = this.volume;
        return this.update();
      case 'speed':
        this.speed = clamp(event.speed, 0.5, 2);
        this.picture.playbackRate = this.speed;
        this.sound.playbackRate = this.speed;
        this.settle();
        this.alignSound();
        return this.update();
      case 'quality':
        return this.switchTo(event.label);
      case 'retry':
        return this.reload(this.pictureUrl);
      case 'pictureStatus':
        return this.pictureStatus(event.status);
      case 'soundStatus':
        if (event.status === 'error' && !this.soundFailed) {
          this.soundFailed = true;
          this.update();
        }
        return;
      case 'picturePlaying':
        // The component played or paused by itself: the sound does the same.
        if (event.playing === this.playing || this.stalled || this.pictureFailed) return;
        return event.playing ? this.play() : this.stop();
      case 'soundPlaying':
        // Android pauses an unmuted player that loses audio focus (a call): the picture too.
        if (!event.playing && this.playing && !this.settling() && !this.soundFailed) this.stop();
        return;
      case 'ended':
        this.playing = false;
        this.sound.pause();
        return this.update();
      case 'background':
        // Android keeps a player without a view playing in the background: stop both here.
        if (this.playing) this.stop();
        return;
      case 'foreground':
        this.alignSound();
        return this.update();
    }
  }

  /** Leaving the page: both stop at once and go. */
  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    for (const player of [this.picture, this.sound]) {
      player.pause();
      player.currentTime = 0;
    }
    this.unsubscribePicture();
    this.unsubscribeSound();
    this.picture.release();
    this.sound.release();
    this.dispose();
  }

  private play(): void {
    if (this.pictureFailed) return;
    this.playing = true;
    this.settle();
    // Both from the same tap: a browser lets the sound start only from the student's gesture.
    this.picture.play();
    this.sound.play();
    this.update();
  }

  private stop(): void {
    this.playing = false;
    this.picture.pause();
    this.sound.pause();
    this.update();
  }

  private seek(position: number): void {
    const target = clamp(position, 0, this.duration > 0 ? this.duration : position);
    this.settle();
    if (this.pendingPosition !== undefined) this.pendingPosition = target;
    else this.picture.currentTime = target;
    this.sound.currentTime = target + (this.playing ? this.leadNow() : 0);
    this.soundJustSeeked = this.playing;
    this.position = target;
    this.update();
  }

  /** The new stream starts where the old one was; both wait for the student's play. */
  private switchTo(label: string): void {
    const url = this.qualities.get(label);
    if (url === undefined || label === this.quality) return;
    this.quality = label;
    this.reload(url);
  }

  private reload(url: string): void {
    const at = this.pendingPosition ?? this.picture.currentTime;
    this.playing = false;
    this.stalled = false;
    this.controlsEnabled = true;
    this.pictureFailed = false;
    this.picture.pause();
    this.sound.pause();
    this.unsubscribePicture();
    this.picture.release();
    this.pictureUrl = url;
    this.picture = this.createPicture(url);
    this.pendingPosition = at;
    this.sound.currentTime = at;
    this.position = at;
    this.update();
  }

  private createPicture(url: string): MediaPlayer {
    const picture = this.options.create(url);
    // The sound comes from the sound player alone, also where the picture stream carries one.
    picture.volume = 0;
    picture.playbackRate = this.speed;
    const stops = [
      picture.onStatus((status) => this.handle({ kind: 'pictureStatus', status })),
      picture.onPlaying((playing) => this.handle({ kind: 'picturePlaying', playing })),
      picture.onEnd(() => this.handle({ kind: 'ended' })),
    ];
    this.unsubscribePicture = () => stops.forEach((stop) => stop());
    return picture;
  }

  private pictureStatus(status: MediaStatus): void {
    if (status === 'error') {
      this.pictureFailed = true;
      this.playing = false;
      this.sound.pause();
      return this.update();
    }
    if (status === 'loading') {
      if (this.playing && this.settling()) {
        // Waiting for the picture after a seek or a start: the sound waits with it.
        this.sound.pause();
        return;
      }
      if (!this.playing) return;
      // A stall: both stop where they are, and the controls go until the picture is back.
      this.stalled = true;
      this.controlsEnabled = false;
      this.controlsVisible = false;
      this.stop();
      return;
    }
    if (status !== 'readyToPlay') return;
    if (this.pendingPosition !== undefined) {
      this.picture.currentTime = this.pendingPosition;
      this.pendingPosition = undefined;
    }
    this.duration = this.picture.duration;
    if (this.stalled) {
      this.stalled = false;
      this.controlsEnabled = true;
      this.picture.pause();
      this.sound.pause();
      this.alignSound();
    } else if (this.playing) {
      this.alignSound();
      this.picture.play();
      this.sound.play();
    }
    this.update();
  }

  private settle(): void {
    this.settleUntil = this.now() + SETTLE_MS;
  }

  private settling(): boolean {
    return this.now() < this.settleUntil;
  }

  private leadNow(): number {
    return this.options.correction ? this.lead * this.speed : 0;
  }

  /** After an event that moves the picture, the sound goes to it at once. */
  private alignSound(): void {
    if (!this.options.correction || this.pendingPosition !== undefined) return;
    this.sound.currentTime = this.picture.currentTime + (this.playing ? this.leadNow() : 0);
    this.soundJustSeeked = this.playing;
  }

  private tick(): void {
    const picture = this.picture;
    const shown = this.pendingPosition ?? picture.currentTime;
    const duration = picture.duration;
    if (Math.floor(shown) !== Math.floor(this.position) || duration !== this.duration) {
      this.position = shown;
      this.duration = duration;
      this.update();
    } else {
      this.position = shown;
    }
    if (!this.options.correction || !this.playing || this.pendingPosition !== undefined) return;
    if (picture.status !== 'readyToPlay' || this.sound.status !== 'readyToPlay') return;
    if (!picture.playing) return;
    if (!this.sound.playing) this.sound.play();
    const gap = this.sound.currentTime - picture.currentTime;
    if (this.soundJustSeeked) {
      // What a seek leaves behind is the time the sound took to seek: lead by it next time.
      this.soundJustSeeked = false;
      if (Math.abs(gap) < SEEK_GAP * 3)
        this.lead = clamp(this.lead - gap / this.speed, 0, MAX_LEAD);
    }
    if (Math.abs(gap) > SEEK_GAP) {
      this.sound.playbackRate = this.speed;
      this.sound.currentTime = picture.currentTime + this.leadNow();
      this.soundJustSeeked = true;
    } else if (Math.abs(gap) > RATE_GAP) {
      const nudge = clamp(gap * RATE_GAIN, -MAX_NUDGE, MAX_NUDGE);
      this.sound.playbackRate = this.speed * (1 - nudge);
    } else if (this.sound.playbackRate !== this.speed) {
      this.sound.playbackRate = this.speed;
    }
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
