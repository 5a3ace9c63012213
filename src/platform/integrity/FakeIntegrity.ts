import type { IntegrityCheck, IntegrityService } from './IntegrityService';

export class FakeIntegrity implements IntegrityService {
  /** The checks that fail; change it between calls to model a student fixing his device. */
  readonly failing: Set<IntegrityCheck>;
  /** Every check asked, in order. */
  readonly asked: IntegrityCheck[] = [];

  constructor(failing: Iterable<IntegrityCheck> = []) {
    this.failing = new Set(failing);
  }

  async passes(check: IntegrityCheck): Promise<boolean> {
    this.asked.push(check);
    return !this.failing.has(check);
  }
}
