/*
 * Loads lectures through the repository and holds two results for the pages to read: a list kept
 * for one chapter id, and the student's own lectures with their load state beside them. Both loads
 * hand the raw answer to readLectures and pass a callback that calls update().
 */
import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../core/Controller';
import { ListFor, LoadState, type ListView } from '../../core/ListFor';
import { readLectures, type Lecture } from '../../models/Lecture';
import type { SessionController } from '../../store/SessionController';
import { LectureRepository } from './LectureRepository';

/** The lectures of the chapter last loaded, and the lectures the student owns. */
export class LectureController extends Controller {
  readonly lectures = new ListFor<Lecture>();
  ownedLectures: readonly Lecture[] = [];
  private readonly ownedLecturesLoad = new LoadState();

  constructor(
    private readonly repository: LectureRepository,
    private readonly session: SessionController,
  ) {
    super();
  }

  loadChapterLectures(chapterId: string): Promise<ApiResult> {
    return this.lectures.load(
      chapterId,
      this.repository.chapterLectures(chapterId),
      readLectures,
      () => this.update(),
    );
  }

  get ownedLecturesView(): ListView<Lecture> {
    return this.ownedLecturesLoad.viewOf(this.ownedLectures);
  }

  /**
   * The student id is read from the session at the moment of the call, so a list loaded for one
   * student stays until this is called again.
   */
  loadStudentLectures(): Promise<ApiResult> {
    return this.ownedLecturesLoad.load(
      this.repository.studentLectures(this.session.studentId),
      readLectures,
      (records) => {
        this.ownedLectures = records;
      },
      () => this.update(),
    );
  }
}
