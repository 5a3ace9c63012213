import { Controller } from '../../core/Controller';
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
  /** Seconds to open at (where the student left the video). */
  readonly startAt?: number;
  /** The speed to open with (the one the student chose last). */
  readonly speed?: number;
  /** Told where the video is every few seconds of playback and when the page goes. */
  readonly remember?: (position: number, duration: number) => void;
  readonly now?: () => number;
}

/** How often positions are compared while both play. */
export const TICK_MS = 250;
/** How often a held start looks at the players. */
export const HOLD_POLL_MS = 10;
/** While playing, the controls go this long after the last touch. */
export const HIDE_CONTROLS_MS = 3000;
/** How often the position is handed to `remember` while playing. */
export const REMEMBER_MS = 5000;
/** A gap above this is closed by a seek of the sound; below, by its rate. */
export const SEEK_GAP = 0.1;
/** Gaps below this are left alone: the positions themselves are read that coarsely. */
export const RATE_GAP = 0.008;
/** Rate change per second of gap, and its bound, so a nudge stays unheard. */
const RATE_GAIN = 2;
const MAX_NUDGE = 0.08;
/** Buffering this soon after the pair started is the start's own, not a stall. */
const SETTLE_MS = 2000;
/** Data each player must hold before both start, so neither stops again at once. */
const READY_AHEAD = 0.5;
/** Players that call themselves ready but report no data start after this anyway. */
const READY_GRACE_MS = 1500;
/** A picture that has not moved by then does not hold the sound any longer. */
const SOUND_START_MS = 1000;
/**
 * After a start or a speed change the picture catches the sound up by its own rate: a picture
 * sped up or slowed for a moment is not seen, while a sound's rate change is heard.
 */
const CATCH_UP_MS = 1500;
const CATCH_UP_GAIN = 40;
/**
 * A sound just set off runs on a guessed clock, then stands still until its output catches up:
 * so soon after it starts the picture follows it closely.
 */
const SOUND_SETTLE_MS = 250;
const SETTLE_GAIN = 150;
const CATCH_UP_BOUNDS = [-0.9, 2] as const;
/** Gaps below this are left to the steady correction. */
const CATCH_UP_GAP = 0.004;
/** How far ahead a seek of the sound lands, learnt from the gaps that seeks leave. */
const MAX_LEAD = 0.3;

/**
 * Where the pair is between a press of play and playback: `waiting` for data (a spinner shows),
 * `starting` with the picture set off and the sound held until it moves, `running`.
 */
type Phase = 'paused' | 'waiting' | 'starting' | 'running';

/**
 * The visible picture player and the hidden sound player, driven together. Every action of the
 * student and every report of either player goes through `handle`, so that the sound follows
 * the picture whatever happens. A start sets the picture off first and the sound, from where
 * the picture is, once the picture moves: a player told to play counts as playing before it
 * moves, and a moment of silence is not noticed where a frozen picture under sound would be.
 */
export class PairedPlayback extends Controller {
  picture: MediaPlayer;
  readonly sound: MediaPlayer;
  /** Whether the student means it to play. */
  playing = false;
  controlsEnabled = true;
  /** Shown over the picture; while playing they go by themselves. */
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

  private phase: Phase = 'paused';
  private pictureUrl: string;
  private readonly qualities: Map<string, string>;
  private unsubscribePicture: () => void = () => undefined;
  private readonly unsubscribeSound: () => void;
  private timer: ReturnType<typeof setInterval> | undefined;
  private holdTimer: ReturnType<typeof setInterval> | undefined;
  private catchUpTimer: ReturnType<typeof setInterval> | undefined;
  private catchUpUntil = 0;
  /** Where the picture was told to play from, to see when it moves. */
  private pictureFrom = 0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private settleUntil = 0;
  private phaseSince = 0;
  private readySince: number | undefined;
  private rememberedAt = 0;
  /** A menu is open: the controls stay until it closes. */
  private controlsHeld = false;
  /** What each player was told, to know its own plays and pauses from ours. */
  private readonly pictureTold: Commands;
  private readonly soundTold: Commands;
  /** A position the new picture takes once it can (a browser player has no element before). */
  private pendingPosition: number | undefined;
  private lead = 0;
  private soundJustSeeked = false;
  private released = false;
  private readonly now: () => number;

