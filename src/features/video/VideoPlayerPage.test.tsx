/*
 * Drives the video page the way a user does: presses go in through test ids, and the results are
 * read from the rendered screen and from the command logs of fake players. Mounting the page comes
 * first, then reporting the streams as loaded, then pressing play. A playing fake stays where it
 * is until a test advances it, so the clock and the positions are stepped separately, and the held
 * sound follows only once the picture has moved. The three groups cover playback itself, the
 * controls and taps on the picture, and what is remembered between two openings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { FakeApi } from '../../testing/FakeApi';
import { advance, settle } from '../../testing/time';
import type { FakeMediaPlayer } from '../../platform/videoPlayer/FakeVideoPlayers';
import { LOGGED_IN, openAboveTabs, STUDENT_ID } from '../catalog/catalogFixtures';
import { HIDE_CONTROLS_MS, HOLD_POLL_MS, TICK_MS } from './PairedPlayback';
import { PlaybackMemory } from './PlaybackMemory';
import { DOUBLE_TAP_MS } from './TapSurface';
import { SessionController } from '../../store/SessionController';
import { PICTURE_FAILED, SOUND_FAILED } from './VideoPlayerPage';

// The fake clock has to be in place before the page mounts, because the hold poll, the correction
// ticks and the hiding of the controls are all waited for by stepping it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const STREAM = 'https://v.test/720p.mp4';
const AUDIO = 'https://v.test/audio.m4a';
const Q480 = 'https://v.test/480p.mp4';
const VIDEO_ID = 'lessonVid01';
/**
 * The opening stream is also the 720p entry of the quality list, so choosing 480p is a real change
 * of address.
 */
const INPUTS = {
  videoId: VIDEO_ID,
  streamUrl: STREAM,
  audioUrl: AUDIO,
  qualityMap: [
    ['360p', 'https://v.test/360p.mp4'],
    ['480p', Q480],
    ['720p', STREAM],
  ] as const,
};

/**
 * `picture` looks its player up at each call, because a retry or a reopening creates another
 * player at the same address. `sound` stays the first sound player for good, so a test that opens
 * the page twice has to ask `players.of(AUDIO)` for the second one.
 */
async function openPlayer(stored: Record<string, string> = LOGGED_IN) {
  const rendered = await openAboveTabs(page.VideoPlayerPage(INPUTS), new FakeApi(), stored);
  const players = rendered.device.videoPlayers;
  const picture = () => players.of(STREAM);
  const sound = players.of(AUDIO);
  return { ...rendered, players, picture, sound };
}

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Both streams loaded, two minutes long. */
function ready(...players: FakeMediaPlayer[]) {
  // The length is set before the status goes out, so whatever listens for readyToPlay already
  // finds 120 s. Both players report inside one act, as one update.
  act(() => {
    for (const player of players) {
      player.duration = 120;
      player.emitStatus('readyToPlay');
    }
  });
}

/** Both play on for `ms`, the correction looking at them on its ticks. */
async function playFor(ms: number, ...players: FakeMediaPlayer[]) {
  // The players move before the clock does, so each correction tick sees the new positions. Time
  // goes in whole ticks, which rounds `ms` up when it is no multiple of TICK_MS.
  for (let passed = 0; passed < ms; passed += TICK_MS) {
    for (const player of players) player.advance(TICK_MS / 1000);
    await advance(TICK_MS);
  }
}

/** Play pressed: the picture sets off, moves a little, and the held sound follows it. */
async function start(picture: FakeMediaPlayer) {
  // The press alone starts only the picture. The 4 ms of movement is what the next hold poll looks
  // for, and it shows up later in expected positions: a 10 s jump from here lands on 10.004.
  await tap('video.playPause');
  picture.advance(0.004);
  await advance(HOLD_POLL_MS);
}

