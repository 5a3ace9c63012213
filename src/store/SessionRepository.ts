import type { HttpApi } from '../api/HttpApi';
import { PreferenceKeys, PreferenceStore } from './PreferenceStore';

/** The logged-in student's id and the account requests (added by the account pages). */
export class SessionRepository {
  constructor(
    readonly api: HttpApi,
    readonly store: PreferenceStore,
  ) {}

  storedStudentId(): string {
    return this.store.read(PreferenceKeys.currentUserId);
  }
}
