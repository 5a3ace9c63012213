/*
 * Checks how the app lifecycle service turns AppState's states into foreground and background
 * moves, against a mock that replaces React Native's module. A test sets the starting state,
 * subscribes through the service and then calls `move`, which updates the state and notifies the
 * handlers. The mock is shared, so its state, handlers and subscribe function are restored before
 * each test.
 */
import type { AppStateStatus } from 'react-native';

import { appLifecycle, type AppPhase } from '.';

type Handler = (state: AppStateStatus) => void;

/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories refer to outer
 * variables whose names begin with `mock`.
 */
const mockAppState: {
  currentState: AppStateStatus;
  handlers: Set<Handler>;
  addEventListener: jest.Mock<{ remove(): void } | undefined, [string, Handler]>;
} = {
  currentState: 'active',
  handlers: new Set(),
  addEventListener: jest.fn(),
};

jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: mockAppState,
}));

function subscribeThroughAppState(type: string, handler: Handler) {
  expect(type).toBe('change');
  mockAppState.handlers.add(handler);
  return { remove: () => mockAppState.handlers.delete(handler) };
}

/** The system moves the app, as AppState reports it. */
function move(state: AppStateStatus): void {
  mockAppState.currentState = state;
  // Loops over a copy, so a handler that unsubscribes while being notified does not disturb the
  // round.
  for (const handler of [...mockAppState.handlers]) handler(state);
}

beforeEach(() => {
  mockAppState.currentState = 'active';
  mockAppState.handlers.clear();
  // The reset also clears a return value set by an earlier test, which would otherwise outlive it.
  mockAppState.addEventListener.mockReset().mockImplementation(subscribeThroughAppState);
});

describe('appLifecycle', () => {
  // Columns are the starting state, the states that follow and the phases reported. From `active`,
  // `inactive` reports the background, `background` then adds nothing because the phase is
  // unchanged, and `active` reports the foreground.
  it.each<[AppStateStatus, AppStateStatus[], AppPhase[]]>([
    ['active', ['background', 'active'], ['background', 'foreground']],
    ['active', ['inactive', 'background', 'active'], ['background', 'foreground']],
    ['active', ['inactive', 'active'], ['background', 'foreground']],
    ['active', ['active', 'active'], []],
    [
      'active',
      ['background', 'inactive', 'background', 'active', 'active', 'inactive'],
      ['background', 'foreground', 'background'],
    ],
    ['background', ['active'], ['foreground']],
    ['inactive', ['background', 'active'], ['foreground']],
    ['unknown', ['active', 'background'], ['background']],
  ])('from %s through %j reports %j', (start, states, expected) => {
    // Must come before subscribing, because `onChange` reads the current state once, as the phase
    // to compare the first move with.
    mockAppState.currentState = start;
    const phases: AppPhase[] = [];
    appLifecycle.get().onChange((phase) => phases.push(phase));
    states.forEach(move);
    expect(phases).toEqual(expected);
  });

  it('stops reporting once unsubscribed, leaving other listeners subscribed', () => {
    const first: AppPhase[] = [];
    const second: AppPhase[] = [];
    const stopFirst = appLifecycle.get().onChange((phase) => first.push(phase));
    appLifecycle.get().onChange((phase) => second.push(phase));
    move('background');
    stopFirst();
    move('active');
    expect(first).toEqual(['background']);
    expect(second).toEqual(['background', 'foreground']);
    expect(mockAppState.handlers.size).toBe(1);
  });

  it('unsubscribes safely where AppState hands back no subscription (a page without a document)', () => {
    mockAppState.addEventListener.mockReturnValue(undefined);
    const stop = appLifecycle.get().onChange(() => undefined);
    expect(stop).not.toThrow();
  });
});