  constructor(private readonly options: PairedPlaybackOptions) {
    super();
    this.now = options.now ?? Date.now;
    this.pictureTold = new Commands(this.now);
    this.soundTold = new Commands(this.now);
    this.qualities = new Map(options.qualityMap);
    this.pictureUrl = options.streamUrl;
    this.speed = clamp(options.speed ?? 1, 0.5, 2);
    this.quality = [...this.qualities].find(([, url]) => url === options.streamUrl)?.[0];
    this.picture = this.createPicture(options.streamUrl);
    this.sound = options.create(options.audioUrl);
    const sound = this.sound;
    if (this.speed !== 1) sound.playbackRate = this.speed;
    const startAt = options.startAt ?? 0;
    if (startAt > 0) {
      this.pendingPosition = startAt;
      this.position = startAt;
      sound.currentTime = startAt;
    }
    const stops = [
      sound.onStatus((status) => this.handle({ kind: 'soundStatus', status })),
      sound.onPlaying((playing) => this.handle({ kind: 'soundPlaying', playing })),
    ];
    this.unsubscribeSound = () => stops.forEach((stop) => stop());
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** Waiting for data: for a spinner over the picture. */
  get waiting(): boolean {
    if (this.pictureFailed) return false;
    if (this.stalled || this.phase === 'waiting') return true;
    return (
      this.picture.status === 'loading' || (!this.soundFailed && this.sound.status === 'loading')
    );
  }

  /** A tap on the picture: the controls show or hide, unless a stall has disabled them. */
  tapPicture(): void {
    if (this.controlsVisible) {
      this.controlsVisible = false;
      this.clearHide();
      this.update();
    } else {
      this.touch();
    }
  }

  /** The student touched the player: the controls show, and go 3 s later while it plays. */
  touch(): void {
    if (!this.controlsEnabled) return;
    const shown = this.controlsVisible;
    this.controlsVisible = true;
    this.scheduleHide();
    if (!shown) this.update();
  }

  /** An open menu keeps the controls on screen. */
  holdControls(held: boolean): void {
    this.controlsHeld = held;
    this.scheduleHide();
  }

  /** Seconds forward (or back, below 0) from where the picture is now. */
  jump(seconds: number): void {
    this.handle({ kind: 'seek', position: this.shownPosition() + seconds });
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
        // Both change in the same moment and keep their places: a seek would cost more.
        this.stopCatchUp();
        this.picture.playbackRate = this.speed;
        this.sound.playbackRate = this.speed;
        if (!this.options.correction) this.settle();
        else if (this.phase === 'running') this.catchUp();
        return this.update();
      case 'quality':
        return this.switchTo(event.label);
      case 'retry':
        return this.reload(this.pictureUrl);
      case 'pictureStatus':
        return this.pictureStatus(event.status);
      case 'soundStatus':
        return this.soundStatus(event.status);
      case 'picturePlaying':
        // The component played or paused by itself: the sound does the same.
        if (this.pictureTold.ours(event.playing) || this.stalled || this.pictureFailed) return;
        if (!event.playing && this.picture.status === 'loading') return;
        return event.playing ? this.play() : this.stop();
      case 'soundPlaying':
        // Android pauses an unmuted player that loses audio focus (a call): the picture too.
        if (this.soundTold.ours(event.playing) || event.playing) return;
        if (!this.playing || this.soundFailed) return;
        if (this.settling() || this.sound.status === 'loading') return;
        return this.stop();
      case 'ended':
        this.playing = false;
        this.setPhase('paused');
        this.pictureTold.reset(false);
        this.pauseSound();
        this.showControls();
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
    this.options.remember?.(this.shownPosition(), this.duration || this.picture.duration);
    this.released = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.stopHolding();
    this.stopCatchUp();
    this.clearHide();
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
    this.scheduleHide();
    if (!this.options.correction) {
      this.settle();
      this.setPhase('running');
      this.playPicture();
      this.playSound();
      return this.update();
    }
    this.startPair();
    this.update();
  }

  private stop(): void {
    this.playing = false;
    this.setPhase('paused');
    this.pausePicture();
    this.pauseSound();
    this.showControls();
    this.update();
  }

  private seek(position: number): void {
    const target = clamp(position, 0, this.duration > 0 ? this.duration : position);
    this.position = target;
    if (this.pendingPosition !== undefined) {
      this.pendingPosition = target;
      this.sound.currentTime = target;
      return this.update();
    }
    if (!this.options.correction) {
      this.settle();
      this.picture.currentTime = target;
      this.sound.currentTime = target;
      return this.update();
    }
    // Both stop, move and start again together: two players seeking on their own land apart.
    if (this.phase !== 'paused') {
      this.pausePicture();
      this.pauseSound();
    }
    this.picture.currentTime = target;
    this.sound.currentTime = target;
    if (this.playing) this.startPair();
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
    const at = this.shownPosition();
    this.playing = false;
    this.setPhase('paused');
    this.stalled = false;
    this.controlsEnabled = true;
    this.pictureFailed = false;
    this.pausePicture();
    this.pauseSound();
    this.unsubscribePicture();
    this.picture.release();
    this.pictureUrl = url;
    this.picture = this.createPicture(url);
    this.pendingPosition = at;
    this.sound.currentTime = at;
    this.position = at;
    this.showControls();
    this.update();
  }

  private createPicture(url: string): MediaPlayer {
    const picture = this.options.create(url);
    // The sound comes from the sound player alone, also where the picture stream carries one.
    picture.volume = 0;
    picture.playbackRate = this.speed;
    this.pictureTold.reset(false);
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
      this.setPhase('paused');
      this.pauseSound();
      return this.update();
    }
    if (status === 'loading') {
      if (this.phase === 'running' && this.playing && !this.settling()) {
        // A stall: both stop where they are, and the controls go until the picture is back.
        this.stalled = true;
        this.controlsEnabled = false;
        this.controlsVisible = false;
        this.clearHide();
        this.stop();
        return;
      }
      if (this.phase === 'running' && this.playing) {
        // Waiting for the picture just after a start: both wait and start again together.
        if (this.options.correction) this.restartPair();
        else this.pauseSound();
      }
      return this.update();
    }
    if (status !== 'readyToPlay') return this.update();
    if (this.pendingPosition !== undefined) {
      const at = this.pendingPosition;
      this.pendingPosition = undefined;
      this.picture.currentTime = at;
      if (Math.abs(this.sound.currentTime - at) > RATE_GAP) this.sound.currentTime = at;
    }
    this.duration = this.picture.duration;
    if (this.stalled) {
      this.stalled = false;
      this.controlsEnabled = true;
      this.pausePicture();
      this.pauseSound();
      this.alignSound();
    } else if (this.playing && !this.options.correction) {
      this.playPicture();
      this.playSound();
    }
    this.update();
  }