/** A press at `x` across the 360-wide picture, as the device reports it or as a browser does. */
function pressPicture(x: number, form: 'device' | 'browser' = 'device') {
  const surface = screen.getByTestId('video.surface');
  // The surface needs its width before a press can be placed in a third. At 360 wide the thirds
  // meet at 120 and 240, so 20 is left, 180 is the middle and 330 is right.
  fireEvent(surface, 'layout', {
    nativeEvent: { layout: { width: 360, height: 202, x: 0, y: 0 } },
  });
  // The browser form leaves locationX undefined and carries the place in offsetX, so a handler
  // that reads only locationX fails those rows.
  const nativeEvent = form === 'device' ? { locationX: x } : { locationX: undefined, offsetX: x };
  fireEvent.press(surface, { nativeEvent });
}

/** What a player was told after `from` commands. */
const since = (player: FakeMediaPlayer, from: number) => player.commands.slice(from);

describe('VideoPlayerPage', () => {
  it('opens the picture stream and the sound stream, and plays neither until play is pressed', async () => {
    const { players, picture, sound } = await openPlayer();
    // The list is exact, so it also shows that the other qualities get no player until they are
    // chosen.
    expect(players.created.map((player) => player.url)).toEqual([STREAM, AUDIO]);
    ready(picture(), sound);
    // Being loaded is not enough to start: five seconds pass and both still stand.
    await advance(5_000);
    expect(picture().playing || sound.playing).toBe(false);
    // The page hands these views only a player and a test id, so the address in the hint tells
    // which player each view was given.
    expect(screen.getByTestId('video.picture')).toHaveProp('accessibilityHint', STREAM);
    expect(screen.getByTestId('video.sound')).toHaveProp('accessibilityHint', AUDIO);

    await tap('video.playPause');
    // A player counts as playing before it moves: the sound waits, silent, for the picture to.
    expect([picture().playing, sound.playing]).toEqual([true, false]);
    // Three polls pass with the picture still at 0, which shows that the sound waits for movement
    // and not for a fixed time.
    await advance(HOLD_POLL_MS * 3);
    expect(sound.playing).toBe(false);
    picture().advance(0.004);
    await advance(HOLD_POLL_MS);
    expect([picture().playing, sound.playing]).toEqual([true, true]);
    // The picture is silent: the sound player alone carries the sound.
    expect(picture().volume).toBe(0);
  });

  it('the sound starts from the picture’s position when the two stand apart', async () => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    // The sound stands 0.2 s ahead before play. When the hold ends the picture is at 0.004, so the
    // sound has to seek there first and play second; the other order would let the wrong place be
    // heard.
    sound.drift(0.2);
    await start(picture());
    expect(sound.commands.slice(-2)).toEqual(['seek 0.004', 'play']);
  });

  // Each row gives a title, the controls tapped in order, and the exact commands the sound player
  // gets from them. Both players run at 0.004 when the taps begin, hence 10.004 after the jump and
  // 0.004 after the change of quality. No row ends in a play: the taps do not move the picture, so
  // the sound stays held or paused.
  it.each<[string, string[], string[]]>([
    ['pause', ['video.playPause'], ['pause']],
    // Both stop and move; the sound starts again once the picture moves.
    ['a jump forward', ['video.forward'], ['pause', 'seek 10.004']],
    ['a volume', ['video.volume', 'video.volume.0.25'], ['volume 0.25']],
    // Both take the speed where they are: a seek of the sound would open a gap of its own.
    ['a speed', ['video.speed', 'video.speed.1.5'], ['rate 1.5']],
    ['another quality', ['video.quality', 'video.quality.480p'], ['pause', 'seek 0.004']],
  ])('%s reaches the sound player', async (_, taps, expected) => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    await start(picture());
    // Counting here cuts off the commands from loading and starting, so the comparison covers the
    // taps alone.
    const before = sound.commands.length;
    for (const testID of taps) await tap(testID);
    expect(since(sound, before)).toEqual(expected);
  });

  it('a tap on the bar moves picture and sound to that point, a drag to where it ends', async () => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    const bar = screen.getByTestId('video.seekBar');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 300, height: 48, x: 0, y: 0 } } });
    // Both coordinates carry the same number, so the bar may read either one.
    const touch = (kind: string, locationX: number) =>
      fireEvent(bar, kind, { nativeEvent: { locationX, pageX: locationX } });
    // 75 of 300 pixels over 120 s is 30 s.
    touch('responderGrant', 75);
    touch('responderRelease', 75);
    await settle();
    expect([picture().currentTime, sound.currentTime]).toEqual([30, 30]);

    // The drag begins at 30 pixels, which stands for 12 s, and passes 200, which stands for 80 s;
    // the picture stays at 30 s through both.
    touch('responderGrant', 30);
    touch('responderMove', 200);
    // Nothing moves until the finger lifts.
    expect(picture().currentTime).toBe(30);
    // 400 lies beyond the 300 pixel bar, so the target is held to the end of the video, 120 s,
    // instead of becoming 160.
    touch('responderMove', 400);
    touch('responderRelease', 400);
    await settle();
    expect([picture().currentTime, sound.currentTime]).toEqual([120, 120]);
  });

  it('a stall pauses both and hides the controls; after it both stay paused and the controls come back at a tap', async () => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    await start(picture());
    await playFor(3_000, picture(), sound);
    // The status goes back to loading in the middle of play, without any seek. That is what makes
    // this a stall, and it ends the wish to play.
    act(() => picture().emitStatus('loading'));
    expect([picture().playing, sound.playing]).toEqual([false, false]);
    expect(screen.queryByTestId('video.controls')).toBeNull();
    expect(screen.getByTestId('video.waiting')).toBeTruthy();

    act(() => picture().emitStatus('readyToPlay'));
    // Three seconds after the data is back nothing has restarted. Only a new press of play does
    // that, unlike the wait after a seek in the next test.
    await advance(3_000);
    expect([picture().playing, sound.playing]).toEqual([false, false]);
    expect(screen.queryByTestId('video.controls')).toBeNull();
    await tap('video.surface');
    expect(screen.getByTestId('video.controls')).toBeTruthy();
    await start(picture());
    expect([picture().playing, sound.playing]).toEqual([true, true]);
  });

  it('a seek into data not yet fetched waits with a spinner, then both start there together', async () => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    await start(picture());
    // With nothing fetched ahead of the picture, the jump lands on a place that cannot play yet.
    // No status changes here; the page has to notice by the amount ahead.
    picture().ahead = 0;
    await tap('video.forward');
    await advance(500);
    expect([picture().playing, sound.playing]).toEqual([false, false]);
    expect(screen.getByTestId('video.waiting')).toBeTruthy();
    // Once there is data ahead, the next poll ends the wait. The sound is still held then, and
    // follows one poll after the picture has moved, just as after a press of play.
    picture().ahead = 30;
    await advance(HOLD_POLL_MS);
    expect(screen.queryByTestId('video.waiting')).toBeNull();
    picture().advance(0.004);
    await advance(HOLD_POLL_MS);
    expect([picture().playing, sound.playing]).toEqual([true, true]);
    // The picture went from 0.004 to 10.004 and then 4 ms on, so 10.008 is within the 0.05 that
    // one decimal allows. The sound is compared with the picture far more tightly.
    expect(picture().currentTime).toBeCloseTo(10, 1);
    expect(sound.currentTime).toBeCloseTo(picture().currentTime, 5);
    // Not a stall: the controls stay.
    expect(screen.getByTestId('video.controls')).toBeTruthy();
  });

  it('a quality switch starts the new stream where the old one was, both paused until play', async () => {
    const { players, picture, sound } = await openPlayer();
    const first = picture();
    ready(first, sound);
    await start(picture());
    await playFor(42_000, first, sound);
    const at = first.currentTime;
    // Guards the comparisons below: without real progress they would also hold for a new stream
    // that starts at 0.
    expect(at).toBeGreaterThan(41);

    // The controls went while it played: a tap on the picture brings them.
    await tap('video.surface');
    await tap('video.quality');
    await tap('video.quality.480p');
    const next = players.of(Q480);
    // Only the picture's player is replaced. The sound player lives on and is moved to the same
    // position, which is why `sound` can still be used below.
    expect(first.released).toBe(true);
    expect(screen.getByTestId('video.picture')).toHaveProp('accessibilityHint', Q480);
    ready(next);
    expect(next.currentTime).toBeCloseTo(at, 5);
    expect(sound.currentTime).toBeCloseTo(at, 5);
    // Ready does not mean play: after a switch both stand until the user presses again.
    await advance(3_000);
    expect([next.playing, sound.playing]).toEqual([false, false]);

    await start(next);
    expect([next.playing, sound.playing]).toEqual([true, true]);
  });

  it('play pressed while the new quality loads is kept: a spinner, then both start when it is ready', async () => {
    const { players, picture, sound } = await openPlayer();
    ready(picture(), sound);
    await tap('video.quality');
    await tap('video.quality.480p');
    const next = players.of(Q480);
    // The new player is still loading when play is pressed, so the press can only be remembered.
    act(() => next.emitStatus('loading'));
    await tap('video.playPause');
    // Twelve seconds of loading neither drop the wish to play nor start the sound alone.
    await advance(12_000);
    expect([next.playing, sound.playing]).toEqual([false, false]);
    expect(screen.getByTestId('video.waiting')).toBeTruthy();
    ready(next);
    // The first poll lets the picture go, and the second, after it has moved, lets the sound
    // follow.
    await advance(HOLD_POLL_MS);
    next.advance(0.004);
    await advance(HOLD_POLL_MS);
    expect([next.playing, sound.playing]).toEqual([true, true]);
    expect(screen.queryByTestId('video.waiting')).toBeNull();
  });

  // Each row holds a gap in seconds, by which the sound is pushed ahead of the picture, and a
  // check on what the sound player was told afterwards.
  it.each<[string, number, (sound: FakeMediaPlayer, from: number) => void]>([
    [
      'a small gap by a slower rate of the sound, back to the speed once closed',
      0.03,
      (sound, from) => {
        expect(since(sound, from).filter((c) => c.startsWith('seek'))).toEqual([]);
        // The sound is ahead, so it has to run below 1 for a while. The rate must then return to
        // 1, or a gap would open on the other side.
        expect(Math.min(...sound.rates)).toBeLessThan(1);
        expect(sound.playbackRate).toBe(1);
      },
    ],
    [
      'a large gap by a seek of the sound to the picture',
      0.4,
      (sound, from) => {
        // Exactly one: a second seek would mean that the first did not close the gap or that the
        // correction keeps chasing it.
        expect(since(sound, from).filter((c) => c.startsWith('seek'))).toHaveLength(1);
      },
    ],
  ])('corrects %s', async (_, gap, check) => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    await start(picture());
    await playFor(3_000, picture(), sound);
    const from = sound.commands.length;
    sound.drift(gap);
    await playFor(3_000, picture(), sound);
    check(sound, from);
    // The limit is half of the small gap, so a 0.03 s drift left uncorrected fails here.
    expect(Math.abs(sound.currentTime - picture().currentTime)).toBeLessThan(0.015);
  });

  it('leaving the page stops both at once, rewinds and releases them', async () => {
    const { picture, sound, device } = await openPlayer();
    // Counted with the page mounted, so its own listener is included and the count must be one
    // lower once the page is gone.
    const listening = device.lifecycle.listenerCount;
    ready(picture(), sound);
    await tap('video.playPause');
    await playFor(2_000, picture(), sound);
    // No time passes between going back and the checks, so the commands must come from the leaving
    // itself and not from the later unmount. Release is last because a released player has nothing
    // left to pause or rewind.
    act(() => navigation.back());
    for (const player of [picture(), sound]) {
      expect(player.commands.slice(-3)).toEqual(['pause', 'seek 0', 'release']);
      expect(player.listenerCount).toBe(0);
    }
    // The second lets the page slide away and unmount; its lifecycle listener is removed only
    // then.
    await advance(1_000);
    expect(device.lifecycle.listenerCount).toBe(listening - 1);
  });

  it('a video opened again while the last page still slides away plays on players of its own', async () => {
    const { players, picture, sound } = await openPlayer();
    act(() => navigation.back());
    // No time passes: the leaving page is still drawn when the tile is tapped again.
    act(() => navigation.push(page.VideoPlayerPage(INPUTS)));
    await settle();
    // Four players in order of creation: the first pair is released already, and the second pair
    // is new and not the old one handed out again.
    expect(players.created.map((player) => [player.url, player.released])).toEqual([
      [STREAM, true],
      [AUDIO, true],
      [STREAM, false],
      [AUDIO, false],
    ]);
    const sound2 = players.of(AUDIO);
    ready(picture(), sound2);
    await start(picture());
    expect([picture().playing, sound2.playing]).toEqual([true, true]);
    // Leaving again lets the second pair go too.
    act(() => navigation.back());
    await advance(1_000);
    expect([picture().released, sound2.released]).toEqual([true, true]);
    // The first page gave its players up on leaving and was unmounted later, yet its sound player
    // was released only once.
    expect(sound.commands.filter((command) => command === 'release')).toHaveLength(1);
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
    // Moves the paused picture from 0 to 10 s, so that the retry has a place to come back to that
    // differs from a fresh start.
    await tap('video.forward');
    // Kept in a variable because `picture()` returns the new player after the retry.
    const failed = picture();
    act(() => failed.emitStatus('error'));
    // The error box also holds the retry button with its own label, so the text can only match in
    // part.
    expect(screen.getByTestId('video.error')).toHaveTextContent(PICTURE_FAILED, { exact: false });
    await tap('video.retry');
    expect(players.created.filter((player) => player.url === STREAM)).toHaveLength(2);
    ready(picture());
    expect(picture().currentTime).toBe(10);
    expect(screen.queryByTestId('video.error')).toBeNull();
  });

  it('a sound that fails leaves the picture playing and says so once', async () => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    await tap('video.playPause');
    // The sound fails while it is still held, and reports it twice; the page must still show a
    // single note.
    act(() => sound.emitStatus('error'));
    act(() => sound.emitStatus('error'));
    // The picture does not wait for a sound that will never move.
    await advance(HOLD_POLL_MS);
    expect(picture().playing).toBe(true);
    expect(screen.getAllByText(SOUND_FAILED)).toHaveLength(1);
  });

  it.each<[string, Record<string, string>, string]>([
    ['the stored student id', LOGGED_IN, STUDENT_ID],
    ['"none" without a stored id', {}, 'none'],
  ])('the watermark shows %s six times at its offsets and alphas', async (_, stored, text) => {
    await openPlayer(stored);
    // The marks are read by index, so their order counts: the first three hang from the left and
    // top, the last three from the right and bottom, with the two unused sides undefined.
    const marks = [0, 1, 2, 3, 4, 5].map((at) => {
      const mark = screen.getByTestId(`video.watermark.${at}`);
      const style = StyleSheet.flatten(mark.props.style);
      expect(mark).toHaveTextContent(text);
      expect(style.fontSize).toBe(5);
      return [style.left, style.top, style.right, style.bottom, style.color];
    });
    // Turns an alpha byte into a CSS alpha with three decimals: 0x4a is 74, and 74 / 255 gives
    // 0.290.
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
    expect(screen.queryByTestId('video.back')).toBeNull();
    expect(screen.getByTestId('video.watermark')).toBeTruthy();
    // The system ends full screen by itself. The page learns of it through the callback it passed
    // on entering, and its back bar returns.
    act(() => players.fullScreen.systemLeaves());
    expect(screen.getByTestId('video.back')).toBeTruthy();
    await tap('video.fullScreen');
    await tap('video.fullScreen');
    // There is one leave for two enters: the system's own ending must not be answered with another
    // leave, and the tap after it has to enter again.
    expect(players.fullScreen.moves).toEqual(['enter', 'enter', 'leave']);
  });
});

