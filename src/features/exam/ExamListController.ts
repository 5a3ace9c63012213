/*
 * Joins the repository's requests, the session's student id and the list readers, and keeps the
 * outcome for pages to draw. Each load hands its pending request to a list holder with a reader
 * and a callback to update, and its promise resolves to the outcome. Lecture lists are filed under
 * the lecture's id; the full list of results is a single field with its own load state.
 */
import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../core/Controller';
import { ListFor, LoadState, type ListView } from '../../core/ListFor';
import type { Exam } from '../../models/Exam';
import { readExamResults, type ExamResult } from '../../models/ExamResult';
import type { SessionController } from '../../store/SessionController';
import { ExamListRepository } from './ExamListRepository';
import { readLectureExams } from './readLectureExams';

/** Each opened lecture's exams and the student's results for them, and all his results. */
export class ExamListController extends Controller {
  readonly lectureExams = new ListFor<Exam>();
  readonly lectureExamResults = new ListFor<ExamResult>();
  /** Every result of the student, as the grades page last loaded them. */
  studentExamResults: readonly ExamResult[] = [];
  /**
   * Holds how the load stands, not the records: studentExamResults stays the one place they are
   * kept.
   */
  private readonly studentExamResultsLoad = new LoadState();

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

  get studentExamResultsView(): ListView<ExamResult> {
    return this.studentExamResultsLoad.viewOf(this.studentExamResults);
  }

  loadStudentExamResults(): Promise<ApiResult> {
    return this.studentExamResultsLoad.load(
      this.repository.studentExamResults(this.session.studentId),
      readExamResults,
      (records) => {
        // Runs for a list that was read well; after a failure the earlier records stay, and update
        // still tells the listeners.
        this.studentExamResults = records;
      },
      () => this.update(),
    );
  }
}
