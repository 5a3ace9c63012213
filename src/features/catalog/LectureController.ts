import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../app/Controller';
import { ListFor } from '../../app/ListFor';
import { readLectures, type Lecture } from '../../models/Lecture';
import { readList } from '../../models/readAnswer';
import type { SessionController } from '../../store/SessionController';
import { LectureRepository } from './LectureRepository';

/** The lectures of the chapter last loaded, and the lectures the student owns. */
export class LectureController extends Controller {
  readonly lectures = new ListFor<Lecture>();
  ownedLectures: readonly Lecture[] = [];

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

  async loadStudentLectures(): Promise<ApiResult> {
    const result = readList(
      await this.repository.studentLectures(this.session.studentId),
      readLectures,
    );
    if (result.ok) this.ownedLectures = result.records;
    this.update();
    return result.apiResult;
  }
}
