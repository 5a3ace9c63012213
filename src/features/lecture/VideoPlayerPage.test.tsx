/*
 * Drives the video player page through its controls and checks what the separate picture and sound
 * players were told. The page is opened above the tabs on a fake device, whose players record
 * their commands and change status when a test says so. A typical test opens the page, marks both
 * players ready, presses play and lets time pass in correction ticks. The cases cover starting,
 * seeking, stalls, quality changes, drift between the two, failures, leaving the page, the
 * watermark and full screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { FakeApi } from '../../testing/FakeApi';
import { advance, settle } from '../../testing/time';
import type { FakeMediaPlayer } from '../../platform/videoPlayer/FakeVideoPlayers';
import { LOGGED_IN, openAboveTabs, STUDENT_ID } from '../catalog/catalogFixtures';
import { TICK_MS } from '../video/PairedPlayback';
import { PICTURE_FAILED, SOUND_FAILED } from './VideoPlayerPage';

// Waiting and correcting depend on timers, so the tests move the clock themselves instead of
// really waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const STREAM = 'https://v.test/720p.mp4';
const AUDIO = 'https://v.test/audio.m4a';
const Q480 = 'https://v.test/480p.mp4';
/**
 * The 720p entry is the stream the page opens with, so choosing 480p is a real change of address.
 */
const INPUTS = {
  streamUrl: STREAM,
  audioUrl: AUDIO,
  qualityMap: [
    ['360p', 'https://v.test/360p.mp4'],
    ['480p', Q480],
    ['720p', STREAM],
  ] as const,
};

/**
 * The stored values can be replaced, which lets the watermark test open the page without a student
 * id.
 */
async function openPlayer(stored: Record<string, string> = LOGGED_IN) {
  const rendered = await openAboveTabs(page.VideoPlayerPage(INPUTS), new FakeApi(), stored);
  const players = rendered.device.videoPlayers;
  // A function, because a retry opens another player for the same address and the test then needs
  // the new one. The sound player is looked up once and kept.
  const picture = () => players.of(STREAM);
  const sound = players.of(AUDIO);
  return { ...rendered, players, picture, sound };
}

/**
 * Settles after the press, so the work it set off is done before the test goes on.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Both streams loaded, two minutes long. */
function ready(...players: FakeMediaPlayer[]) {
  // The status reaches the page from outside React, so it is wrapped in act. The duration is set
  // first, so that it is already there when the page hears of readiness.
  act(() => {
    for (const player of players) {
      player.duration = 120;
      player.emitStatus('readyToPlay');
    }
  });
}

/** Both play on for `ms`, the correction looking at them on its ticks. */
async function playFor(ms: number, ...players: FakeMediaPlayer[]) {
  // The players move before the clock does, so a tick compares positions that are already up to
  // date. A time that is no multiple of the tick is rounded up to a whole one.
  for (let passed = 0; passed < ms; passed += TICK_MS) {
    for (const player of players) player.advance(TICK_MS / 1000);
    await advance(TICK_MS);
  }
}

/** What a player was told after `from` commands. */
const since = (player: FakeMediaPlayer, from: number) => player.commands.slice(from);

