/*
 * Keeps pairs in a Map and logs each attempted write, with two flags that make loading or writing
 * reject.
 */
import type { KeyValueStorage } from './KeyValueStorage';

/** In-memory storage for tests; can be told to fail. */
export class FakeKeyValueStorage implements KeyValueStorage {
  readonly values: Map<string, string>;
  failLoad = false;
  failWrites = false;
  readonly writes: [string, string][] = [];

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<ReadonlyMap<string, string>> {
    if (this.failLoad) throw new Error('storage unavailable');
    return new Map(this.values);
  }

  async set(key: string, value: string): Promise<void> {
    // Recorded before the failure check, so a rejected write still shows up here while `values`
    // stays unchanged.
    this.writes.push([key, value]);
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
}
