import type { APIRequestContext } from '@playwright/test';

import { expect } from './fixtures';

/** What the test server's fault mode takes for one path (see the server's README). */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** The server does the work and never sends the answer. */
  lose?: boolean;
}

/** Makes `fault.path` answer badly on the test's server until the faults are cleared. */
export async function setFault(
  request: APIRequestContext,
  serverUrl: string,
  fault: Fault,
): Promise<void> {
  const answer = await request.post(`${serverUrl}/__faults`, { data: fault });
  expect(answer.status()).toBe(200);
}

export async function clearFaults(request: APIRequestContext, serverUrl: string): Promise<void> {
  const answer = await request.delete(`${serverUrl}/__faults`);
  expect(answer.status()).toBe(200);
}
