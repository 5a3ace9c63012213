/*
 * Builds the Arabic texts of an exam's instructions from its figures, choosing the noun's form by
 * the number before it. A duration the countdown could not run is worded as unset.
 */
import { isRunnableDuration } from './countdown';

export const UNSET_DURATION = 'غير محددة';

export const ATTEMPT_WARNING =
  ' إذا قمت بالضغط علي الدخول إلى الامتحان سيتم احتساب المحاولة حتى اذا لم تجب علي الأسئلة ولا يمكن الخروج من داخل الامتحان قبل الإتمام';

export interface InstructionFigures {
  readonly duration?: number;
  readonly questionCount: number;
  readonly totalDegree: number;
  readonly successDegree?: number;
}

/** Arabic counts of 3 to 10 take the plural; 11 and above the singular. */
const degreeWord = (value: number | undefined) =>
  value === undefined || value >= 11 ? ' درجة' : ' درجات';

/**
 * The check turns away 0, negatives and fractions as well as a missing value, so 0 and 2.5 both
 * read as unset. Past it, 10 takes the plural word and 11 the singular.
 */
function durationLine(duration: number | undefined): string {
  if (!isRunnableDuration(duration)) return ` مدة الامتحان : ${UNSET_DURATION}`;
  return ` مدة الامتحان : ${duration}${duration < 11 ? ' دقائق' : ' دقيقة'}`;
}

/**
 * The same boundary as for degrees and minutes: 10 takes the plural, 11 the singular.
 */
function questionLine(count: number): string {
  return count >= 11
    ? ` عدد اسئلة الامتحان : ${count} سؤال`
    : ` عدد أسئلة الامتحان : ${count} اسئلة`;
}

/** The five boxes of the instructions page, in order. */
export function instructionLines(figures: InstructionFigures) {
  return {
    duration: durationLine(figures.duration),
    warning: ATTEMPT_WARNING,
    questions: questionLine(figures.questionCount),
    total: ` درجة الامتحان: ${figures.totalDegree}${degreeWord(figures.totalDegree)}`,
    success: ` درجة النجاح: ${figures.successDegree ?? ''}${degreeWord(figures.successDegree)}`,
  } as const;
}