  private soundStatus(status: MediaStatus): void {
    if (status === 'error') {
      if (!this.soundFailed) this.soundFailed = true;
      return this.update();
    }
    if (status === 'loading' && this.phase === 'running' && this.options.correction) {
      // The sound ran out of data: the picture waits for it, and both start again together.
      if (this.playing && !this.settling()) this.restartPair();
    }
    this.update();
  }

  /** Both paused at the picture's position, to start together once both have data. */
  private restartPair(): void {
    this.pausePicture();
    this.pauseSound();
    this.sound.currentTime = this.picture.currentTime;
    this.startPair();
  }

  private startPair(): void {
    this.setPhase('waiting');
    this.readySince = undefined;
    this.stopHolding();
    if (!this.holdStep()) this.holdTimer = setInterval(() => this.holdStep(), HOLD_POLL_MS);
  }

  /** One look at a held start; true once the pair runs (or was stopped). */
  private holdStep(): boolean {
    if (this.released || !this.playing || this.phase === 'paused' || this.phase === 'running') {
      this.stopHolding();
      return true;
    }
    const now = this.now();
    if (this.phase === 'waiting') {
      if (!this.pairReady(now)) return false;
      this.setPhase('starting');
      this.pictureFrom = this.picture.currentTime;
      this.playPicture();
      this.update();
    }
    const picture = this.picture;
    // A picture may set off a frame's time ahead of where it stood: the sound goes from where
    // the picture is once it moves, silent until then.
    const moved = picture.currentTime > this.pictureFrom + 0.001;
    if (!moved && !this.soundFailed && now - this.phaseSince < SOUND_START_MS) return false;
    this.setPhase('running');
    this.settle();
    if (!this.soundFailed) {
      const at = picture.currentTime;
      if (Math.abs(this.sound.currentTime - at) > RATE_GAP / 4) this.sound.currentTime = at;
      if (this.sound.playbackRate !== this.speed) this.sound.playbackRate = this.speed;
      this.playSound();
    }
    this.stopHolding();
    this.catchUp();
    this.update();
    return true;
  }

  private pairReady(now: number): boolean {
    if (this.pendingPosition !== undefined) return false;
    const picture = this.picture;
    const sound = this.sound;
    if (picture.status !== 'readyToPlay') return false;
    if (!this.soundFailed && sound.status !== 'readyToPlay') return false;
    this.readySince ??= now;
    if (now - this.readySince >= READY_GRACE_MS) return true;
    const left = picture.duration > 0 ? picture.duration - picture.currentTime : READY_AHEAD;
    const needed = Math.max(0, Math.min(READY_AHEAD, left - 0.05));
    if (picture.bufferedAhead < needed) return false;
    return this.soundFailed || sound.bufferedAhead >= needed;
  }

  private stopHolding(): void {
    if (this.holdTimer !== undefined) clearInterval(this.holdTimer);
    this.holdTimer = undefined;
  }

