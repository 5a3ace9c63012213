/*
 * Checks the functions that work out where the door's pages stand and how their list changes after
 * a push, a back or a replacement. They take a list of layers and return a list or a place, so the
 * cases feed one function's result into the next without rendering anything. Pages are told apart
 * by the identity of their route object, not by its key or name.
 */
import { coverBeneath, dropBefore, placeOf, startLeaving, without, type Layer } from './doorLayers';
import type { StackRoute } from './navigation';

const route = (name: string): StackRoute => ({
  key: `${name}-door`,
  name: `/${name}`,
  params: { props: {} },
});

const LOGIN = route('LoginPage');
const REGISTRATION = route('RegistrationPage');
/**
 * Equal to LOGIN in key and name but a separate object, so a lookup by anything other than
 * identity would find the wrong layer.
 */
const SECOND_LOGIN = route('LoginPage');

/**
 * The three slide times differ, so an expected move time shows which page it was taken from.
 */
const first: Layer = { route: LOGIN, slideMs: 300, slidIn: false };
const pushed: Layer = { route: REGISTRATION, slideMs: 500, slidIn: true };
const pushedAgain: Layer = { route: SECOND_LOGIN, slideMs: 700, slidIn: true };

/** Each layer's place as [x, move time, first frame's x]. */
const places = (layers: readonly Layer[], stackSlideMs?: number) =>
  layers.map((_, index) => {
    const { x, moveMs, from } = placeOf(layers, index, stackSlideMs);
    // Mirrored, a page in place stands at -0: the same place on the screen.
    return [x + 0, moveMs, from];
  });

describe('where the door’s pages stand, right to left', () => {
  // The expected numbers hold for a right-to-left layout, where x is multiplied by -1: a page
  // beneath another gets (0 - 0.3) * -1 = 0.3, and a leaving page 1 * -1 = -1.
  it.each<[string, readonly Layer[], number | undefined, (number | undefined)[][]]>([
    ['the first page, alone', [first], undefined, [[0, 300, undefined]]],
    [
      // In from the left edge; the page beneath goes 30 % to the right, over the new page's time.
      'a page pushed over it',
      [first, pushed],
      undefined,
      [
        [0.3, 500, undefined],
        [0, 500, -1],
      ],
    ],
    [
      'a back from that page: it goes out the way it came, and the page beneath comes back with it',
      [first, { ...pushed, leaving: true }],
      undefined,
      [
        [0, 500, undefined],
        [-1, 500, -1],
      ],
    ],
    [
      'the stack coming in over the door, over its own time',
      [first, pushed],
      1000,
      [
        [0.3, 500, undefined],
        [0.3, 1000, -1],
      ],
    ],
  ])('%s', (_, layers, stackSlideMs, expected) => {
    expect(places(layers, stackSlideMs)).toEqual(expected);
  });
});

describe('the door’s pages after a slide', () => {
  it('once a pushed page is in, only the pages beneath it leave the screen', () => {
    const layers = coverBeneath([first, pushed, pushedAgain], REGISTRATION);
    expect(layers.map((layer) => layer.covered ?? false)).toEqual([true, false, false]);
  });

  it('a back during the push’s slide keeps the page beneath on the screen once the push’s time is up', () => {
    // The back marks the pushed page as leaving before its slide-in ends. coverBeneath then
    // returns the list unchanged, so the login page is still drawn while the other slides out over
    // it.
    const { layers, leaving } = startLeaving([first, pushed]);
    expect(leaving?.route).toBe(REGISTRATION);
    const afterPush = coverBeneath(layers, REGISTRATION);
    expect(afterPush.map((layer) => [layer.covered ?? false, layer.leaving ?? false])).toEqual([
      [false, false],
      [false, true],
    ]);
    expect(without(afterPush, REGISTRATION).map((layer) => layer.route)).toEqual([LOGIN]);
  });

  it('a back uncovers the page that is on top after it, past a page already on its way out', () => {
    // Covering first hides both lower layers. The back then passes over index 1, which is already
    // leaving, and uncovers index 0; index 1 stays covered.
    const covered = coverBeneath([first, { ...pushed, leaving: true }, pushedAgain], SECOND_LOGIN);
    const { layers, leaving } = startLeaving(covered);
    expect(leaving?.route).toBe(SECOND_LOGIN);
    expect(layers.map((layer) => [layer.covered ?? false, layer.leaving ?? false])).toEqual([
      [false, false],
      [true, true],
      [false, true],
    ]);
  });

  it('a page shown in place of the door’s drops the pages before it, and nothing when it is gone', () => {
    expect(dropBefore([first, pushed, pushedAgain], REGISTRATION)).toEqual([pushed, pushedAgain]);
    // The route is not in this list, so nothing is cut: slicing at the -1 of a failed search would
    // have kept just the last layer.
    expect(dropBefore([first, pushedAgain], REGISTRATION)).toEqual([first, pushedAgain]);
  });
});
