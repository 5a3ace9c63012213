import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { accentColor } from '../../core/palette';
import { MIN_TARGET } from '../../ui/Button';
import { usePalette } from '../../core/usePalette';
import type { Choice } from '../../models/Choice';
import { Text } from '../../ui/Text';
import { answerFor, choiceKey, type AnswerRecord } from './answerSheet';

export const NO_CHOICES = 'لا توجد اختيارات لهذا السؤال';

interface QuestionChoicesProps {
  readonly questionKey: string;
  readonly levelId: number | undefined;
  /** Absent (or empty) when the server sent no choice to pick. */
  readonly choices: readonly Choice[] | undefined;
  /** The row chosen earlier in this attempt (a resumed exam), if any. */
  readonly initialChoice: string | undefined;
  /** Stable across renders, so that a tap redraws this question alone. */
  readonly onChoose: (questionKey: string, record: AnswerRecord) => void;
  readonly locked: boolean;
  readonly testID: string;
}

// The dot is always there and only its colour changes: a choice then repaints its row and lays
// nothing out again, which on a long sheet costs the whole list.
function Radio({ selected, color }: { selected: boolean; color: string }) {
  return (
    <View style={[styles.ring, { borderColor: selected ? accentColor : color }]}>
      <View style={[styles.dot, !selected && styles.dotOff]} />
    </View>
  );
}

/** One radio row per choice; a choice can be changed but not cleared. */
export const QuestionChoices = memo(function QuestionChoices({
  questionKey,
  levelId,
  choices,
  initialChoice,
  onChoose,
  locked,
  testID,
}: QuestionChoicesProps) {
  const colors = usePalette();
  const [selectedChoice, setSelectedChoice] = useState(initialChoice);
  if (choices === undefined || choices.length === 0) {
    return (
      <Text center testID={`${testID}.none`}>
        {NO_CHOICES}
      </Text>
    );
  }
  return (
    <View accessibilityRole="radiogroup" style={styles.list}>
      {choices.map((choice, position) => {
        const key = choiceKey(choice, position);
        const selected = key === selectedChoice;
        return (
          <Pressable
            key={key}
            testID={`${testID}.choice.${key}`}
            accessibilityRole="radio"
            aria-checked={selected}
            aria-disabled={locked}
            disabled={locked}
            onPress={() => {
              setSelectedChoice(key);
              onChoose(questionKey, answerFor(levelId, choice, position));
            }}
            style={[styles.row, locked && styles.locked]}
          >
            <Radio selected={selected} color={colors.foregroundColor} />
            <Text bold style={styles.label}>
              {choice.choice ?? ''}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: MIN_TARGET,
    paddingVertical: 6,
  },
  locked: { opacity: 0.6 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 11, height: 11, borderRadius: 6, backgroundColor: accentColor },
  dotOff: { backgroundColor: 'transparent' },
  label: { flex: 1 },
});
QuestionChoices.displayName = 'QuestionChoices';
