/*
 * Checks the rows of a model answer as pairs of icon glyph and background colour, and the message
 * shown when a question has no choices. One helper builds a choice list with at most one correct
 * entry and another reads the drawn rows back, so each table case needs only a list, the submitted
 * text and the expected pairs.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { Choice } from '../../models/Choice';
import { settle } from '../../testing/time';
import { Icon } from '../../ui/Icon';
import { NO_ANSWER } from './answerSheet';
import { CORRECT_COLOR, ModelAnswer, NEUTRAL_COLOR, WRONG_COLOR } from './ModelAnswer';

/**
 * The argument is a position from 0, while ids start at 1: choices(1) makes the choice with id 2
 * correct, and undefined matches no position.
 */
const choices = (correct: number | undefined, texts = ['أ', 'ب', 'ج']): Choice[] =>
  texts.map((choice, index) => ({ id: index + 1, choice, is_correct: index === correct ? 1 : 0 }));

/** Each row's glyph, or '' where it has none, and its colour: what the student sees. */
function rows(count: number) {
  return Array.from({ length: count }, (_, index) => {
    // Rows are found by choice id, so this index + 1 must stay in step with the ids built above.
    const row = screen.getByTestId(`answer.choice.${index + 1}`);
    const glyphs = within(row)
      .UNSAFE_queryAllByType(Icon)
      .map((icon) => (icon.props as { name: { material: string } }).name.material);
    return [glyphs.join(','), row.props.style[1].backgroundColor];
  });
}

const CHECK = ['check', CORRECT_COLOR];
const CROSS = ['close', WRONG_COLOR];
const RED = ['', WRONG_COLOR];
const NEUTRAL = ['', NEUTRAL_COLOR];

describe('ModelAnswer', () => {
  // Choices are matched by text alone, which is why the last case expects a cross on both rows
  // that share the submitted text.
  it.each<[string, Choice[], string, (string | undefined)[][]]>([
    ['the correct choice taken', choices(0), 'أ', [CHECK, NEUTRAL, NEUTRAL]],
    ['a wrong choice taken', choices(0), 'ب', [CHECK, CROSS, NEUTRAL]],
    ['the last choice taken, the first correct', choices(0), 'ج', [CHECK, NEUTRAL, CROSS]],
    // Nothing was taken: every wrong choice is red, but none is marked as his.
    ['no answer', choices(1), NO_ANSWER, [RED, CHECK, RED]],
    ['a text that matches no choice', choices(2), 'د', [NEUTRAL, NEUTRAL, CHECK]],
    ['a choice where none is marked correct', choices(undefined), 'ب', [NEUTRAL, CROSS, NEUTRAL]],
    ['a wrong text two choices share', choices(0, ['أ', 'ب', 'ب']), 'ب', [CHECK, CROSS, CROSS]],
  ])('%s: each choice’s mark and colour', async (_, list, chosen, seen) => {
    render(<ModelAnswer chosenText={chosen} choices={list} testID="answer" />);
    // The icon font finishes loading after the first render.
    await settle();
    expect(rows(list.length)).toEqual(seen);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('a question whose choices are %s says it has none', (_, list) => {
    render(<ModelAnswer chosenText="أ" choices={list} testID="answer" />);
    expect(screen.getByText('لا توجد اختيارات لهذا السؤال')).toBeTruthy();
    expect(screen.queryByTestId('answer.choice.1')).toBeNull();
  });
});
