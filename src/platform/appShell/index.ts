/** The device keeps the whole app installed: there is no shell to keep. */
export function installAppShell(): void {}
