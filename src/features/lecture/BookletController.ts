/*
 * Loads a lecture's booklets into a list kept under that lecture's id and passes its changes on to
 * the controller's subscribers. Each call asks the repository anew, even when that lecture's
 * booklets are already here.
 */
import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../core/Controller';
import { ListFor } from '../../core/ListFor';
import { readBooklets, type Booklet } from '../../models/Booklet';
import { BookletRepository } from './BookletRepository';

/** The booklets of each lecture opened in this run. */
export class BookletController extends Controller {
  readonly booklets = new ListFor<Booklet>();

  constructor(private readonly repository: BookletRepository) {
    super();
  }

  loadLectureBooklets(lectureId: string): Promise<ApiResult> {
    return this.booklets.load(
      lectureId,
      this.repository.lectureBooklets(lectureId),
      readBooklets,
      () => this.update(),
    );
  }
}
