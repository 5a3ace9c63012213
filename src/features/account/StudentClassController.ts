import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../core/Controller';
import { LoadState, type ListView } from '../../core/ListFor';
import { readStudentClasses, type StudentClass } from '../../models/StudentClass';
import { StudentClassRepository } from './StudentClassRepository';

/** The school classes a new student chooses from. */
export class StudentClassController extends Controller {
  classes: readonly StudentClass[] = [];
  private readonly classesLoad = new LoadState();

  constructor(private readonly repository: StudentClassRepository) {
    super();
  }

  get classesView(): ListView<StudentClass> {
    return this.classesLoad.viewOf(this.classes);
  }

  /** A failed load keeps the list; the page is told so that its picker can say why it is empty. */
  loadClasses(): Promise<ApiResult> {
    return this.classesLoad.load(
      this.repository.classes(),
      readStudentClasses,
      (records) => {
        this.classes = records;
      },
      () => this.update(),
    );
  }
}