describe('VideoPlayerPage', () => {
  it('opens the picture stream and the sound stream, and plays neither until play is pressed', async () => {
    const { players, picture, sound } = await openPlayer();
    expect(players.created.map((player) => player.url)).toEqual([STREAM, AUDIO]);
    ready(picture(), sound);
    // Five seconds with both players ready show that nothing starts late by itself.
    await advance(5_000);
    expect(picture().playing || sound.playing).toBe(false);
    // The stream address is readable from the accessibility hint, which tells which stream the
    // page is showing.
    expect(screen.getByTestId('video.picture')).toHaveProp('accessibilityHint', STREAM);
    expect(screen.getByTestId('video.sound')).toHaveProp('accessibilityHint', AUDIO);

    await tap('video.playPause');
    expect([picture().playing, sound.playing]).toEqual([true, true]);
    // The picture is silent: the sound player alone carries the sound.
    expect(picture().volume).toBe(0);
  });

  it.each<[string, string[], string[]]>([
    ['pause', ['video.playPause'], ['pause']],
    ['a jump forward', ['video.forward'], ['seek 10']],
    ['a volume', ['video.volume', 'video.volume.0.25'], ['volume 0.25']],
    // The picture keeps its time through a speed change; the sound is put back on it.
    ['a speed', ['video.speed', 'video.speed.1.5'], ['rate 1.5', 'seek 0']],
    ['another quality', ['video.quality', 'video.quality.480p'], ['pause', 'seek 0']],
  ])('%s reaches the sound player', async (_, taps, expected) => {
    // Time is not played forward in these cases, so both players stand at 0: the jump becomes
    // 'seek 10', and the speed and quality changes put the sound back with 'seek 0'.
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    await tap('video.playPause');
    // Commands from loading and from pressing play are left out of the comparison.
    const before = sound.commands.length;
    for (const testID of taps) await tap(testID);
    expect(since(sound, before)).toEqual(expected);
  });

  it('a seek on the bar moves picture and sound to the same time', async () => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    const bar = screen.getByTestId('video.seekBar');
    // The bar needs its width to turn a touch into a time, and the test has to supply that layout.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 300, height: 18, x: 0, y: 0 } } });
    // 75 of 300 is a quarter of the bar, and a quarter of 120 seconds is 30.
    fireEvent.press(bar, { nativeEvent: { locationX: 75 } });
    await settle();
    expect([picture().currentTime, sound.currentTime]).toEqual([30, 30]);
  });

  it('a stall pauses both and hides the controls; after it both stay paused and the controls come back at a tap', async () => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    await tap('video.playPause');
    await playFor(3_000, picture(), sound);
    // The picture runs dry in the middle of playing, with no seek before it, which is what makes
    // this a stall.
    act(() => picture().emitStatus('loading'));
    expect([picture().playing, sound.playing]).toEqual([false, false]);
    expect(screen.queryByTestId('video.controls')).toBeNull();
    expect(screen.getByTestId('video.waiting')).toBeTruthy();

    act(() => picture().emitStatus('readyToPlay'));
    // Three seconds after recovery neither has resumed: playing on takes the viewer's own press.
    await advance(3_000);
    expect([picture().playing, sound.playing]).toEqual([false, false]);
    expect(screen.queryByTestId('video.controls')).toBeNull();
    await tap('video.surface');
    expect(screen.getByTestId('video.controls')).toBeTruthy();
    await tap('video.playPause');
    expect([picture().playing, sound.playing]).toEqual([true, true]);
  });

  it('waiting for the picture just after a seek is no stall: the sound waits and both go on', async () => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    await tap('video.playPause');
    await tap('video.forward');
    // The same status as in a stall, but straight after a jump: the picture stays in play, the
    // sound alone is held, and readiness releases it without a tap.
    act(() => picture().emitStatus('loading'));
    expect([picture().playing, sound.playing]).toEqual([true, false]);
    act(() => picture().emitStatus('readyToPlay'));
    expect([picture().playing, sound.playing]).toEqual([true, true]);
    expect(screen.getByTestId('video.controls')).toBeTruthy();
  });

  it('a quality switch starts the new stream where the old one was, both paused until play', async () => {
    const { players, picture, sound } = await openPlayer();
    const first = picture();
    ready(first, sound);
    await tap('video.playPause');
    await playFor(42_000, first, sound);
    // Kept before the switch, because the old player is released by it. The ticks add up
    // fractions, hence the comparison with 42 by closeness.
    const at = first.currentTime;
    expect(at).toBeCloseTo(42, 5);

    await tap('video.quality');
    await tap('video.quality.480p');
    const next = players.of(Q480);
    // The old stream is already released before the new one has reported ready.
    expect(first.released).toBe(true);
    expect(screen.getByTestId('video.picture')).toHaveProp('accessibilityHint', Q480);
    // Only the new picture needs readiness here; the sound player is the same one as before and is
    // merely moved.
    ready(next);
    expect(next.currentTime).toBeCloseTo(at, 5);
    expect(sound.currentTime).toBeCloseTo(at, 5);
    await advance(3_000);
    expect([next.playing, sound.playing]).toEqual([false, false]);

    await tap('video.playPause');
    expect([next.playing, sound.playing]).toEqual([true, true]);
  });

  it.each<[string, number, (sound: FakeMediaPlayer, from: number) => void]>([
    [
      'a small gap by a slower rate of the sound, back to the speed once closed',
      0.03,
      (sound, from) => {
        // For a gap of 0.03 seconds there must be no seek at all: the rate drops below 1 and is
        // back at 1 at the end.
        expect(since(sound, from).filter((c) => c.startsWith('seek'))).toEqual([]);
        expect(Math.min(...sound.rates)).toBeLessThan(1);
        expect(sound.playbackRate).toBe(1);
      },
    ],
    [
      'a large gap by a seek of the sound to the picture',
      0.4,
      (sound, from) => {
        // Exactly one seek: the correction must not jump again once the gap of 0.4 seconds is
        // closed.
        expect(since(sound, from).filter((c) => c.startsWith('seek'))).toHaveLength(1);
      },
    ],
  ])('corrects %s', async (_, gap, check) => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    await tap('video.playPause');
    await playFor(3_000, picture(), sound);
    // Counted after three seconds of even playing, so the commands of the start are not taken for
    // corrections.
    const from = sound.commands.length;
    sound.drift(gap);
    await playFor(3_000, picture(), sound);
    check(sound, from);
    // Whichever way was used, the two must end less than 15 milliseconds apart.
    expect(Math.abs(sound.currentTime - picture().currentTime)).toBeLessThan(0.015);
  });

  it('leaving the page stops both at once, rewinds and releases them', async () => {
    const { picture, sound, device } = await openPlayer();
    // Taken while the page is open, so the count at the end must be lower by the one listener the
    // page held.
    const listening = device.lifecycle.listenerCount;
    ready(picture(), sound);
    await tap('video.playPause');
    await playFor(2_000, picture(), sound);
    act(() => navigation.back());
    for (const player of [picture(), sound]) {
      // Looked at before any time passes. The order matters: pausing and rewinding come before the
      // release, and nothing may follow it.
      expect(player.commands.slice(-3)).toEqual(['pause', 'seek 0', 'release']);
      expect(player.listenerCount).toBe(0);
    }
    await advance(1_000);
    expect(device.lifecycle.listenerCount).toBe(listening - 1);
  });

  it('the app going to the background pauses both', async () => {
    const { picture, sound, device } = await openPlayer();
    ready(picture(), sound);
    await tap('video.playPause');
    act(() => device.lifecycle.emit('background'));
    expect([picture().playing, sound.playing]).toEqual([false, false]);
  });

  it('a picture that fails shows the Arabic line and tries again from where it was', async () => {
    const { players, picture, sound } = await openPlayer();
    ready(picture(), sound);
    // Moves away from 0, so that resuming at the old place can be told from starting over.
    await tap('video.forward');
    const failed = picture();
    act(() => failed.emitStatus('error'));
    expect(screen.getByTestId('video.error')).toHaveTextContent(PICTURE_FAILED, { exact: false });
    await tap('video.retry');
    // The retry opens a second player on the same address instead of reusing the failed one.
    expect(players.created.filter((player) => player.url === STREAM)).toHaveLength(2);
    ready(picture());
    // The new player takes up the position once it is ready, which is why readiness comes first.
    expect(picture().currentTime).toBe(10);
    expect(screen.queryByTestId('video.error')).toBeNull();
  });

  it('a sound that fails leaves the picture playing and says so once', async () => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    await tap('video.playPause');
    act(() => sound.emitStatus('error'));
    // A repeated error must not add a second message, and the picture plays on through both.
    act(() => sound.emitStatus('error'));
    expect(picture().playing).toBe(true);
    expect(screen.getAllByText(SOUND_FAILED)).toHaveLength(1);
  });

  it.each<[string, Record<string, string>, string]>([
    ['the stored student id', LOGGED_IN, STUDENT_ID],
    ['"none" without a stored id', {}, 'none'],
  ])('the watermark shows %s six times at its offsets and alphas', async (_, stored, text) => {
    await openPlayer(stored);
    // The undefined edges are compared too: three marks hang from the left and top, three from the
    // right and bottom with the same distances.
    const marks = [0, 1, 2, 3, 4, 5].map((at) => {
      const mark = screen.getByTestId(`video.watermark.${at}`);
      const style = StyleSheet.flatten(mark.props.style);
      expect(mark).toHaveTextContent(text);
      expect(style.fontSize).toBe(5);
      return [style.left, style.top, style.right, style.bottom, style.color];
    });
    // Turns an alpha byte into the three-digit fraction of the style: 0x4a is 74, and 74 / 255
    // gives 0.290.
    const white = (alpha: number) => `rgba(255,255,255,${(alpha / 255).toFixed(3)})`;
    expect(marks).toEqual([
      [75, 30, undefined, undefined, white(0x4a)],
      [200, 75, undefined, undefined, white(0x4d)],
      [260, 200, undefined, undefined, white(0x89)],
      [undefined, undefined, 75, 30, white(0x4a)],
      [undefined, undefined, 200, 75, white(0x4d)],
      [undefined, undefined, 260, 200, white(0x89)],
    ]);
  });

  it('full screen is the page’s own and ends with the system’s', async () => {
    const { players } = await openPlayer();
    await tap('video.fullScreen');
    // In full screen the back button goes while the watermark stays.
    expect(screen.queryByTestId('video.back')).toBeNull();
    expect(screen.getByTestId('video.watermark')).toBeTruthy();
    // The system ends full screen without a press on the page, and the page must follow by showing
    // its back button again.
    act(() => players.fullScreen.systemLeaves());
    expect(screen.getByTestId('video.back')).toBeTruthy();
    await tap('video.fullScreen');
    await tap('video.fullScreen');
    // The system's own exit is not among the moves. The first 'enter' is from before it; the last
    // two taps give the second 'enter' and the 'leave'.
    expect(players.fullScreen.moves).toEqual(['enter', 'enter', 'leave']);
  });
});