describe('VideoPlayerPage controls', () => {
  const controlsShown = () => screen.queryByTestId('video.controls') !== null;

  it('go 3 s after the last touch while playing, come back on a tap, and stay while paused', async () => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    // Nothing has been played yet, so twice the hiding time passes without the controls going.
    await advance(HIDE_CONTROLS_MS * 2);
    expect(controlsShown()).toBe(true);

    await start(picture());
    await advance(HIDE_CONTROLS_MS - 500);
    expect(controlsShown()).toBe(true);
    // A touch of a control starts the 3 s again.
    await tap('video.volume');
    await tap('video.volume');
    await advance(HIDE_CONTROLS_MS - 500);
    expect(controlsShown()).toBe(true);
    await advance(500);
    expect(controlsShown()).toBe(false);

    // Here each tap on the picture takes effect at once, showing and hiding in turn.
    await tap('video.surface');
    expect(controlsShown()).toBe(true);
    await tap('video.surface');
    expect(controlsShown()).toBe(false);
    await tap('video.surface');
    // This press pauses, and a paused video keeps its controls however long the wait.
    await tap('video.playPause');
    await advance(HIDE_CONTROLS_MS * 2);
    expect(controlsShown()).toBe(true);
  });

  it('stay while a menu is open, and the layer lets taps beside the bar reach the picture', async () => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    await start(picture());
    await tap('video.speed');
    await advance(HIDE_CONTROLS_MS * 2);
    expect(screen.getByTestId('video.menu')).toBeTruthy();
    // Choosing a speed closes the menu and counts as a touch, so the full hiding time has to pass
    // again from here.
    await tap('video.speed.1.25');
    await advance(HIDE_CONTROLS_MS);
    expect(controlsShown()).toBe(false);
    await tap('video.surface');
    // With box-none the layer takes no touches itself while its buttons still do, so a tap between
    // them falls through to the picture.
    expect(screen.getByTestId('video.controls')).toHaveProp('pointerEvents', 'box-none');
  });

  // The two ways out of full screen run different code in the page, the button's handler and the
  // callback from the system, and both must close the menu. The streams are never reported ready
  // here: menus open without them.
  it.each(['video.fullScreen', 'system'])(
    'menus close when full screen opens, and when it closes (%s)',
    async (closer) => {
      const { players } = await openPlayer();
      await tap('video.quality');
      expect(screen.getByTestId('video.menu')).toBeTruthy();
      await tap('video.fullScreen');
      expect(screen.queryByTestId('video.menu')).toBeNull();
      await tap('video.speed');
      expect(screen.getByTestId('video.menu')).toBeTruthy();
      if (closer === 'system') act(() => players.fullScreen.systemLeaves());
      else await tap('video.fullScreen');
      await settle();
      expect(screen.queryByTestId('video.menu')).toBeNull();
    },
  );

  it.each<[string, number, 'device' | 'browser', number]>([
    ['the right third forward', 330, 'device', 40],
    ['the left third back', 20, 'device', 20],
    ['the right third forward, in a browser', 300, 'browser', 40],
    ['the left third back, in a browser', 40, 'browser', 20],
  ])('a double tap on %s by 10 s, with a short sign', async (_, x, form, expected) => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    // These presses carry no position, so they count as two plain taps and not as a double tap:
    // the controls go and come back.
    await tap('video.surface');
    await tap('video.surface');
    // Starting at 30 s leaves room in both directions: 40 after a jump forward, 20 after one back.
    act(() => {
      picture().currentTime = 30;
      sound.currentTime = 30;
    });
    pressPicture(x, form);
    // Half of the double tap time lies between the presses, so the second one still belongs to the
    // first.
    await advance(DOUBLE_TAP_MS / 2);
    pressPicture(x, form);
    await settle();
    expect([picture().currentTime, sound.currentTime]).toEqual([expected, expected]);
    const sign = screen.getByTestId('video.jumpSign');
    expect(sign).toHaveTextContent(expected > 30 ? '+10' : '-10');
    // The double tap is no tap: the controls stay as they were.
    expect(controlsShown()).toBe(true);
    await advance(1_000);
    expect(screen.queryByTestId('video.jumpSign')).toBeNull();
  });

  it('a third tap soon after a double tap jumps again; single taps toggle the controls', async () => {
    const { picture, sound } = await openPlayer();
    ready(picture(), sound);
    // The second press makes the first jump and the third makes another, so three presses give 0,
    // 10, 20. The sign adds the jumps up and shows +20.
    for (let at = 0; at < 3; at += 1) {
      pressPicture(330);
      await advance(DOUBLE_TAP_MS / 2);
    }
    expect(picture().currentTime).toBe(20);
    expect(screen.getByTestId('video.jumpSign')).toHaveTextContent('+20');

    // Lets the run of taps end; otherwise the next press would be a fourth one and jump again.
    await advance(DOUBLE_TAP_MS);
    // A single tap on a side waits out the double tap's moment; in the middle it acts at once.
    pressPicture(330);
    expect(controlsShown()).toBe(true);
    await advance(DOUBLE_TAP_MS);
    expect(controlsShown()).toBe(false);
    pressPicture(180);
    await settle();
    expect(controlsShown()).toBe(true);
    // Two taps on different sides are two taps.
    pressPicture(20);
    await advance(DOUBLE_TAP_MS / 2);
    pressPicture(330);
    await advance(DOUBLE_TAP_MS);
    expect(picture().currentTime).toBe(20);
  });
});

