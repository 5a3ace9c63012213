/*
 * Lists the lecture's exams as tiles and decides what a tap does: an exam already taken brings up
 * a notice, otherwise the instructions page opens with the figures that examFigures draws from the
 * exam. The list comes from ExamListController, whose loads the page starts; a retry starts the
 * same two exam loads again.
 */
import { useMemo } from 'react';

import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { useController, useLookup } from '../../app/RegistryContext';
import type { Exam } from '../../models/Exam';
import { NoContent } from '../../ui/NoContent';
import { OwnList } from '../../ui/OwnList';
import { ExamListController } from '../exam/ExamListController';
import { showAttention } from './lectureAttention';
import { LectureBackButton } from './LectureBackButton';
import { examFigures } from './lectureRules';
import { LectureTile } from './LectureTile';

export const TAKEN_MESSAGE = 'لقد امتحنت هذا الامتحان سابقا اذهب الي صفحة درجات الامتحان';
export const INCOMPLETE_EXAM = 'بيانات الامتحان غير مكتملة';

export function LectureExamsTab({ listId }: { listId: string }) {
  const lookup = useLookup();
  const controller = useController(ExamListController);
  // Built from studentExamResults, not from the per-lecture results the retry reloads; the set is
  // rebuilt when that array is replaced.
  const takenExamIds = useMemo(
    () => new Set(controller.studentExamResults.map((result) => result.id)),
    [controller.studentExamResults],
  );

  const openExam = (exam: Exam) => {
    // Checked before the figures, so a taken exam does not reach the instructions page.
    if (takenExamIds.has(exam.id)) {
      showAttention(TAKEN_MESSAGE, 'lecture.takenDialog');
      return;
    }
    const figures = examFigures(exam);
    // The tile already withholds its press without figures; the check also narrows the type for
    // the page's inputs.
    if (figures !== undefined) navigation.push(page.ExamInstructionsPage(figures));
  };

  return (
    <>
      <OwnList
        view={controller.lectureExams.viewFor(listId)}
        failedText="تعذر تحميل امتحانات المحاضرة"
        onRetry={() => {
          const exams = lookup(ExamListController);
          void exams.loadLectureExams(listId);
          void exams.loadLectureExamResults(listId);
        }}
        testID="lecture.exams"
      >
        {(exams) =>
          exams.length === 0 ? (
            <NoContent
              text="لا يوجد امتحانات مرتبطة بهذه المحاضرة حتي الان"
              testID="lecture.exams.empty"
            />
          ) : (
            exams.map((exam, index) => {
              // Without figures the tile gets no onPress and its hint says the data is incomplete.
              // This holds for a taken exam too, which then shows no notice.
              const complete = examFigures(exam) !== undefined;
              return (
                <LectureTile
                  key={`${exam.id ?? 'x'}-${index}`}
                  icon={{ material: 'quiz' }}
                  title={exam.title ?? ''}
                  hint={complete ? 'اضغط لفتح الامتحان' : INCOMPLETE_EXAM}
                  onPress={complete ? () => openExam(exam) : undefined}
                  testID={`lecture.exam.${exam.id ?? `at${index}`}`}
                />
              );
            })
          )
        }
      </OwnList>
      <LectureBackButton />
    </>
  );
}
