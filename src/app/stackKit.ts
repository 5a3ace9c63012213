import type * as Kit from './StackNavigator';

export type StackKit = typeof Kit;

let loaded: StackKit | undefined;
let pending: Promise<StackKit> | undefined;

/** The stack's code, once it is in. */
export function loadedStack(): StackKit | undefined {
  return loaded;
}

/** Fetches the stack's code (a chunk of its own in the browser); a failure is not kept. */
export function loadStack(): Promise<StackKit> {
  pending ??= import('./StackNavigator').then(
    (code) => (loaded = code),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** Never rejects: the verb that needs the stack asks again. */
export function preloadStack(): Promise<void> {
  return loadStack().then(
    () => undefined,
    () => undefined,
  );
}
