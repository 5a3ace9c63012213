/*
 * Drives the navigation verbs of a NavigationService while a door, not the stack, draws the pages.
 * The fake door accepts the kinds it is given and records what it was asked to show, push or pop,
 * and how often the stack was asked for. The tests compare those records with the service's own
 * view: its stack names, its top route key and the start it hands to the stack. Asking for that
 * start is itself a step that changes how later verbs behave.
 */
import { NavigationService, type DoorHost, type StackRoute } from './navigation';
import { page, type PageKind, type PageRef } from './pages';

/** A door that draws the pages it is told to, and notes when a verb asked for the stack. */
function fakeDoor(ownKinds: readonly PageKind[]) {
  const shown: { route: StackRoute; transitionMs: number }[] = [];
  const pushed: { route: StackRoute; transitionMs: number }[] = [];
  let stackAsked = 0;
  let popped = 0;
  // Route names carry a leading slash and kinds do not: '/LoginPage' becomes 'LoginPage' before
  // the lookup.
  const own = (route: StackRoute) => ownKinds.includes(route.name.slice(1) as PageKind);
  const host: DoorHost = {
    show(route, transitionMs) {
      // False tells the service that the door cannot draw this page. Nothing is recorded then, so
      // an empty list can also mean that the door was asked and refused; stackAsked helps tell the
      // cases apart.
      if (!own(route)) return false;
      shown.push({ route, transitionMs });
      return true;
    },
    push(route, transitionMs) {
      if (!own(route)) return false;
      pushed.push({ route, transitionMs });
      return true;
    },
    pop: () => {
      popped += 1;
    },
    needStack: () => {
      stackAsked += 1;
    },
  };
  // The counters are handed out as functions because plain numbers would be copied here and stay
  // at 0.
  return { host, shown, pushed, stackAsked: () => stackAsked, popped: () => popped };
}

/**
 * MainTabPage and ChangePasswordPage are left out, so the tests use them whenever a verb has to
 * need the stack.
 */
const DOOR_KINDS: PageKind[] = ['SplashPage', 'LoginPage', 'DeviceBlockedPage', 'RegistrationPage'];

function opened(first: PageRef = page.SplashPage()) {
  // A new service and door for each call, so a test can open several without one's waiting verbs
  // reaching another.
  const navigation = new NavigationService();
  const door = fakeDoor(DOOR_KINDS);
  const firstRoute = navigation.openDoor(door.host, first);
  return { navigation, door, firstRoute };
}

describe('the verbs before the stack has come', () => {
  it('a reset to a page of the door is the door’s: it slides in and is the only page', () => {
    const { navigation, door, firstRoute } = opened();
    expect(navigation.stackNames()).toEqual(['/SplashPage']);
    expect(navigation.topRouteKey()).toBe(firstRoute.key);

    navigation.reset(page.DeviceBlockedPage({ check: 'vpn' }));
    // The default of 300 ms has to arrive twice: in the route's params and as the argument to the
    // door.
    expect(
      door.shown.map(({ route, transitionMs }) => [route.name, route.params, transitionMs]),
    ).toEqual([['/DeviceBlockedPage', { props: { check: 'vpn' }, transitionMs: 300 }, 300]]);
    expect(navigation.stackNames()).toEqual(['/DeviceBlockedPage']);
    // A page anew: a key of its own, so its scope is not the splash's.
    expect(navigation.topRouteKey()).not.toBe(firstRoute.key);
    expect(door.stackAsked()).toBe(0);
  });

  it('a reset to a later page asks for the stack, which starts on that page, sliding in over its time', () => {
    const { navigation, door } = opened(page.LoginPage());
    navigation.reset(page.MainTabPage(), { transitionMs: 1000 });
    expect(door.shown).toEqual([]);
    expect(door.stackAsked()).toBe(1);
    // The login page stays on top until the stack is there.
    expect(navigation.stackNames()).toEqual(['/LoginPage']);
    // The start holds the target page alone, without the login page, and its slide time is the
    // reset's own 1000 ms.
    const start = navigation.stackStart();
    expect(start.routes.map((route) => [route.name, route.params])).toEqual([
      ['/MainTabPage', { props: {}, transitionMs: 1000 }],
    ]);
    expect(start.slideMs).toBe(1000);
  });

  it('pushes and backs between its own pages; the stack goes on from the door’s very pages', () => {
    const { navigation, door, firstRoute } = opened(page.LoginPage());
    navigation.push(page.RegistrationPage());
    // A page of the kind on top is not pushed again.
    navigation.push(page.RegistrationPage());
    // Only the page on top is compared, so a second LoginPage over RegistrationPage is a real
    // push. Three pushes therefore leave two records.
    navigation.push(page.LoginPage());
    expect(door.pushed.map(({ route, transitionMs }) => [route.name, transitionMs])).toEqual([
      ['/RegistrationPage', 300],
      ['/LoginPage', 300],
    ]);
    expect(navigation.stackNames()).toEqual(['/LoginPage', '/RegistrationPage', '/LoginPage']);
    expect(navigation.back()).toBe(true);
    expect(door.popped()).toBe(1);
    expect(navigation.stackNames()).toEqual(['/LoginPage', '/RegistrationPage']);
    expect(door.stackAsked()).toBe(0);

    // A page of the stack's own: the stack takes both door pages over, keys and all.
    navigation.push(page.ChangePasswordPage());
    expect(door.stackAsked()).toBe(1);
    // The push that asked for the stack is not among the start's routes: these are the two pages
    // the door already had, with the first route equal down to its key.
    const routes = navigation.stackStart().routes;
    expect(routes.map((route) => route.name)).toEqual(['/LoginPage', '/RegistrationPage']);
    expect(routes[0]).toEqual(firstRoute);
  });

  it('once the stack is on its way, or a verb waits for it, the door takes no page', () => {
    const waiting = opened(page.LoginPage());
    // ChangePasswordPage is not the door's, so this push waits for the stack. Everything after it
    // must wait too, even for pages the door could draw; otherwise the verbs would take effect out
    // of order.
    waiting.navigation.push(page.ChangePasswordPage());
    // Behind the push, in its order: a push to the door's page too, and a back.
    waiting.navigation.push(page.RegistrationPage());
    expect(waiting.navigation.back()).toBe(false);
    waiting.navigation.reset(page.SplashPage());
    expect(waiting.door.shown).toEqual([]);
    expect(waiting.door.pushed).toEqual([]);
    expect(waiting.door.popped()).toBe(0);

    const coming = opened(page.LoginPage());
    // No verb is waiting here: taking the start is enough to close the door to new pages, and the
    // reset leaves the login page on top for now.
    coming.navigation.stackStart();
    coming.navigation.reset(page.SplashPage());
    expect(coming.door.shown).toEqual([]);
    expect(coming.navigation.stackNames()).toEqual(['/LoginPage']);

    const handedOver = opened(page.LoginPage());
    // The first reset has already settled what the stack starts with. The later one neither
    // reaches the door nor changes that start.
    handedOver.navigation.reset(page.MainTabPage());
    handedOver.navigation.reset(page.SplashPage());
    expect(handedOver.door.shown).toEqual([]);
    expect(handedOver.navigation.stackStart().routes.map((route) => route.name)).toEqual([
      '/MainTabPage',
    ]);
  });

  it('back on the door’s only page, with no snack bar or dialog, has nothing to close', () => {
    const { navigation, door } = opened();
    expect(navigation.back()).toBe(false);
    expect(door.popped()).toBe(0);
    expect(navigation.stackNames()).toEqual(['/SplashPage']);
  });
});
