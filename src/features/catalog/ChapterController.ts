/*
 * Keeps two chapter lists and leaves the course of their loading to ListFor and LoadState. Each
 * load hands over the request, readChapters to check the answer, and a callback to update, which
 * tells the subscribers.
 */
import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../core/Controller';
import { ListFor, LoadState, type ListView } from '../../core/ListFor';
import { readChapters, type Chapter } from '../../models/Chapter';
import type { SessionController } from '../../store/SessionController';
import { ChapterRepository } from './ChapterRepository';

/** The chapters of the course last loaded, and the chapters the student owns. */
export class ChapterController extends Controller {
  /**
   * Loaded per course id, so a page asks viewFor with its own id and does not get another course's
   * chapters.
   */
  readonly chapters = new ListFor<Chapter>();
  ownedChapters: readonly Chapter[] = [];
  private readonly ownedChaptersLoad = new LoadState();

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

  get ownedChaptersView(): ListView<Chapter> {
    return this.ownedChaptersLoad.viewOf(this.ownedChapters);
  }

  loadStudentChapters(): Promise<ApiResult> {
    // The student id is read at the time of the call, so a load after a change of student asks for
    // the new one.
    return this.ownedChaptersLoad.load(
      this.repository.studentChapters(this.session.studentId),
      readChapters,
      (records) => {
        this.ownedChapters = records;
      },
      () => this.update(),
    );
  }
}
