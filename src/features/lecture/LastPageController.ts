import { Controller } from '../../core/Controller';

/**
 * The page at which the student last left each booklet, by the booklet's address, so that the
 * reader opens it there again. Kept in memory for the run and dropped with the student: the
 * preference store holds a few named values, not a list that grows with every booklet, and a
 * place left on disk would outlive the logout it must not survive.
 */
export class LastPageController extends Controller {
  private readonly pages = new Map<string, number>();

  lastPage(fileUrl: string): number | undefined {
    return this.pages.get(fileUrl);
  }

  remember(fileUrl: string, page: number): void {
    if (!Number.isInteger(page) || page < 1) return;
    this.pages.set(fileUrl, page);
  }
}
