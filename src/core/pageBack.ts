/**
 * The back verb for ui pieces, which must not reach the navigator themselves: the app installs
 * its navigator's `back` at start.
 */
let installed: () => void = () => undefined;

export function installPageBack(back: () => void): void {
  installed = back;
}

export function pageBack(): void {
  installed();
}
