import { useLayoutEffect, useRef, type RefObject } from 'react';

/** The curves the app moves by, named as React Native's `Easing` builds them. */
export type MotionEasing = 'inOutEase' | 'outCubic';

/** The same curves as CSS draws them. */
export const CSS_EASINGS: Record<MotionEasing, string> = {
  inOutEase: 'cubic-bezier(0.42, 0, 0.58, 1)',
  outCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
};

export interface MotionTiming {
  /** How long the move to a new value takes. */
  readonly durationMs: number;
  readonly easing: MotionEasing;
  /** Where it stands on its first frame: given, it moves from there to its value as it mounts. */
  readonly from?: number;
}

interface Move {
  readonly animation: Animation;
  readonly from: number;
  readonly to: number;
}

/** Where a move stands now: its eased progress, or its end once it is over. */
function standingOf(move: Move): number {
  const progress = move.animation.effect?.getComputedTiming().progress;
  return move.from + (move.to - move.from) * (progress ?? 1);
}

/**
 * Moves a view's transform to `value` with the browser's own animation, from wherever it stands
 * (half way through a move too). The view's style must draw `value` itself: the animation runs
 * over it, so that the view stays where it went once the animation is over. Browser only: a
 * `View` ref is its DOM element there.
 */
export function useBrowserMotion(
  view: RefObject<unknown>,
  value: number,
  draw: (value: number) => string,
  { durationMs, easing, from }: MotionTiming,
): void {
  const last = useRef<{ value: number; move?: Move } | undefined>(undefined);
  useLayoutEffect(() => {
    const before = last.current;
    if (before?.value === value) return;
    const element = view.current;
    if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
    const start = before ? (before.move ? standingOf(before.move) : before.value) : from;
    before?.move?.animation.cancel();
    last.current = { value };
    if (start === undefined || start === value || durationMs <= 0) return;
    const animation = element.animate([{ transform: draw(start) }, { transform: draw(value) }], {
      duration: durationMs,
      easing: CSS_EASINGS[easing],
      // Its first frame before the browser's first paint of it.
      fill: 'backwards',
    });
    last.current = { value, move: { animation, from: start, to: value } };
  }, [view, value, draw, durationMs, easing, from]);
}
