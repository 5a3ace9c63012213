import { actionResult } from '../api/actionResult';
import type { ApiResponse } from '../api/ApiResponse';
import { TRY_AGAIN, type ApiResult } from '../api/ApiResult';
import { failureMessage } from '../api/failureMessage';
import { memberOf } from '../api/members';
import { renderBody } from '../api/renderBody';
import { Controller } from '../core/Controller';
import { log } from '../core/log';
import type { RegistrationForm } from './RegistrationForm';
import { SessionRepository } from './SessionRepository';

/** How the logged-in student changed: he left the phone, or another one came in. */
export type StudentChange = 'signedOut' | 'switched';

export class SessionController extends Controller {
  private readonly studentChangeListeners = new Set<(change: StudentChange) => void>();

  constructor(private readonly repository: SessionRepository) {
    super();
  }

  /** Told whenever the logged-in student changes, so that his data goes with him. */
  onStudentChange(listener: (change: StudentChange) => void): () => void {
    this.studentChangeListeners.add(listener);
    return () => {
      this.studentChangeListeners.delete(listener);
    };
  }

  /** The stored student id, "none" before the first login; logout keeps it. */
  get studentId(): string {
    return this.repository.storedStudentId();
  }

  async login(phone: string, password: string, deviceId: string): Promise<ApiResult> {
    const result = this.readLogin(await this.repository.login(phone, password, deviceId));
    this.update();
    return result;
  }

  register(form: RegistrationForm): Promise<ApiResult> {
    return this.report(this.repository.register(form), registrationRefusal);
  }

  changePassword(studentId: string, password: string): Promise<ApiResult> {
    return this.report(this.repository.changePassword(studentId, password));
  }

  /** The student is gone from the phone at once, whatever the server answers. */
  logout(studentId: string): Promise<ApiResult> {
    const answer = this.report(this.repository.logout(studentId));
    this.studentChanged('signedOut');
    return answer;
  }

  deleteAccount(studentId: string): Promise<ApiResult> {
    const answer = this.report(this.repository.deleteAccount(studentId));
    this.studentChanged('signedOut');
    return answer;
  }

  sendSupportMessage(studentId: string, title: string, content: string): Promise<ApiResult> {
    return this.report(this.repository.sendSupportMessage(studentId, title, content));
  }

  /** An account request's outcome: 200 is success, anything else a failure worded by `refusal`. */
  private async report(
    request: Promise<ApiResponse>,
    refusal: (response: ApiResponse) => string = failureMessage,
  ): Promise<ApiResult> {
    const result = actionResult(await request, refusal);
    this.update();
    return result;
  }

  private studentChanged(change: StudentChange): void {
    for (const listener of [...this.studentChangeListeners]) listener(change);
  }

  private readLogin(response: ApiResponse): ApiResult {
    if (response.statusCode !== 200) return { success: false, message: failureMessage(response) };
    const student = memberOf(response.body, 'student');
    const id = memberOf(student, 'id');
    if (id === undefined || id === null || typeof id === 'object') {
      // Storing nothing beats storing "null" as somebody's id.
      log.error('login answer without a student id');
      return { success: false, message: TRY_AGAIN };
    }
    const previousId = this.studentId;
    this.repository.saveLogin(renderBody(id), renderBody(memberOf(student, 'created')));
    if (this.studentId !== previousId) this.studentChanged('switched');
    return { success: true, message: renderBody(response.body) };
  }
}

/** The server explains a refused registration in `errors`; other failures read as usual. */
function registrationRefusal(response: ApiResponse): string {
  const errors = memberOf(response.body, 'errors');
  return errors === undefined || errors === null ? failureMessage(response) : renderBody(errors);
}
