import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../app/Controller';
import { ListFor } from '../../app/ListFor';
import type { Exam } from '../../models/Exam';
import { readExamResults, type ExamResult } from '../../models/ExamResult';
import { readList } from '../../models/readAnswer';
import type { SessionController } from '../../store/SessionController';
import { ExamListRepository } from './ExamListRepository';
import { readLectureExams } from './readLectureExams';

/** Each opened lecture's exams and the student's results for them, and all his results. */
export class ExamListController extends Controller {
  readonly lectureExams = new ListFor<Exam>();
  readonly lectureExamResults = new ListFor<ExamResult>();
  /** Every result of the student, as the grades page last loaded them. */
  studentExamResults: readonly ExamResult[] = [];

  constructor(
    private readonly repository: ExamListRepository,
    private readonly session: SessionController,
  ) {
    super();
  }

  loadLectureExams(lectureId: string): Promise<ApiResult> {
    return this.lectureExams.load(
      lectureId,
      this.repository.lectureExams(lectureId),
      readLectureExams,
      () => this.update(),
    );
  }

  loadLectureExamResults(lectureId: string): Promise<ApiResult> {
    return this.lectureExamResults.load(
      lectureId,
      this.repository.lectureExamResults(this.session.studentId, lectureId),
      readExamResults,
      () => this.update(),
    );
  }

  async loadStudentExamResults(): Promise<ApiResult> {
    const response = await this.repository.studentExamResults(this.session.studentId);
    const result = readList(response, readExamResults);
    if (result.ok) this.studentExamResults = result.records;
    this.update();
    return result.apiResult;
  }
}
