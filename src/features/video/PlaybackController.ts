import type { PageProps } from '../../app/pages';
import { Controller } from '../../core/Controller';
import type { VideoPlayers } from '../../platform/videoPlayer';
import { PairedPlayback } from './PairedPlayback';
import type { PlaybackMemory } from './PlaybackMemory';
import { soundCorrectionOn } from './soundCorrection';

export type PlaybackInputs = PageProps<'VideoPlayerPage'>;

const sameVideo = (a: PlaybackInputs, b: PlaybackInputs) =>
  a.videoId === b.videoId && a.streamUrl === b.streamUrl && a.audioUrl === b.audioUrl;

/**
 * The video page's playback: built on the page's first look, released with the page, so the
 * next opening starts with fresh players. It reads and feeds the student's playback memory.
 */
export class PlaybackController extends Controller {
  private opened:
    { readonly inputs: PlaybackInputs; readonly playback: PairedPlayback } | undefined;

  constructor(
    readonly players: VideoPlayers,
    private readonly memory: PlaybackMemory,
  ) {
    super();
  }

  /** The pair for these inputs, the same one on every call for the same video. */
  playbackFor(inputs: PlaybackInputs): PairedPlayback {
    if (this.opened !== undefined && sameVideo(this.opened.inputs, inputs)) {
      return this.opened.playback;
    }
    this.opened?.playback.release();
    const memory = this.memory;
    const video = inputs.videoId;
    const playback = new PairedPlayback({
      streamUrl: inputs.streamUrl,
      audioUrl: inputs.audioUrl,
      qualityMap: inputs.qualityMap,
      create: this.players.create,
      correction: soundCorrectionOn(),
      startAt: memory.resumeAt(video),
      speed: memory.speed,
      remember: (position, duration) => {
        // A student changed meanwhile has a memory of his own, which this video never reached.
        if (!memory.isDisposed) memory.leftAt(video, position, duration);
      },
    });
    this.opened = { inputs, playback };
    return playback;
  }

  /** The speed the student picked: his next video opens with it. */
  choseSpeed(speed: number): void {
    if (!this.memory.isDisposed) this.memory.chose(speed);
  }

  /** The pair stays, released: the page sliding away still draws it. */
  override dispose(): void {
    this.opened?.playback.release();
    super.dispose();
  }
}
