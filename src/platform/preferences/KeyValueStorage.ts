/** The device's key-value store of texts, as the preference store needs it. */
export interface KeyValueStorage {
  /** Every stored pair, read once at start. */
  loadAll(): Promise<ReadonlyMap<string, string>>;
  set(key: string, value: string): Promise<void>;
}
