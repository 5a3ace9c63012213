/*
 * Runs one exam sitting: it draws the question list under a header that reports when the time is
 * up, passes choices to ExamSession, and ends by submitting or by leaving. The finish button and
 * the time-out both submit through the session, settle the degree with recordedDegree and, on
 * success, reset navigation to the result page. Callbacks look the session and controllers up when
 * they run, so they read current state and not a render's copy. The session's submitting flag and
 * the timeOutWaiting ref keep the two routes from submitting at once.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { navigation, WAIT_DIALOG_TITLE } from '../../app/navigation';
import { page, type PageProps } from '../../app/pages';
import { accentColor } from '../../core/palette';
import { PageScopeContext, useController, useRegistry } from '../../app/RegistryContext';
import { StackFlatList } from '../../app/StackFlatList';
import { usePalette } from '../../core/usePalette';
import type { Question } from '../../models/Question';
import { Button } from '../../ui/Button';
import { OwnList } from '../../ui/OwnList';
import { questionKey, type AnswerRecord } from './answerSheet';
import { ExamHeader } from './ExamHeader';
import { ExamListController } from './ExamListController';
import { ExamQuestion } from './ExamQuestion';
import { ExamSession, type Submission } from './ExamSession';
import { LeaveChoice } from './LeaveChoice';
import { QuestionController } from './QuestionController';
import { UNANSWERED_TITLE, UnansweredChoice } from './UnansweredChoice';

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
  // The content is built before showDialog returns, so the stay handler reads this variable when
  // pressed, by which time it holds the real id.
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

function showUnansweredDialog(unanswered: number, total: number, finish: () => void): void {
  let id = 0;
  id = navigation.showDialog({
    title: UNANSWERED_TITLE,
    titleColor: accentColor,
    testID: 'exam.unansweredDialog',
    content: (
      <UnansweredChoice
        unanswered={unanswered}
        total={total}
        resume={() => navigation.closeDialog(id)}
        finish={() => {
          // Closed first because finish opens the waiting dialog at once, and the two would
          // otherwise be stacked.
          navigation.closeDialog(id);
          finish();
        }}
        testID="exam.unansweredDialog"
      />
    ),
  });
}

/** Questions that offer a choice and have none chosen. */
function unansweredOn(questions: readonly Question[], session: ExamSession): number {
  // The position must be the question's index in the full list, since the session's choices are
  // stored under keys made from that same index. With 10 questions, one of them without choices,
  // and 7 answered, the result is 2.
  return questions.filter(
    (question, position) =>
      (question.choices?.length ?? 0) > 0 &&
      session.chosenFor(questionKey(question, position)) === undefined,
  ).length;
}

const questionKeyOf = (question: Question, position: number) => questionKey(question, position);

// A question costs a few milliseconds to mount and lay out; the list's default batches of ten
// made single frames of 40 ms and more while scrolling a long sheet. Small batches, close
// together, keep each frame short and still draw ahead faster than a brisk flick scrolls. (In
// the browser, `content-visibility` on the questions cost more than it saved: each question
// coming near the screen laid the page out twice more in that frame.)
const INITIAL_QUESTIONS = 10;
/**
 * Two questions every 20 ms allow at most about 100 questions a second.
 */
const QUESTIONS_PER_BATCH = 2;
const BATCH_PERIOD_MS = 20;
/** Screens kept drawn: the visible one and three on either side. */
const WINDOW_SCREENS = 7;

