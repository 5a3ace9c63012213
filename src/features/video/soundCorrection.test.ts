import { FakeMediaPlayer } from '../../platform/videoPlayer/FakeVideoPlayers';
import { PairedPlayback, TICK_MS } from './PairedPlayback';

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

const STEP_MS = 5;
const SEEK_LATENCY_MS = 60;

/** A sound player that lands where it is sent but stands still for a while after each seek. */
class SlowSeekingSound extends FakeMediaPlayer {
  private stillUntil = 0;

  override get currentTime(): number {
    return super.currentTime;
  }

  override set currentTime(seconds: number) {
    super.currentTime = seconds;
    this.stillUntil = Date.now() + SEEK_LATENCY_MS;
  }

  override advance(seconds: number): void {
    if (Date.now() >= this.stillUntil) super.advance(seconds);
  }
}

function playingPair() {
  const picture = new FakeMediaPlayer('picture');
  const sound = new SlowSeekingSound('sound');
  const pair = new PairedPlayback({
    streamUrl: 'picture',
    audioUrl: 'sound',
    qualityMap: [['480p', 'picture']],
    create: (url) => (url === 'picture' ? picture : sound),
    correction: true,
  });
  for (const player of [picture, sound]) {
    player.duration = 600;
    player.emitStatus('readyToPlay');
  }
  /** Runs `ms`; the gaps (sound − picture, ms) after each step. */
  const run = (ms: number): number[] => {
    const gaps: number[] = [];
    for (let passed = 0; passed < ms; passed += STEP_MS) {
      picture.advance(STEP_MS / 1000);
      sound.advance(STEP_MS / 1000);
      jest.advanceTimersByTime(STEP_MS);
      gaps.push((sound.currentTime - picture.currentTime) * 1000);
    }
    return gaps;
  };
  pair.handle({ kind: 'play' });
  // Past the start's own catching up: from here on the ticks keep the pair together.
  run(3_000);
  return { pair, sound, run };
}

const worst = (gaps: readonly number[]) => Math.max(...gaps.map(Math.abs));

describe('the sound correction', () => {
  it('learns how long the sound takes to seek and sends it that far ahead next time', () => {
    const { pair, sound, run } = playingPair();
    expect(worst(run(500))).toBeLessThan(5);
    // Each hiccup leaves the sound 300 ms behind; the next tick sends it back to the picture.
    const afterSeeks: number[] = [];
    for (let hiccup = 0; hiccup < 3; hiccup += 1) {
      sound.drift(-0.3);
      run(TICK_MS + SEEK_LATENCY_MS + 50);
      // What the seek left behind, before the rate nudges start closing it.
      afterSeeks.push(worst(run(TICK_MS)));
      run(2_000);
    }
    expect(afterSeeks[0]).toBeGreaterThan(SEEK_LATENCY_MS * 0.7);
    expect(afterSeeks.slice(1).every((gap) => gap < 10)).toBe(true);
    pair.release();
  });
});
