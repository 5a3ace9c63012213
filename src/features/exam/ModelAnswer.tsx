import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Choice } from '../../models/Choice';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { choiceKey, NO_ANSWER } from './answerSheet';
import { NO_CHOICES } from './QuestionChoices';

export const CORRECT_COLOR = '#217724';
export const WRONG_COLOR = '#AD271E';
/** 0x99080808 as the browser and React Native read it: alpha last. */
export const NEUTRAL_COLOR = '#08080899';

/** Green for the correct choice, red for a wrong one chosen (every wrong one when none was). */
export function choiceColor(choice: Choice, chosenText: string): string {
  if (choice.is_correct === 1) return CORRECT_COLOR;
  if (choice.choice === chosenText || chosenText === NO_ANSWER) return WRONG_COLOR;
  return NEUTRAL_COLOR;
}

export type ChoiceMark = 'correct' | 'wrong' | undefined;

/**
 * What the row's icon says, so that right and wrong do not rest on colour alone: a check on the
 * correct choice, a cross on the wrong one the student took. Left unanswered, nothing was taken.
 */
export function choiceMark(choice: Choice, chosenText: string): ChoiceMark {
  if (choice.is_correct === 1) return 'correct';
  if (chosenText !== NO_ANSWER && choice.choice === chosenText) return 'wrong';
  return undefined;
}

const MARK_GLYPHS = { correct: 'check', wrong: 'close' } as const;

/** A question's choices on the result page, coloured and marked against the answer submitted. */
export const ModelAnswer = memo(function ModelAnswer({
  chosenText,
  choices,
  testID,
}: {
  chosenText: string;
  choices: readonly Choice[] | undefined;
  testID: string;
}) {
  if (choices === undefined || choices.length === 0) {
    return <Text center>{NO_CHOICES}</Text>;
  }
  return (
    <View style={styles.list}>
      {choices.map((choice, position) => {
        const key = choiceKey(choice, position);
        const mark = choiceMark(choice, chosenText);
        return (
          <View
            key={key}
            testID={`${testID}.choice.${key}`}
            style={[styles.row, { backgroundColor: choiceColor(choice, chosenText) }]}
          >
            {mark === undefined ? (
              <View style={styles.noMark} />
            ) : (
              <Icon name={{ material: MARK_GLYPHS[mark] }} size={MARK_SIZE} color="#FFFFFF" />
            )}
            <Text bold color="#FFFFFF" style={styles.label}>
              {choice.choice ?? ''}
            </Text>
          </View>
        );
      })}
    </View>
  );
});

const MARK_SIZE = 20;

const styles = StyleSheet.create({
  list: { gap: 6 },
  // Keeps the texts of unmarked rows in line with the marked ones.
  noMark: { width: MARK_SIZE },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  label: { flex: 1 },
});
