/**
 * @jest-environment jsdom
 */
import { appLifecycle, type AppPhase } from '.';

// The browser build runs this same service on react-native-web's AppState.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native-web/dist/exports/AppState'),
);

/**
 * Backs the getter below; `switchTab` changes it.
 */
let visibility: DocumentVisibilityState = 'visible';

function switchTab(next: DocumentVisibilityState): void {
  // Set before the event goes out, because the state is read while the event is handled.
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeAll(() => {
  // A plain assignment would not change the document's read-only `visibilityState`, so a getter is
  // defined over it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

describe('appLifecycle in the browser', () => {
  it('reports leaving and coming back to the tab, once per move', () => {
    const phases: AppPhase[] = [];
    const stop = appLifecycle.get().onChange((phase) => phases.push(phase));
    switchTab('hidden');
    // Repeats the hidden state, which must not count as another move.
    switchTab('hidden');
    switchTab('visible');
    stop();
    switchTab('hidden');
    expect(phases).toEqual(['background', 'foreground']);
  });
});
