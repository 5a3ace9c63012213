import { Controller } from '../app/Controller';
import { SessionRepository } from './SessionRepository';

export class SessionController extends Controller {
  constructor(private readonly repository: SessionRepository) {
    super();
  }

  /** The stored student id, "none" before the first login; logout keeps it. */
  get studentId(): string {
    return this.repository.storedStudentId();
  }
}
