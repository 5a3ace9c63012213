/*
 * Shows the final degree and, from half of the total upwards, the questions with their choices
 * coloured against what the student submitted. The degree comes in the page parameters, the
 * questions are loaded again through QuestionController, and the submitted answers come from the
 * accepted submission in ExamSession; questions and answers are joined by question key. The home
 * button and the dialog opened by back share one leave callback, which resets the navigation and
 * then empties the session.
 */
import { useCallback, useContext, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigation } from '../../app/navigation';
import { page, type PageProps } from '../../app/pages';
import { accentColor } from '../../core/palette';
import { PageScopeContext, useController, useRegistry } from '../../app/RegistryContext';
import { usePalette } from '../../core/usePalette';
import type { Question } from '../../models/Question';
import { Button } from '../../ui/Button';
import { NetworkImage } from '../../ui/NetworkImage';
import { OwnList } from '../../ui/OwnList';
import { screenSize } from '../../ui/screenSize';
import { Text } from '../../ui/Text';
import { NO_ANSWER, questionKey } from './answerSheet';
import { questionPictureUrl } from './ExamQuestion';
import { ExamSession } from './ExamSession';
import { LeaveChoice } from './LeaveChoice';
import { ModelAnswer } from './ModelAnswer';
import { QuestionController } from './QuestionController';

export const NOT_PASSED =
  'لم تتخطى درجة النجاح برجاء المحاولة مرة أخرى لكي تستطيع مشاهدة نموذج الاجابة واجتباز درجة النجاح';
export const REVIEWED_TITLE = 'هل راجعت الامتحان جيدا';
export const REVIEW_WARNING = 'إذا تم الخروج لا يمكنك مراجعة الامتحان مرة اخرى';

/** Half of the total or more; the exam's own success degree plays no part. */
export const showsModelAnswers = (degree: number, totalDegree: number) =>
  !(totalDegree / 2 > degree);

/**
 * The read-only counterpart of the exam's question block: the same rule for a missing picture, but
 * no number and nothing to tap.
 */
function ModelQuestion({
  question,
  chosenText,
  testID,
}: {
  question: Question;
  /**
   * Compared with the choices' texts, not their ids. NO_ANSWER makes each wrong choice red without
   * marking one as taken.
   */
  chosenText: string;
  testID: string;
}) {
  const image = question.image;
  return (
    <View style={styles.question} testID={testID}>
      {image !== undefined && image !== '' ? (
        <View style={styles.pictureBox}>
          <NetworkImage
            uri={questionPictureUrl(image)}
            style={styles.picture}
            contentFit="contain"
          />
        </View>
      ) : null}
      <Text bold size={17}>
        {question.title ?? ''}
      </Text>
      <ModelAnswer chosenText={chosenText} choices={question.choices} testID={testID} />
    </View>
  );
}

/**
 * The circle and the pass decision both use the degree from the page parameters, not the session's
 * examDegree, so resetting that to 0 on leaving cannot show a zero or hide the answers.
 */
export function ExamResultPage({ degree, examId, totalDegree }: PageProps<'ExamResultPage'>) {
  const colors = usePalette();
  const registry = useRegistry();
  const routeKey = useContext(PageScopeContext);
  // The question lists are looked up by a string, while the accepted submission is compared by the
  // numeric examId below.
  const listId = String(examId);
  const view = useController(QuestionController).questions.viewFor(listId);
  const accepted = useController(ExamSession).accepted;
  // The circle spans two fifths of the screen width: at a width of 400 the radius is 80 and the
  // diameter 160.
  const radius = screenSize().width / 5;

  // The promise is dropped on purpose: the loaded list or its failure reaches the page through
  // view, which OwnList draws.
  useEffect(() => {
    void registry.lookup(QuestionController).loadExamQuestions(listId);
  }, [registry, listId]);

  // The session is cleared last. Clearing it first could redraw this page without accepted
  // answers, turning each wrong choice red on the way out.
  const leave = useCallback(() => {
    const session = registry.lookup(ExamSession);
    session.examDegree = 0;
    const waiting = navigation.showWaitDialog();
    navigation.closeDialog(waiting);
    navigation.reset(page.MainTabPage());
    session.clear();
  }, [registry]);

  useEffect(() => {
    if (routeKey === undefined) return undefined;
    // The returned value serves as the effect's cleanup, so the handler is registered anew when
    // the route key or the callback changes.
    return navigation.interceptBack(routeKey, () => {
      navigation.showDialog({
        title: REVIEWED_TITLE,
        titleColor: accentColor,
        testID: 'result.leaveDialog',
        content: (
          <LeaveChoice
            warning={REVIEW_WARNING}
            stayLabel="الرجوع إلى الصفحة"
            stay={() => navigation.back()}
            leave={leave}
            testID="result.leaveDialog"
          />
        ),
      });
    });
  }, [routeKey, leave]);

  // The answers the server took for this exam, by question, whatever order the reload comes in.
  const answers = accepted?.examId === examId ? accepted.answers : undefined;
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.column}
      testID="result.page"
    >
      <View
        style={[styles.circle, { width: radius * 2, height: radius * 2, borderRadius: radius }]}
      >
        <Text bold color="#FFFFFF" size={18} center>
          {'النتيجة النهائية '}
        </Text>
        <Text bold color="#FFFFFF" size={22} center testID="result.degree">
          {`${degree}/${totalDegree}`}
        </Text>
      </View>
      {showsModelAnswers(degree, totalDegree) ? (
        <OwnList
          view={view}
          failedText="تعذر تحميل نموذج الاجابة"
          onRetry={() => void registry.lookup(QuestionController).loadExamQuestions(listId)}
          testID="result.questions"
        >
          {(questions) =>
            questions.map((question, position) => {
              // Must match the keys ExamSession stored the answers under, otherwise the lookup
              // finds nothing and the question shows as unanswered. In a reversed reload, question
              // 3 comes first but keeps the key 3 and so finds its own record.
              const key = questionKey(question, position);
              return (
                <ModelQuestion
                  key={key}
                  question={question}
                  chosenText={answers?.get(key)?.text ?? NO_ANSWER}
                  testID={`result.question.${key}`}
                />
              );
            })
          }
        </OwnList>
      ) : (
        <Text bold center testID="result.notPassed">
          {NOT_PASSED}
        </Text>
      )}
      <Button
        label="الرجوع إلى الصقحة الرئيسية"
        onPress={leave}
        testID="result.home"
        style={styles.home}
      />
    </ScrollView>
  );
}

/**
 * The picture has no radius of its own; overflow on its box clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 40, gap: 18 },
  circle: {
    alignSelf: 'center',
    backgroundColor: accentColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  question: { gap: 8 },
  pictureBox: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 8,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: 200 },
  home: { alignSelf: 'center', minWidth: 220 },
});
