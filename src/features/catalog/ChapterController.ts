import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../app/Controller';
import { ListFor } from '../../app/ListFor';
import { readChapters, type Chapter } from '../../models/Chapter';
import { readList } from '../../models/readAnswer';
import type { SessionController } from '../../store/SessionController';
import { ChapterRepository } from './ChapterRepository';

/** The chapters of the course last loaded, and the chapters the student owns. */
export class ChapterController extends Controller {
  readonly chapters = new ListFor<Chapter>();
  ownedChapters: readonly Chapter[] = [];

  constructor(
    private readonly repository: ChapterRepository,
    private readonly session: SessionController,
  ) {
    super();
  }

  loadCourseChapters(courseId: string): Promise<ApiResult> {
    return this.chapters.load(
      courseId,
      this.repository.courseChapters(courseId),
      readChapters,
      () => this.update(),
    );
  }

  async loadStudentChapters(): Promise<ApiResult> {
    const result = readList(
      await this.repository.studentChapters(this.session.studentId),
      readChapters,
    );
    if (result.ok) this.ownedChapters = result.records;
    this.update();
    return result.apiResult;
  }
}
