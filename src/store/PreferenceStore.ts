import { log } from '../core/log';
import type { KeyValueStorage } from '../platform/preferences';

export const PreferenceKeys = {
  currentUserToken: 'ApiConstants.currentuserToken',
  currentUserId: 'ApiConstants.currentUserId',
  reviewValueA: 'ApiConstants.Googlerevisionpassword',
  reviewValueB: 'ApiConstants.Apilerevisionpassword',
  appVersionAndroid: 'ApiConstants.saveAppVersionAndroid',
  appVersionIos: 'ApiConstants.saveAppVersionIos',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** What a missing key reads as. */
export const NONE = 'none';

/**
 * The device's stored texts, loaded whole at start. Memory is authoritative:
 * a write is visible at once and persisted in the background.
 */
export class PreferenceStore {
  private constructor(
    private readonly values: Map<string, string>,
    private readonly storage: KeyValueStorage,
  ) {}

  /** Never fails: unreadable storage starts the run empty (logged). */
  static async load(storage: KeyValueStorage): Promise<PreferenceStore> {
    try {
      return new PreferenceStore(new Map(await storage.loadAll()), storage);
    } catch (error) {
      log.error('preference store could not be loaded; starting empty', { error: String(error) });
      return new PreferenceStore(new Map(), storage);
    }
  }

  /** The stored text, or "none" when the key is absent. */
  read(key: PreferenceKey): string {
    return this.values.get(key) ?? NONE;
  }

  has(key: PreferenceKey): boolean {
    return this.values.has(key);
  }

  write(key: PreferenceKey, value: string): void {
    this.values.set(key, value);
    this.storage.set(key, value).catch((error: unknown) => {
      log.error('preference write failed', { key, error: String(error) });
    });
  }
}
