import type { JsonValue } from '../../api/ApiResponse';
import { examLevelMembers, readExams, type Exam } from '../../models/Exam';
import type { Reader } from '../../models/schema';

// The figures an exam tile needs. One of them unreadable makes that exam unopenable, not the
// whole lecture's exam list unreadable.
const FIGURES: readonly string[] = [...Object.keys(examLevelMembers), 'duration', 'success_degree'];

const isWhole = (value: JsonValue | undefined) =>
  typeof value === 'number' && Number.isInteger(value);

function withoutUnreadableFigures(element: JsonValue): JsonValue {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) return element;
  const kept: { [member: string]: JsonValue } = { ...element };
  for (const member of FIGURES) {
    const value = kept[member];
    if (value !== undefined && value !== null && !isWhole(value)) kept[member] = null;
  }
  return kept;
}

/** `/api/lectureexams`, where an exam's figures that are not whole numbers read as absent. */
export const readLectureExams: Reader<readonly Exam[]> = (body) =>
  readExams(Array.isArray(body) ? body.map(withoutUnreadableFigures) : body);
