import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { navigation, WAIT_DIALOG_TITLE } from '../../app/navigation';
import { page, type PageProps } from '../../app/pages';
import { accentColor } from '../../app/palette';
import { PageScopeContext, useController, useRegistry } from '../../app/RegistryContext';
import { usePalette } from '../../app/usePalette';
import type { Question } from '../../models/Question';
import { Button } from '../../ui/Button';
import { OwnList } from '../../ui/OwnList';
import { questionKey, type AnswerRecord } from './answerSheet';
import { ExamQuestion } from './ExamQuestion';
import { ExamSession, type Submission } from './ExamSession';
import { ExamTimer } from './ExamTimer';
import { LeaveChoice } from './LeaveChoice';
import { QuestionController } from './QuestionController';

export const TIME_UP_DIALOG_TITLE = 'انتهى الوقت برجاء الانتظار';
export const LEAVE_EXAM_TITLE = 'هل أنت متأكد من الخروج من الامتحان';
export const LEAVE_EXAM_WARNING =
  'إذا تم الخروج من الامتحان بدون إنهائه سيتم تسجيل الدرجة بصفر ولن تتمكن من الدخول إلي الامتحان مرة أخرى';
export const QUESTIONS_FAILED = 'تعذر تحميل أسئلة الامتحان';
export const FINISH_DONE = { title: 'تم', message: 'تم إنهاء الامتحان' } as const;
export const FINISH_FAILED = { title: 'فشل الإنهاء', message: 'الرجاء الضغط مرة اخري' } as const;
export const TIME_UP_DONE = { title: 'انتهي الوقت', message: 'تم إنهاء الامتحان' } as const;
export const TIME_UP_FAILED = {
  title: 'فشل',
  message: 'فشل الاتصال يرحي مراجعة الاتصال بالانترنت',
} as const;

function showLeaveDialog(leave: () => void): void {
  let id = 0;
  id = navigation.showDialog({
    title: LEAVE_EXAM_TITLE,
    titleColor: accentColor,
    testID: 'exam.leaveDialog',
    content: (
      <LeaveChoice
        warning={LEAVE_EXAM_WARNING}
        stayLabel="الرجوع إلى الامتحان"
        stay={() => navigation.closeDialog(id)}
        leave={leave}
        testID="exam.leaveDialog"
      />
    ),
  });
}

export function ExamPage(props: PageProps<'ExamPage'>) {
  const { examId, durationMinutes, startedAt, easyDegree, intermediateDegree, hardDegree } = props;
  const { totalDegree } = props;
  const colors = usePalette();
  const registry = useRegistry();
  const routeKey = useContext(PageScopeContext);
  const listId = String(examId);
  const view = useController(QuestionController).questions.viewFor(listId);
  const [timeIsUp, setTimeIsUp] = useState(false);
  // A time-out that fell while a finish submission was on its way runs after a failed answer.
  const timeOutWaiting = useRef(false);

  useEffect(() => {
    registry.lookup(QuestionController).ensureExamQuestions(listId);
  }, [registry, listId]);

  const session = useCallback(() => registry.lookup(ExamSession), [registry]);

  /** The list shown on this page, only once it is this exam's own. */
  const ownQuestions = useCallback((): readonly Question[] | undefined => {
    const own = registry.lookup(QuestionController).questions.viewFor(listId);
    return own.status === 'loaded' ? own.records : undefined;
  }, [registry, listId]);

  const openResult = useCallback(
    (degree: number) => {
      navigation.reset(
        page.ExamResultPage({
          degree,
          examId,
          easyDegree,
          intermediateDegree,
          hardDegree,
          totalDegree,
        }),
      );
    },
    [examId, easyDegree, intermediateDegree, hardDegree, totalDegree],
  );

  const submitOnTimeOut = useCallback(async () => {
    const waiting = navigation.showDialog({
      title: TIME_UP_DIALOG_TITLE,
      progressColor: accentColor,
      testID: 'exam.timeUpDialog',
    });
    const outcome = await session().submit(ownQuestions());
    navigation.closeDialog(waiting);
    if (outcome.kind !== 'done') return;
    if (outcome.result.success) {
      openResult(outcome.degree);
      navigation.showSnackBar(TIME_UP_DONE);
    } else {
      navigation.showSnackBar(TIME_UP_FAILED);
    }
  }, [session, ownQuestions, openResult]);

  const finish = useCallback(async () => {
    const exam = session();
    if (exam.submitting) return;
    const waiting = navigation.showDialog({
      title: WAIT_DIALOG_TITLE,
      progressColor: accentColor,
      testID: 'exam.finishDialog',
    });
    const outcome: Submission = await exam.submit(ownQuestions());
    if (outcome.kind !== 'done') {
      navigation.closeDialog(waiting);
      return;
    }
    const answered = navigation.showDialog({ progressColor: accentColor, testID: 'exam.answered' });
    navigation.closeDialog(answered);
    if (outcome.result.success) {
      openResult(outcome.degree);
      navigation.showSnackBar(FINISH_DONE);
      return;
    }
    navigation.showSnackBar(FINISH_FAILED);
    if (timeOutWaiting.current) {
      timeOutWaiting.current = false;
      navigation.closeDialog(waiting);
      await submitOnTimeOut();
    }
  }, [session, ownQuestions, openResult, submitOnTimeOut]);

  const onTimeUp = useCallback(() => {
    setTimeIsUp(true);
    if (session().submitting) timeOutWaiting.current = true;
    else void submitOnTimeOut();
  }, [session, submitOnTimeOut]);

  const leave = useCallback(() => {
    session().clear();
    navigation.reset(page.MainTabPage());
  }, [session]);

  useEffect(() => {
    if (routeKey === undefined) return undefined;
    return navigation.interceptBack(routeKey, () => showLeaveDialog(leave));
  }, [routeKey, leave]);

  const onChoose = useCallback(
    (key: string, record: AnswerRecord) => session().choose(key, record),
    [session],
  );

  const exam = session();
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.column}
      testID="exam.page"
    >
      <ExamTimer durationMinutes={durationMinutes} startedAt={startedAt} onTimeUp={onTimeUp} />
      <OwnList
        view={view}
        failedText={QUESTIONS_FAILED}
        onRetry={() => void registry.lookup(QuestionController).loadExamQuestions(listId)}
        testID="exam.questions"
      >
        {(questions) => (
          <>
            {questions.map((question, position) => {
              const key = questionKey(question, position);
              return (
                <ExamQuestion
                  key={key}
                  question={question}
                  questionKey={key}
                  initialChoice={exam.chosenFor(key)?.choiceKey}
                  onChoose={onChoose}
                  locked={timeIsUp}
                />
              );
            })}
            <Button
              label="إنهاء الامتحان"
              onPress={() => void finish()}
              testID="exam.finish"
              style={styles.finish}
            />
          </>
        )}
      </OwnList>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 40, gap: 18 },
  finish: { alignSelf: 'center', minWidth: 200 },
});
