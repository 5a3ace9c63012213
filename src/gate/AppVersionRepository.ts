/*
 * Fetches the published app versions and keeps them as text in the preference store, so the
 * start-up gate can still compare against the last known version when the server cannot be
 * reached.
 */
import type { ApiResponse } from '../api/ApiResponse';
import type { HttpApi } from '../api/HttpApi';
import { PreferenceKeys, PreferenceStore } from '../store/PreferenceStore';

export class AppVersionRepository {
  constructor(
    private readonly api: HttpApi,
    private readonly store: PreferenceStore,
    private readonly apiDeveloperKey: string,
  ) {}

  appVersion(): Promise<ApiResponse> {
    return this.api.post('/api/appversion', { api_developer: this.apiDeveloperKey });
  }

  saveVersions(android: string, ios: string): void {
    this.store.write(PreferenceKeys.appVersionAndroid, android);
    this.store.write(PreferenceKeys.appVersionIos, ios);
  }

  /**
   * Returns the raw text; the controller decides whether it is a number.
   */
  storedAndroidVersion(): string {
    return this.store.read(PreferenceKeys.appVersionAndroid);
  }
}
