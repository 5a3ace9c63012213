import { memberOf } from '../../api/members';
import { renderBody } from '../../api/renderBody';
import { Controller } from '../../core/Controller';
import { readList } from '../../models/readAnswer';
import { readStudents, type Student } from '../../models/Student';
import { StudentRepository } from './StudentRepository';

/** The logged-in student's profile and balance as the server last reported them. */
export class StudentController extends Controller {
  students: readonly Student[] = [];
  token = '';
  className = '';
  /** The server's answer replaces this placeholder class, trailing space and all. */
  classId = '30 ';
  firstName = '';
  phone = '';
  balance = '';

  constructor(private readonly repository: StudentRepository) {
    super();
  }

  /** Completes whatever the answer; a failed or unreadable one changes nothing. */
  async reloadStudent(studentId: string): Promise<void> {
    const response = await this.repository.student(studentId);
    const result = readList(response, readStudents);
    if (!result.ok) return;
    this.students = result.records;
    const first = Array.isArray(response.body) ? response.body[0] : undefined;
    if (first !== undefined) {
      // Displayed values come from the answer itself, each rendered as text ("null" when missing).
      const shown = (name: string) => renderBody(memberOf(first, name));
      this.token = shown('token');
      this.className = shown('student_class');
      this.classId = shown('student_class_id');
      this.firstName = shown('first_name');
      this.phone = shown('phone');
      this.balance = shown('bucket');
    }
    this.update();
  }
}
