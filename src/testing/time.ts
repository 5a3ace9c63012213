import { act } from '@testing-library/react-native';

/** Lets pending promise chains (fake answers, awaited steps) run to their end. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
  });
}

/** Advances Jest's fake clock, then lets what the timers started settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}
