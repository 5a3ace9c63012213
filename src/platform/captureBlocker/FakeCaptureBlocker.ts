import type { CaptureBlocker } from './CaptureBlocker';

export interface FakeCaptureBlockerOptions {
  /** Milliseconds before `block` settles (works with Jest's fake timers). */
  readonly delayMs?: number;
  /** Makes `block` reject with this, breaking its promise on purpose to prove a caller survives it. */
  readonly rejectWith?: unknown;
}

export class FakeCaptureBlocker implements CaptureBlocker {
  calls = 0;
  /** True once a call has settled without failing. */
  blocked = false;

  constructor(private readonly options: FakeCaptureBlockerOptions = {}) {}

  async block(): Promise<void> {
    this.calls += 1;
    const { delayMs, rejectWith } = this.options;
    if (delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (rejectWith !== undefined) throw rejectWith;
    this.blocked = true;
  }
}
