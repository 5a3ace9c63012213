/** Values that must not sit in plain storage, such as the login token. */
export interface SecretStore {
  /** Undefined when nothing is stored or it cannot be read. Never rejects. */
  get(key: string): Promise<string | undefined>;
  /** Never rejects; a failed write is logged. */
  set(key: string, value: string): Promise<void>;
}
