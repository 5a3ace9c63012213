/*
 * Requests the subjects and keeps the two review values in the preference store. Which note
 * becomes which value is decided by SubjectController; until one is saved, it reads as "none".
 */
import type { HttpApi } from '../api/HttpApi';
import type { ApiResponse } from '../api/ApiResponse';
import { PreferenceKeys, PreferenceStore } from './PreferenceStore';

export class SubjectRepository {
  constructor(
    private readonly api: HttpApi,
    private readonly store: PreferenceStore,
    private readonly apiDeveloperKey: string,
  ) {}

  subjects(): Promise<ApiResponse> {
    return this.api.post('/api/subjects', { api_developer: this.apiDeveloperKey });
  }

  reviewValueA(): string {
    return this.store.read(PreferenceKeys.reviewValueA);
  }

  reviewValueB(): string {
    return this.store.read(PreferenceKeys.reviewValueB);
  }

  /**
   * The next read returns the new value, even before storage has it.
   */
  saveReviewValueA(value: string): void {
    this.store.write(PreferenceKeys.reviewValueA, value);
  }

  saveReviewValueB(value: string): void {
    this.store.write(PreferenceKeys.reviewValueB, value);
  }
}
