/*
 * Runs the paired playback against two simulated players that start late, jump or stall, and
 * measures how far sound and picture drift apart. Fake timers drive everything: each small step
 * moves both players by hand, then lets the pair's own timers fire and react. The tests cover the
 * gap after a start, the moment the sound is released and the longest it may be held.
 */
import { FakeMediaPlayer } from '../../platform/videoPlayer/FakeVideoPlayers';
import { PairedPlayback } from './PairedPlayback';

// The fake clock also replaces Date.now, which the pair uses by default, so its deadlines and the
// simulated players share one time.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

/**
 * Finer than the pair's 10 ms poll, so several movements happen between two looks.
 */
const STEP_MS = 2;

/**
 * A player that counts as playing at once but moves only `latencyMs` after each play, jumping
 * `jumpMs` ahead as it sets off, and then standing still from `stallAtMs` for `stallMs`.
 */
class SlowStarter {
  readonly player: FakeMediaPlayer;
  /** When it was last told to play, in ms. */
  toldAt: number | undefined;

  constructor(
    url: string,
    private readonly latencyMs: number,
    private readonly jumpMs = 0,
    private readonly stall: { atMs: number; forMs: number } = { atMs: 0, forMs: 0 },
  ) {
    this.player = new FakeMediaPlayer(url);
    // Cleared on pause, so every new play waits out the latency and jumps again.
    this.player.onPlaying((playing) => {
      this.toldAt = playing ? Date.now() : undefined;
    });
  }

  /** Time goes from `from` to `to` ms. */
  move(from: number, to: number): void {
    const player = this.player;
    if (this.toldAt === undefined || !player.playing || player.status !== 'readyToPlay') return;
    const off = this.toldAt + this.latencyMs;
    // The half-open check is true for exactly one step, so the jump happens once per start.
    if (from <= off && to > off) player.drift(this.jumpMs / 1000);
    const stallFrom = off + this.stall.atMs;
    const stallTo = stallFrom + this.stall.forMs;
    let moving = to - Math.max(from, off);
    // Takes away the part of this step that lies inside the stall. Told at 0 with latency 10 and a
    // stall of 70 after 20, it stands still from 30 to 100: the step 30–32 loses its whole 2 ms,
    // the step 100–102 none.
    moving -= Math.max(0, Math.min(to, stallTo) - Math.max(from, stallFrom));
    // Scaled by the rate, so the pair's rate corrections really change the gap.
    if (moving > 0) player.drift((moving / 1000) * player.playbackRate);
  }
}

function openPair(picture: SlowStarter, sound: SlowStarter) {
  const byUrl = new Map([
    ['picture', picture],
    ['sound', sound],
  ]);
  const pair = new PairedPlayback({
    streamUrl: 'picture',
    audioUrl: 'sound',
    qualityMap: [['480p', 'picture']],
    create: (url) => {
      const made = byUrl.get(url);
      if (made === undefined) throw new Error(url);
      return made.player;
    },
    correction: true,
  });
  for (const { player } of [picture, sound]) {
    // Set before the status is emitted, because the pair copies the picture's duration when it
    // reports ready and limits seeks by it.
    player.duration = 120;
    player.emitStatus('readyToPlay');
  }
  /** Runs `ms`; the gaps (sound − picture, ms) seen while both count as playing. */
  const run = (ms: number): number[] => {
    const gaps: number[] = [];
    for (let passed = 0; passed < ms; passed += STEP_MS) {
      const from = Date.now();
      // Players move before the timers advance, so a poll due at the end of the step sees the new
      // positions.
      picture.move(from, from + STEP_MS);
      sound.move(from, from + STEP_MS);
      jest.advanceTimersByTime(STEP_MS);
      if (picture.player.playing && sound.player.playing) {
        gaps.push((sound.player.currentTime - picture.player.currentTime) * 1000);
      }
    }
    return gaps;
  };
  return { pair, picture, sound, run };
}

/**
 * For an empty list this is -Infinity, which would pass an upper limit; the check on the number of
 * gaps prevents that.
 */
const worst = (gaps: readonly number[]) => Math.max(...gaps.map(Math.abs));

describe('PairedPlayback start', () => {
  it.each<[string, SlowStarter, SlowStarter]>([
    [
      'a picture jumping a frame ahead',
      new SlowStarter('picture', 12, 30),
      new SlowStarter('sound', 15),
    ],
    [
      'a sound standing still soon after it set off',
      new SlowStarter('picture', 10),
      new SlowStarter('sound', 10, 10, { atMs: 20, forMs: 70 }),
    ],
  ])('with %s, picture and sound stay together from the first moment', (_, picture, sound) => {
    const { pair, run } = openPair(picture, sound);
    for (let start = 0; start < 3; start += 1) {
      pair.handle({ kind: 'seek', position: 5 + start });
      pair.handle({ kind: 'play' });
      expect([picture.player.playing, sound.player.playing]).toEqual([true, false]);
      const gaps = run(1_000);
      // One second has 500 steps, so more than 400 gaps means both were playing for over 800 ms of
      // it.
      expect(gaps.length).toBeGreaterThan(400);
      expect(worst(gaps)).toBeLessThan(15);
      pair.handle({ kind: 'pause' });
      run(200);
    }
    pair.release();
  });

  it('the sound is told to play once the picture moves, from where the picture is', () => {
    const picture = new SlowStarter('picture', 40, 25);
    const sound = new SlowStarter('sound', 10);
    const { pair, run } = openPair(picture, sound);
    pair.handle({ kind: 'seek', position: 30 });
    pair.handle({ kind: 'play' });
    run(36);
    expect(sound.player.playing).toBe(false);
    run(14);
    expect(sound.player.playing).toBe(true);
    expect((sound.toldAt ?? NaN) - (picture.toldAt ?? NaN)).toBeGreaterThanOrEqual(40);
    // The picture moves from 40 ms on. The poll at 40 sees no movement yet; the one at 50 finds it
    // at 30 + 0.025 (jump) + 0.010 (played) = 30.035, and the sound is sent there before it plays.
    expect(sound.player.commands.slice(-2)).toEqual(['seek 30.035', 'play']);
    pair.release();
  });

  it('a picture that never moves holds the sound no longer than a second', () => {
    const { pair, sound, run } = openPair(
      new SlowStarter('picture', 60_000),
      new SlowStarter('sound', 10),
    );
    pair.handle({ kind: 'play' });
    // The limit is 1000 ms from the picture's start: still held at 900, let go by 1100.
    run(900);
    expect(sound.player.playing).toBe(false);
    run(200);
    expect(sound.player.playing).toBe(true);
    pair.release();
  });
});
