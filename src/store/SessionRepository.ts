/*
 * Turns account actions into POST requests with the server's field names, and reads and writes
 * what a login leaves on the device. The request methods hand back the raw response without
 * judging or storing it. SessionController does that, and calls `saveLogin` only once it has found
 * a usable id in the login answer.
 */
import type { ApiResponse } from '../api/ApiResponse';
import type { HttpApi } from '../api/HttpApi';
import { secretStore } from '../platform/secretStore';
import { PreferenceKeys, PreferenceStore } from './PreferenceStore';
import type { RegistrationForm } from './RegistrationForm';

/** The logged-in student's id and the account requests. */
export class SessionRepository {
  constructor(
    private readonly api: HttpApi,
    private readonly store: PreferenceStore,
    private readonly apiDeveloperKey: string,
  ) {}

  /**
   * Gives "none", not null, until an id has been saved.
   */
  storedStudentId(): string {
    return this.store.read(PreferenceKeys.currentUserId);
  }

  login(phone: string, password: string, deviceId: string): Promise<ApiResponse> {
    return this.api.post('/api/login', { phone, password, device_id: deviceId });
  }

  /**
   * Fields are sent in the order written here, with grade and class before city. Values pass
   * unchecked, even when the two passwords differ.
   */
  register(form: RegistrationForm): Promise<ApiResponse> {
    return this.api.post('/api/register', {
      first_name: form.firstName,
      phone: form.phone,
      parent_phone: form.parentPhone,
      password: form.password,
      password2: form.passwordConfirmation,
      grade_id: form.gradeId,
      student_class_id: form.classId,
      city_id: form.cityId,
      device_id: form.deviceId,
      // The server expects the field; the app has no push token to put in it.
      device_token: ' ',
      university: form.university,
      faculty: form.faculty,
    });
  }

  changePassword(studentId: string, password: string): Promise<ApiResponse> {
    return this.api.post('/api/update-account', {
      api_developer: this.apiDeveloperKey,
      id: studentId,
      password,
    });
  }

  /**
   * Unlike the other requests made for a known student, this one carries no `api_developer`.
   */
  logout(studentId: string): Promise<ApiResponse> {
    return this.api.post('/api/logout', { id: studentId });
  }

  deleteAccount(studentId: string): Promise<ApiResponse> {
    return this.api.post('/api/delete-account', {
      api_developer: this.apiDeveloperKey,
      id: studentId,
    });
  }

  /**
   * `studentId` may be "none", which is sent as it stands.
   */
  sendSupportMessage(studentId: string, title: string, content: string): Promise<ApiResponse> {
    return this.api.post('/api/send-massage', {
      api_developer: this.apiDeveloperKey,
      student_id: studentId,
      title,
      desc: content,
    });
  }

  /** The id goes to the preference store; the token only to the device's secure storage. */
  saveLogin(studentId: string, token: string): void {
    // `storedStudentId` returns the new id right after this line; the controller relies on that
    // when it compares the ids before and after a login.
    this.store.write(PreferenceKeys.currentUserId, studentId);
    void secretStore.get().set(PreferenceKeys.currentUserToken, token);
  }
}
