import { Controller } from '../../core/Controller';
import { textHolder } from '../../ui/ValueHolder';

export type CouponItem = 'course' | 'chapter' | 'lecture';

/** One code per purchase page kind: a reopened page shows what the student typed there. */
export class CouponCodes extends Controller {
  readonly course = textHolder();
  readonly chapter = textHolder();
  readonly lecture = textHolder();
}
