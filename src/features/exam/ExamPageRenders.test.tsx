/*
 * Checks that the countdown redraws no question and that a tap redraws only the choices of the
 * question tapped. Both components are wrapped so that each render notes its question key and then
 * runs the real code, and the test compares the noted keys after clearing those from mounting and
 * scrolling.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { FakeApi } from '../../testing/FakeApi';
import { advance } from '../../testing/time';
import { answer, openExam, timerText } from './examFixtures';
import type { ExamQuestion } from './ExamQuestion';
import type { QuestionChoices } from './QuestionChoices';

// Which question blocks and choice lists render, by question key.
const mockRendered = { blocks: [] as string[], choices: [] as string[] };

// Jest hoists this call above the imports, so the factory requires what it needs itself and may
// refer to an outer variable only if its name starts with "mock".
jest.mock('./ExamQuestion', () => {
  const actual = jest.requireActual('./ExamQuestion');
  const { memo } = jest.requireActual('react');
  return {
    ...actual,
    ExamQuestion: memo((props: ComponentProps<typeof ExamQuestion>) => {
      mockRendered.blocks.push(props.questionKey);
      // The real component is a memo object, and its type is the inner function. Calling that here
      // runs its hooks as the wrapper's own, while the wrapper's memo compares props shallowly.
      return actual.ExamQuestion.type(props);
    }),
  };
});
jest.mock('./QuestionChoices', () => {
  const actual = jest.requireActual('./QuestionChoices');
  const { memo } = jest.requireActual('react');
  return {
    ...actual,
    QuestionChoices: memo((props: ComponentProps<typeof QuestionChoices>) => {
      mockRendered.choices.push(props.questionKey);
      return actual.QuestionChoices.type(props);
    }),
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * New arrays are safe to swap in because the wrappers look them up on mockRendered at each render.
 */
const forget = () => {
  mockRendered.blocks = [];
  mockRendered.choices = [];
};

describe('the exam header', () => {
  it('stays out of the scrolling list, counting down and counting answers, while no question redraws', async () => {
    await openExam(new FakeApi());
    const list = screen.getByTestId('exam.list');
    expect(within(list).queryByTestId('exam.timer')).toBeNull();
    expect(within(list).queryByTestId('exam.answered.count')).toBeNull();
    expect(screen.getByTestId('exam.answered.count')).toHaveTextContent('تمت الإجابة على 0 من 10');
    expect(screen.getByTestId('exam.question.4.number')).toHaveTextContent('4');

    // Scrolls near the end, to 2400 + 560 = 2960 of 3000, before forget, so rows drawn by the
    // scroll are not counted.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 2400 },
        contentSize: { width: 360, height: 3000 },
        layoutMeasurement: { width: 360, height: 560 },
      },
    });
    forget();
    await advance(5000);
    expect(timerText()).toBe('54 : 9');
    expect(mockRendered).toEqual({ blocks: [], choices: [] });

    await answer(3, 1);
    await answer(7);
    expect(screen.getByTestId('exam.answered.count')).toHaveTextContent('تمت الإجابة على 2 من 10');
    // A tap draws its own question's choices again, and nothing else of the sheet.
    expect(mockRendered).toEqual({ blocks: [], choices: ['3', '7'] });
    // Changing an answer counts no more.
    await answer(3, 2);
    expect(screen.getByTestId('exam.answered.count')).toHaveTextContent('تمت الإجابة على 2 من 10');
  });
});
