/*
 * Counts portrait locks for tests to read and resolves at once.
 */
import type { ScreenService } from './ScreenService';

export class FakeScreenService implements ScreenService {
  portraitLocks = 0;

  async lockPortrait(): Promise<void> {
    this.portraitLocks += 1;
  }
}
