/*
 * Keeps secrets in a readable map, so tests can seed or inspect them; unknown keys give undefined.
 */
import type { SecretStore } from './SecretStore';

export class FakeSecretStore implements SecretStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
