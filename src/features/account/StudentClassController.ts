import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../app/Controller';
import { readList } from '../../models/readAnswer';
import { readStudentClasses, type StudentClass } from '../../models/StudentClass';
import { StudentClassRepository } from './StudentClassRepository';

/** The school classes a new student chooses from. */
export class StudentClassController extends Controller {
  classes: readonly StudentClass[] = [];

  constructor(private readonly repository: StudentClassRepository) {
    super();
  }

  /** A failed load keeps the list and tells no one. */
  async loadClasses(): Promise<ApiResult> {
    const result = readList(await this.repository.classes(), readStudentClasses);
    if (result.ok) {
      this.classes = result.records;
      this.update();
    }
    return result.apiResult;
  }
}