describe('VideoPlayerPage memory', () => {
  const memoryOf = (rendered: Awaited<ReturnType<typeof openPlayer>>) =>
    rendered.registry.lookup(PlaybackMemory);

  // Goes back first and lets that settle, so the position is stored before the page opens again.
  // The second page has new players, which the caller has to look up and report ready.
  async function reopen(inputs: typeof INPUTS | typeof RESOLVED_AGAIN = INPUTS) {
    act(() => navigation.back());
    await settle();
    act(() => navigation.push(page.VideoPlayerPage(inputs)));
    await settle();
  }

  /** The same video resolved again: another server, every address signed anew. */
  const signed = (url: string) => `${url.replace('v.test', 'r2.v.test')}?expire=2&sig=b&id=r2`;
  const RESOLVED_AGAIN = {
    videoId: VIDEO_ID,
    streamUrl: signed(STREAM),
    audioUrl: signed(AUDIO),
    qualityMap: INPUTS.qualityMap.map(([label, url]) => [label, signed(url)] as const),
  };

  it('reopens a video where it was left, saved while it plays, and from 0 in its last 10 s', async () => {
    const rendered = await openPlayer();
    const { players, sound } = rendered;
    ready(rendered.picture(), sound);
    await start(rendered.picture());
    await playFor(12_000, rendered.picture(), sound);
    // Saved every few seconds, not only on leaving.
    expect(memoryOf(rendered).resumeAt(VIDEO_ID)).toBeGreaterThan(5);
    // 12 s and 28 s make about 40 s of the 120, well short of the last 10 s, where the next
    // opening would start from 0.
    await playFor(28_000, rendered.picture(), sound);
    const left = rendered.picture().currentTime;
    await reopen();

    const again = players.of(STREAM);
    const sound2 = players.of(AUDIO);
    // The sound is in place before its player is reported ready; the picture is checked after
    // that.
    expect(sound2.currentTime).toBeCloseTo(left, 5);
    ready(again, sound2);
    expect(again.currentTime).toBeCloseTo(left, 5);
    // The label shows whole seconds and the position lies close to 40, so a tiny difference may
    // show either number.
    expect(screen.getByTestId('video.time')).toHaveTextContent(/^0:(39|40) \/ 2:00$/);
  });

  // The two rows pull in opposite directions: new addresses with the old id, then a new id with
  // the old addresses. Together they show that the position is remembered by id.
  it.each<[string, typeof INPUTS | typeof RESOLVED_AGAIN, number]>([
    ['resolved to new addresses resumes', RESOLVED_AGAIN, 40],
    ['of another id at the same addresses starts at 0', { ...INPUTS, videoId: 'homeworkV01' }, 0],
  ])('the same lecture video %s', async (_, inputs, expected) => {
    const rendered = await openPlayer();
    const { picture, sound } = rendered;
    ready(picture(), sound);
    await start(picture());
    await playFor(40_000, picture(), sound);
    await reopen(inputs);
    const picture2 = rendered.players.of(inputs.streamUrl);
    const sound2 = rendered.players.of(inputs.audioUrl);
    ready(picture2, sound2);
    // No decimals means within half a second, which allows for the small extra movement of the
    // start.
    expect(picture2.currentTime).toBeCloseTo(expected, 0);
    expect(sound2.currentTime).toBeCloseTo(expected, 0);
  });

  /** Plays to `seconds`, picks 1.5x and leaves; the next opening is handed back. */
  async function watchAndLeave(rendered: Awaited<ReturnType<typeof openPlayer>>, seconds: number) {
    const { picture, sound } = rendered;
    ready(picture(), sound);
    await start(picture());
    await tap('video.speed');
    await tap('video.speed.1.5');
    const bar = screen.getByTestId('video.seekBar');
    // The bar is 120 wide for a video of 120 s, so one pixel is one second and `seconds` can serve
    // as the touch position.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 120, height: 48, x: 0, y: 0 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: seconds } });
    fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: seconds } });
    await settle();
    await reopen();
    const picture2 = rendered.players.of(STREAM);
    const sound2 = rendered.players.of(AUDIO);
    ready(picture2, sound2);
    return { picture: picture2, sound: sound2 };
  }

  // The last 10 s begin at 110, so 112 counts as watched to the end and the next opening starts
  // from 0.
  it.each<[string, number, number]>([
    ['left at 40 s opens at 40 s', 40, 40],
    ['left in the last 10 s opens at 0', 112, 0],
  ])('a video %s, at the speed chosen last', async (_, left, expected) => {
    const rendered = await openPlayer();
    const { picture, sound } = await watchAndLeave(rendered, left);
    // Nothing advances the players after the touch on the bar, so the positions can be compared
    // exactly.
    expect([picture.currentTime, sound.currentTime]).toEqual([expected, expected]);
    expect([picture.playbackRate, sound.playbackRate]).toEqual([1.5, 1.5]);
    expect(screen.getByTestId('video.speed')).toHaveTextContent('1.5x');
  });

  it('forgets both when the student changes', async () => {
    const rendered = await openPlayer();
    // Leaves 40 s and 1.5x in memory, the values the previous test shows coming back, so the 0 and
    // 1x below must be due to the logout.
    await watchAndLeave(rendered, 40);
    act(() => {
      void rendered.registry.lookup(SessionController).logout(STUDENT_ID);
    });
    // The logout was started without being awaited; this gives it time to finish before the page
    // is opened again.
    await settle();
    await reopen();
    const picture = rendered.players.of(STREAM);
    const sound = rendered.players.of(AUDIO);
    ready(picture, sound);
    expect([picture.currentTime, sound.currentTime]).toEqual([0, 0]);
    expect([picture.playbackRate, sound.playbackRate]).toEqual([1, 1]);
    expect(screen.getByTestId('video.speed')).toHaveTextContent('1x');
  });
});
