/*
 * Pins down how elapsed milliseconds turn into the countdown's display, first through the pure
 * functions and then through the mounted timer. The second part runs on a fake clock, so a timer
 * opened partway through a second can be stepped to one millisecond before and exactly onto the
 * next change.
 */
import { act, render } from '@testing-library/react-native';

import { countdownAt, ticksSince } from './countdown';
import { timerText } from './examFixtures';
import { ExamTimer } from './ExamTimer';

describe('the countdown between whole seconds', () => {
  // A second counts only once it has fully passed.
  it.each<[elapsedMs: number, durationMinutes: number, shown: string]>([
    [400, 1, '59 : 0'],
    [600, 1, '59 : 0'],
    [999, 1, '59 : 0'],
    [1_000, 1, '58 : 0'],
    [1_500, 1, '58 : 0'],
    [30_600, 2, '29 : 1'],
    [59_900, 2, '59 : 0'],
    [59_900, 1, '0 : 0'],
  ])('%i ms into a %i-minute exam shows %s', (elapsedMs, durationMinutes, shown) => {
    // For 30,600 ms of 2 minutes, 30 whole ticks have passed: minutes are 2 - 1 - 0 = 1 and
    // seconds 59 - 30 = 29, shown as '29 : 1'.
    const value = countdownAt(durationMinutes, ticksSince(1_000_000, 1_000_000 + elapsedMs));
    expect(value.timeUp ? 'up' : `${value.seconds} : ${value.minutes}`).toBe(shown);
  });

  it('is up only once the second after 0 : 0 has fully passed', () => {
    expect(countdownAt(1, ticksSince(0, 59_999)).timeUp).toBe(false);
    expect(countdownAt(1, ticksSince(0, 60_000)).timeUp).toBe(true);
  });
});

describe('ExamTimer opened between whole seconds', () => {
  beforeEach(() => jest.useFakeTimers({ now: 5_000_000 }));
  afterEach(() => jest.useRealTimers());

  it("changes on the exam's own seconds, not the page's", () => {
    const onTimeUp = jest.fn();
    // Taken up again 0.6 s into the exam: 0.4 s are left of its first second.
    render(<ExamTimer durationMinutes={1} startedAt={Date.now() - 600} onTimeUp={onTimeUp} />);
    expect(timerText()).toBe('59 : 0');
    // 600 + 399 = 999 ms since the start is still tick 0; the next millisecond makes it tick 1.
    act(() => jest.advanceTimersByTime(399));
    expect(timerText()).toBe('59 : 0');
    act(() => jest.advanceTimersByTime(1));
    expect(timerText()).toBe('58 : 0');
    act(() => jest.advanceTimersByTime(999));
    expect(timerText()).toBe('58 : 0');
    act(() => jest.advanceTimersByTime(1));
    expect(timerText()).toBe('57 : 0');
    expect(onTimeUp).not.toHaveBeenCalled();
  });
});
