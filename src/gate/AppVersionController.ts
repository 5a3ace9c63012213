import type { ApiResult } from '../api/ApiResult';
import { renderBody } from '../api/renderBody';
import { Controller } from '../core/Controller';
import { readAppVersion } from '../models/AppVersion';
import { readRecord } from '../models/readAnswer';
import { AppVersionRepository } from './AppVersionRepository';

/** The installed version, compared with the Android version the server publishes. */
export const appVersionNumber = 123;

export class AppVersionController extends Controller {
  constructor(private readonly repository: AppVersionRepository) {
    super();
  }

  async checkAppVersion(): Promise<ApiResult> {
    const result = readRecord(await this.repository.appVersion(), readAppVersion);
    if (result.ok) {
      this.repository.saveVersions(
        renderBody(result.record.android_version),
        renderBody(result.record.ios_version),
      );
    }
    this.update();
    return result.apiResult;
  }

  /** The stored Android version as a whole number; undefined when it is not one. */
  storedAndroidVersion(): number | undefined {
    const stored = this.repository.storedAndroidVersion().trim();
    return /^\d+$/.test(stored) ? Number(stored) : undefined;
  }
}
