import type { UrlLauncher } from './UrlLauncher';

export class FakeUrlLauncher implements UrlLauncher {
  /** Every link asked for, in order, also those that could not be opened. */
  readonly opened: string[] = [];
  /** Set to false to model a device with no app for the link. */
  canOpen = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.canOpen;
  }
}
