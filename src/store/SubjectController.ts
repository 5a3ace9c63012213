import type { ApiResult } from '../api/ApiResult';
import { memberOf } from '../api/members';
import { renderBody } from '../api/renderBody';
import { Controller } from '../core/Controller';
import type { Subject } from '../models/Subject';
import { readSubjects } from '../models/Subject';
import { readList } from '../models/readAnswer';
import { SubjectRepository } from './SubjectRepository';

/** Fetches the subjects; exists to refresh the two review values. */
export class SubjectController extends Controller {
  subjects: readonly Subject[] = [];

  constructor(private readonly repository: SubjectRepository) {
    super();
  }

  get reviewValueA(): string {
    return this.repository.reviewValueA();
  }

  get reviewValueB(): string {
    return this.repository.reviewValueB();
  }

  async loadSubjects(): Promise<ApiResult> {
    const response = await this.repository.subjects();
    const result = readList(response, readSubjects);
    if (!result.ok) return result.apiResult;
    this.subjects = result.records;
    if (Array.isArray(response.body) && response.body.length > 0) {
      // The first note is the B value; a one-subject answer has no A value and leaves it.
      // `note` is validated, not kept, so it is read from the answer itself.
      this.repository.saveReviewValueB(renderBody(memberOf(response.body[0], 'note')));
      if (response.body.length > 1) {
        this.repository.saveReviewValueA(renderBody(memberOf(response.body[1], 'note')));
      }
    }
    this.update();
    return result.apiResult;
  }
}