export function ExamPage(props: PageProps<'ExamPage'>) {
  const { examId, durationMinutes, startedAt, easyDegree, intermediateDegree, hardDegree } = props;
  const { totalDegree } = props;
  const colors = usePalette();
  const registry = useRegistry();
  const routeKey = useContext(PageScopeContext);
  const listId = String(examId);
  const view = useController(QuestionController).questions.viewFor(listId);
  const locked = useController(ExamSession).locked;
  // Nothing sets this back to false, so the questions stay locked even when the time-out
  // submission fails; the finish button can still send the sheet again.
  const [timeIsUp, setTimeIsUp] = useState(false);
  // A time-out that fell while a finish submission was on its way runs after a failed answer.
  const timeOutWaiting = useRef(false);

  useEffect(() => {
    registry.lookup(QuestionController).ensureExamQuestions(listId);
  }, [registry, listId]);

  const session = useCallback(() => registry.lookup(ExamSession), [registry]);

  /** The list shown on this page, only once it is this exam's own. */
  const ownQuestions = useCallback((): readonly Question[] | undefined => {
    // Read from the controller at call time, not from the rendered view, so a submission gets the
    // records as they are then. While loading or after a failed load the answer is undefined,
    // which callers must tell apart from an empty list.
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

  /**
   * The degree the server holds. A finish sent again after one that got no answer, and answered
   * without a degree, is checked against the student's results as the server lists them.
   */
  const recordedDegree = useCallback(
    async (outcome: Extract<Submission, { kind: 'done' }>): Promise<number> => {
      // A confirmed outcome needs no further request; only an unconfirmed one costs a reload of
      // the results.
      if (!outcome.unconfirmed) return outcome.degree;
      const results = registry.lookup(ExamListController);
      const loaded = await results.loadStudentExamResults();
      const own = loaded.success
        ? results.studentExamResults.find((result) => result.id === examId)?.pivot?.degree
        : undefined;
      // A missing result, a result without a pivot and a failed reload all end here and keep the
      // degree from the outcome. The test is against undefined, so a recorded degree of 0 still
      // counts as found.
      if (own === undefined) return outcome.degree;
      session().confirmDegree(examId, own);
      return own;
    },
    [registry, examId, session],
  );

  const submitOnTimeOut = useCallback(async () => {
    const waiting = navigation.showDialog({
      title: TIME_UP_DIALOG_TITLE,
      progressColor: accentColor,
      testID: 'exam.timeUpDialog',
    });
    const outcome = await session().submit(ownQuestions());
    // Any outcome other than 'done' carries no result to report, so the dialog closes without a
    // message and the page stays.
    if (outcome.kind !== 'done') {
      navigation.closeDialog(waiting);
      return;
    }
    // The 0 for a failed result is only a filler: degree is read in the success branch alone. The
    // waiting dialog stays up during recordedDegree, which may itself wait for the network.
    const degree = outcome.result.success ? await recordedDegree(outcome) : 0;
    navigation.closeDialog(waiting);
    if (outcome.result.success) {
      openResult(degree);
      navigation.showSnackBar(TIME_UP_DONE);
    } else {
      navigation.showSnackBar(TIME_UP_FAILED);
    }
  }, [session, ownQuestions, openResult, recordedDegree]);

  const submitFinish = useCallback(async () => {
    const exam = session();
    // Checked again although finish has checked it: the unanswered dialog can stay open while the
    // time runs out and a time-out submission starts. Pressing finish in that dialog then does
    // nothing here.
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
    const degree = outcome.result.success ? await recordedDegree(outcome) : 0;
    const answered = navigation.showDialog({ progressColor: accentColor, testID: 'exam.answered' });
    navigation.closeDialog(answered);
    if (outcome.result.success) {
      openResult(degree);
      navigation.showSnackBar(FINISH_DONE);
      return;
    }
    navigation.showSnackBar(FINISH_FAILED);
    if (timeOutWaiting.current) {
      // Cleared before the time-out submission runs, so one expired timer is made up for only
      // once.
      timeOutWaiting.current = false;
      navigation.closeDialog(waiting);
      await submitOnTimeOut();
    }
  }, [session, ownQuestions, openResult, submitOnTimeOut, recordedDegree]);

  // Decides whether to ask before submitting. With 10 questions that all offer choices and 3
  // answered, the dialog reports 7 of 10; with none left, or with the list not loaded, the
  // submission starts directly.
  const finish = useCallback(() => {
    const exam = session();
    if (exam.submitting) return;
    const questions = ownQuestions();
    // Nothing is left to answer once the time is up or the sheet is locked.
    const unanswered =
      questions === undefined || timeIsUp || exam.locked ? 0 : unansweredOn(questions, exam);
    if (questions !== undefined && unanswered > 0) {
      showUnansweredDialog(unanswered, questions.length, () => void submitFinish());
    } else {
      void submitFinish();
    }
  }, [session, ownQuestions, timeIsUp, submitFinish]);

  const onTimeUp = useCallback(() => {
    // Locks the questions before anything is sent. If a finish is already on its way, the time-out
    // is only noted, and submitFinish picks it up should that finish fail.
    setTimeIsUp(true);
    if (session().submitting) timeOutWaiting.current = true;
    else void submitOnTimeOut();
  }, [session, submitOnTimeOut]);

  // Submits nothing from here: the session is cleared and navigation goes back to the main tabs.
  const leave = useCallback(() => {
    session().clear();
    navigation.reset(page.MainTabPage());
  }, [session]);

  useEffect(() => {
    if (routeKey === undefined) return undefined;
    // The returned function serves as the effect's cleanup, so the interception ends when the page
    // unmounts or is renewed when leave changes. Without a route key there is nothing to
    // intercept.
    return navigation.interceptBack(routeKey, () => showLeaveDialog(leave));
  }, [routeKey, leave]);

  // Keeps its identity from render to render, since a new function each time would defeat the memo
  // on ExamQuestion.
  const onChoose = useCallback(
    (key: string, record: AnswerRecord) => session().choose(key, record),
    [session],
  );

  const sheetLocked = timeIsUp || locked;
  // Depends on sheetLocked so that a change of the lock gives the list a new renderer and the rows
  // receive it. The initial choice is read from the session at render time, so a row dropped from
  // the list's window and mounted again shows its answer.
  const renderQuestion = useCallback<ListRenderItem<Question>>(
    ({ item, index }) => {
      const key = questionKey(item, index);
      return (
        <ExamQuestion
          question={item}
          number={index + 1}
          questionKey={key}
          initialChoice={session().chosenFor(key)?.choiceKey}
          onChoose={onChoose}
          locked={sheetLocked}
        />
      );
    },
    [session, onChoose, sheetLocked],
  );
  // The same element is kept until finish changes, so a redraw of the page does not by itself
  // redraw the footer.
  const finishButton = useMemo(
    () => (
      <Button label="إنهاء الامتحان" onPress={finish} testID="exam.finish" style={styles.finish} />
    ),
    [finish],
  );

  // The header is a sibling of the list, not its header component, so it stays visible while the
  // questions scroll and its countdown leaves the rows alone.
  return (
    <View style={[styles.page, { backgroundColor: colors.backgroundColor }]} testID="exam.page">
      <ExamHeader
        durationMinutes={durationMinutes}
        startedAt={startedAt}
        onTimeUp={onTimeUp}
        questions={view.status === 'loaded' ? view.records : undefined}
        locked={locked}
      />
      <OwnList
        view={view}
        failedText={QUESTIONS_FAILED}
        onRetry={() => void registry.lookup(QuestionController).loadExamQuestions(listId)}
        testID="exam.questions"
      >
        {(questions) => (
          <StackFlatList
            data={questions}
            renderItem={renderQuestion}
            keyExtractor={questionKeyOf}
            initialNumToRender={INITIAL_QUESTIONS}
            maxToRenderPerBatch={QUESTIONS_PER_BATCH}
            updateCellsBatchingPeriod={BATCH_PERIOD_MS}
            windowSize={WINDOW_SCREENS}
            ListFooterComponent={finishButton}
            style={styles.list}
            contentContainerStyle={styles.column}
            testID="exam.list"
          />
        )}
      </OwnList>
    </View>
  );
}

/**
 * In column, the bottom padding of 40 overrides the general 16 on that edge and leaves more room
 * under the finish button, the list's footer.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  column: { padding: 16, paddingBottom: 40 },
  finish: { alignSelf: 'center', minWidth: 200 },
});
