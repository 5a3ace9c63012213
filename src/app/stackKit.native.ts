// On the device the stack is part of the one bundle: it is there from the start, and no door.
import * as Kit from './StackNavigator';

export type StackKit = typeof Kit;

export function loadedStack(): StackKit | undefined {
  return Kit;
}

export function loadStack(): Promise<StackKit> {
  return Promise.resolve(Kit);
}

export function preloadStack(): Promise<void> {
  return Promise.resolve();
}
