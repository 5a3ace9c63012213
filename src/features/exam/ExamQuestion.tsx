/*
 * Draws one question of the exam sheet: an optional picture, a bar with the number and title, and
 * the choices below. It holds no answer itself: the selection lives in QuestionChoices, and a tap
 * there goes out through onChoose together with the question's key. The result page builds its
 * picture addresses with the same helper, so both pages ask for the same image.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../core/settings';
import { usePalette } from '../../core/usePalette';
import type { Question } from '../../models/Question';
import { NetworkImage } from '../../ui/NetworkImage';
import { Text } from '../../ui/Text';
import type { AnswerRecord } from './answerSheet';
import { QuestionChoices } from './QuestionChoices';

export const questionPictureUrl = (image: string) =>
  `${settings.serverUrl}/images/questions/${image}`;

interface ExamQuestionProps {
  readonly question: Question;
  /** Its place on the sheet, from 1. */
  readonly number: number;
  /**
   * Returned unchanged through onChoose, so it must be the key the answers are stored under.
   */
  readonly questionKey: string;
  /**
   * Only a starting value: QuestionChoices copies it into its state on mount, and a later change
   * does not move the selection.
   */
  readonly initialChoice: string | undefined;
  /**
   * Pass the same function on each render; a new one would defeat the memo here and in
   * QuestionChoices.
   */
  readonly onChoose: (questionKey: string, record: AnswerRecord) => void;
  readonly locked: boolean;
}

/** One question's block; memoised, so a tap elsewhere on the sheet leaves it alone. */
export const ExamQuestion = memo(function ExamQuestion({
  question,
  number,
  questionKey,
  initialChoice,
  onChoose,
  locked,
}: ExamQuestionProps) {
  const colors = usePalette();
  const testID = `exam.question.${questionKey}`;
  const image = question.image;
  // An empty string counts as no picture, just like undefined. Without a picture the title bar
  // gets a border instead.
  const hasImage = image !== undefined && image !== '';
  return (
    <View style={styles.block} testID={testID}>
      {hasImage && (
        <NetworkImage
          uri={questionPictureUrl(image)}
          style={styles.picture}
          contentFit="contain"
          testID={`${testID}.picture`}
        />
      )}
      <View
        style={[
          styles.title,
          { backgroundColor: colors.surfaceColor },
          !hasImage && { borderWidth: 1, borderColor: colors.accentColor },
        ]}
      >
        <View style={[styles.number, { borderColor: colors.accentColor }]}>
          <Text bold size={15} testID={`${testID}.number`}>
            {String(number)}
          </Text>
        </View>
        <Text bold size={17} testID={`${testID}.title`} style={styles.titleText}>
          {question.title ?? ''}
        </Text>
      </View>
      <QuestionChoices
        questionKey={questionKey}
        levelId={question.question_level_id}
        choices={question.choices}
        initialChoice={initialChoice}
        onChoose={onChoose}
        locked={locked}
        testID={testID}
      />
    </View>
  );
});
ExamQuestion.displayName = 'ExamQuestion';

const styles = StyleSheet.create({
  block: { gap: 8, marginBottom: 18 },
  picture: { width: '100%', height: 200, backgroundColor: '#FFFFFF', borderRadius: 12 },
  title: { borderRadius: 14, padding: 12, flexDirection: 'row', alignItems: 'center', gap: 10 },
  number: {
    minWidth: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  titleText: { flex: 1 },
});