  /** For a moment the picture's rate follows the gap, closing it within a few frames. */
  private catchUp(): void {
    if (!this.options.correction) return;
    this.stopCatchUp();
    this.catchUpUntil = this.now() + CATCH_UP_MS;
    this.catchUpTimer = setInterval(() => this.catchUpStep(), HOLD_POLL_MS);
  }

  private catchUpStep(): void {
    const picture = this.picture;
    if (this.phase !== 'running' || this.now() >= this.catchUpUntil || !picture.playing) {
      return this.stopCatchUp();
    }
    const gap = this.sound.currentTime - picture.currentTime;
    const [low, high] = CATCH_UP_BOUNDS;
    const settling = this.now() < this.catchUpUntil - CATCH_UP_MS + SOUND_SETTLE_MS;
    const gain = settling ? SETTLE_GAIN : CATCH_UP_GAIN;
    const rate =
      settling || Math.abs(gap) > CATCH_UP_GAP
        ? this.speed * (1 + clamp(gap * gain, low, high))
        : this.speed;
    if (picture.playbackRate !== rate) picture.playbackRate = rate;
  }

  private stopCatchUp(): void {
    if (this.catchUpTimer === undefined) return;
    clearInterval(this.catchUpTimer);
    this.catchUpTimer = undefined;
    if (this.picture.playbackRate !== this.speed) this.picture.playbackRate = this.speed;
  }

  private setPhase(phase: Phase): void {
    if (phase !== 'running') this.stopCatchUp();
    if (phase !== 'waiting' && phase !== 'starting') this.stopHolding();
    this.phase = phase;
    this.phaseSince = this.now();
  }

  private playPicture(): void {
    this.pictureTold.tell(true);
    this.picture.play();
  }

  private pausePicture(): void {
    this.pictureTold.tell(false);
    this.picture.pause();
  }

  private playSound(): void {
    this.soundTold.tell(true);
    this.sound.play();
  }

  private pauseSound(): void {
    this.soundTold.tell(false);
    this.sound.pause();
  }

  private showControls(): void {
    this.clearHide();
    if (this.controlsEnabled) this.controlsVisible = true;
  }

  private scheduleHide(): void {
    this.clearHide();
    if (!this.playing || this.controlsHeld || !this.controlsVisible) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      if (!this.playing || this.controlsHeld) return;
      this.controlsVisible = false;
      this.update();
    }, HIDE_CONTROLS_MS);
  }

  private clearHide(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  private shownPosition(): number {
    return this.pendingPosition ?? this.picture.currentTime;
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
    const running = this.phase === 'running';
    this.sound.currentTime = this.picture.currentTime + (running ? this.leadNow() : 0);
    this.soundJustSeeked = running;
  }

  private tick(): void {
    const picture = this.picture;
    const shown = this.shownPosition();
    const duration = picture.duration;
    if (Math.floor(shown) !== Math.floor(this.position) || duration !== this.duration) {
      this.position = shown;
      this.duration = duration;
      this.update();
    } else {
      this.position = shown;
    }
    const now = this.now();
    if (this.phase === 'running' && now - this.rememberedAt >= REMEMBER_MS) {
      this.rememberedAt = now;
      this.options.remember?.(shown, duration);
    }
    if (!this.options.correction || !this.playing || this.phase !== 'running') return;
    if (this.catchUpTimer !== undefined) return;
    if (picture.status !== 'readyToPlay' || this.sound.status !== 'readyToPlay') return;
    if (!picture.playing) return;
    if (!this.sound.playing) this.playSound();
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

/** How long a play or pause of ours may take to come back as the player's event. */
const ECHO_MS = 1000;

/**
 * The plays and pauses given to one player, in order. A browser reports each one later, in a
 * task of its own, so a pause and a play given at once come back as two events that are ours.
 */
class Commands {
  private told = false;
  private readonly echoes: { playing: boolean; at: number }[] = [];

  constructor(private readonly now: () => number) {}

  tell(playing: boolean): void {
    if (playing !== this.told) this.echoes.push({ playing, at: this.now() });
    this.told = playing;
  }

  /** The player was replaced or stopped by itself: nothing of ours is on its way. */
  reset(playing: boolean): void {
    this.told = playing;
    this.echoes.length = 0;
  }

  /** Whether a report of the player is the echo of one of our commands (it is consumed). */
  ours(playing: boolean): boolean {
    const now = this.now();
    while (this.echoes.length > 0 && now - (this.echoes[0]?.at ?? now) > ECHO_MS) {
      this.echoes.shift();
    }
    const index = this.echoes.findIndex((echo) => echo.playing === playing);
    if (index >= 0) {
      this.echoes.splice(0, index + 1);
      return true;
    }
    return playing === this.told;
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
