import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../app/Controller';
import { readExamResults, type ExamResult } from '../../models/ExamResult';
import { readList } from '../../models/readAnswer';
import type { SessionController } from '../../store/SessionController';
import { ExamListRepository } from './ExamListRepository';

/** The student's exam results. */
export class ExamListController extends Controller {
  /** Every result of the student, as the grades page last loaded them. */
  studentExamResults: readonly ExamResult[] = [];

  constructor(
    private readonly repository: ExamListRepository,
    private readonly session: SessionController,
  ) {
    super();
  }

  async loadStudentExamResults(): Promise<ApiResult> {
    const response = await this.repository.studentExamResults(this.session.studentId);
    const result = readList(response, readExamResults);
    if (result.ok) this.studentExamResults = result.records;
    this.update();
    return result.apiResult;
  }
}
