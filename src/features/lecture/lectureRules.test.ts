/*
 * Checks when the explanation video may be played, as a table of exam and result lists against the
 * expected gate. The builders below make minimal records and list views, so a row spells out just
 * what it is about. Rows cover the order of the decisions: loading comes before failure, failure
 * before the exam rule, and that rule looks at the first entry of each list.
 */
import type { ListStatus, ListView } from '../../core/ListFor';
import type { Exam } from '../../models/Exam';
import type { ExamResult } from '../../models/ExamResult';
import { explanationGate, type ExplanationGate } from './lectureRules';

const exam = (must: number | undefined): Exam => ({ id: 1, title: 'امتحان', must });
/**
 * A result needs 15 to succeed unless `extra` says otherwise; `extra` is spread last so that a row
 * can also set `success_degree` to undefined.
 */
const result = (pivot: ExamResult['pivot'], extra: Partial<ExamResult> = {}): ExamResult => ({
  id: 1,
  success_degree: 15,
  pivot,
  ...extra,
});
/**
 * One mandatory exam: with it, the outcome rests on the first result alone.
 */
const MUST = [exam(1)];
const loaded = <T>(records: readonly T[]): ListView<T> => ({ status: 'loaded', records });
/**
 * Records can be given along with a loading status, to show that they are ignored until the list
 * has loaded.
 */
const withStatus = <T>(status: ListStatus, records: readonly T[] = []): ListView<T> => ({
  status,
  records,
});

describe('explanationGate', () => {
  // With 15 needed and `pass` at 0, a degree of 14 stays closed while 15 opens, as the comparison
  // includes equality. A `pass` of 1 opens even with a degree of 3 or none. The rows with two
  // results put the deciding values in the first and contradicting ones in the second, so reading
  // the wrong entry would flip the answer.
  it.each<[string, ListView<Exam>, ListView<ExamResult>, ExplanationGate]>([
    ['no exam at all', loaded([]), loaded([]), 'open'],
    ['a first exam that is not mandatory', loaded([exam(0)]), loaded([]), 'open'],
    ['a first exam without its must member', loaded([exam(undefined)]), loaded([]), 'open'],
    ['a mandatory exam not taken', loaded(MUST), loaded([]), 'closed'],
    [
      'a first result passed below its degree',
      loaded(MUST),
      loaded([result({ degree: 3, pass: 1 })]),
      'open',
    ],
    [
      'a passed first result without its degree',
      loaded(MUST),
      loaded([result({ pass: 1 })]),
      'open',
    ],
    ['a degree below success', loaded(MUST), loaded([result({ degree: 14, pass: 0 })]), 'closed'],
    ['a degree equal to success', loaded(MUST), loaded([result({ degree: 15, pass: 0 })]), 'open'],
    ['a degree above success', loaded(MUST), loaded([result({ degree: 16, pass: 0 })]), 'open'],
    ['a result without its degree', loaded(MUST), loaded([result({ pass: 0 })]), 'closed'],
    ['a result without a pivot', loaded(MUST), loaded([result(undefined)]), 'closed'],
    [
      'a result without its success degree',
      loaded(MUST),
      loaded([result({ degree: 20, pass: 0 }, { success_degree: undefined })]),
      'closed',
    ],
    ['a mandatory second exam only', loaded([exam(0), exam(1)]), loaded([]), 'open'],
    [
      'a second result that passed',
      loaded(MUST),
      loaded([result({ degree: 3, pass: 0 }), result({ degree: 20, pass: 1 })]),
      'closed',
    ],
    [
      'a second result that failed',
      loaded(MUST),
      loaded([result({ degree: 20, pass: 0 }), result({ degree: 0, pass: 0 })]),
      'open',
    ],
    // What the lists held for another lecture decides nothing while this one's are on the way.
    ['the exams on the way', withStatus('loading', [exam(0)]), loaded([]), 'waiting'],
    ['the results on the way', loaded(MUST), withStatus('loading'), 'waiting'],
    [
      'one on the way while the other failed',
      withStatus('failed'),
      withStatus('loading'),
      'waiting',
    ],
    ['the exams failed', withStatus('failed'), loaded([]), 'failed'],
    ['the results failed', loaded([exam(0)]), withStatus('failed'), 'failed'],
    ['both failed', withStatus('failed'), withStatus('failed'), 'failed'],
  ])('with %s', (_, exams, results, expected) => {
    expect(explanationGate(exams, results)).toBe(expected);
  });
});
