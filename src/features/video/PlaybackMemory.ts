import { Controller } from '../../core/Controller';

/** So close to the end a video counts as watched, and opens again from the start. */
export const ENDING_SECONDS = 10;
/** Less than this into a video is no place worth coming back to. */
const MEANINGFUL_SECONDS = 1;

/**
 * Where the student left each lecture video, and the speed he chose last. Kept in memory for
 * the run and registered as the student's, so a logout or another login forgets both.
 */
export class PlaybackMemory extends Controller {
  private readonly positions = new Map<string, number>();
  private chosenSpeed: number | undefined;

  /** Seconds to start `video` from; 0 when nothing is kept. */
  resumeAt(video: string): number {
    return this.positions.get(video) ?? 0;
  }

  /** `duration` 0 (not known yet) keeps the position as it is. */
  leftAt(video: string, position: number, duration: number): void {
    if (!Number.isFinite(position)) return;
    const nearEnd = duration > 0 && position >= duration - ENDING_SECONDS;
    if (nearEnd || position < MEANINGFUL_SECONDS) this.positions.delete(video);
    else this.positions.set(video, position);
  }

  get speed(): number | undefined {
    return this.chosenSpeed;
  }

  chose(speed: number): void {
    this.chosenSpeed = speed;
  }
}
