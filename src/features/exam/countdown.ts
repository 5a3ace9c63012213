export const TICK_MS = 1000;

/** What the countdown shows, or that the time is up. */
export type CountdownValue =
  | { readonly timeUp: false; readonly minutes: number; readonly seconds: number }
  | { readonly timeUp: true };

/** A duration the countdown can run: whole minutes, at least one. */
export function isRunnableDuration(minutes: number | undefined): minutes is number {
  return minutes !== undefined && Number.isInteger(minutes) && minutes >= 1;
}

/**
 * The value after `ticks` whole seconds. The display starts at (duration − 1) : 59, shows 59
 * values a minute (from 1 it passes to 59 of the next lower minute), holds 0 : 0 for one tick
 * and is up on the tick after: 59 × duration + 1 ticks in all.
 */
export function countdownAt(durationMinutes: number, ticks: number): CountdownValue {
  const shown = 59 * durationMinutes;
  if (ticks > shown) return { timeUp: true };
  if (ticks === shown) return { timeUp: false, minutes: 0, seconds: 0 };
  const step = Math.max(0, ticks);
  return {
    timeUp: false,
    minutes: durationMinutes - 1 - Math.floor(step / 59),
    seconds: 59 - (step % 59),
  };
}

/** Whole seconds since the exam opened, from the clock rather than from counted callbacks. */
export function ticksSince(startedAt: number, now: number): number {
  return Math.floor((now - startedAt) / TICK_MS);
}
