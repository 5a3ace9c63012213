import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Where `npm test` finds the digest to print below its summary. */
export const DIGEST_FILE = 'test-results/failures.txt';

const ANSI = /\u001b\[[0-9;]*m/g;

/**
 * A few lines per failed test, kept for the end of the run: a CI log that shows only its last
 * lines then still tells why a browser test failed, not only which.
 */
export default class FailureDigest implements Reporter {
  private readonly lines: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'passed' || result.status === 'skipped') return;
    const retried = result.retry < test.retries ? ' (tried again)' : '';
    this.lines.push(`✘ ${test.titlePath().filter(Boolean).join(' › ')}${retried}`);
    const message = (result.error?.message ?? result.status).replace(ANSI, '');
    const first = message
      .split('\n')
      .filter((line) => line.trim() !== '')
      .slice(0, 6);
    this.lines.push(...first.map((line) => `    ${line.slice(0, 200)}`));
  }

  onEnd(_result: FullResult): void {
    mkdirSync(path.dirname(DIGEST_FILE), { recursive: true });
    writeFileSync(DIGEST_FILE, this.lines.length ? `${this.lines.join('\n')}\n` : '');
  }
}
