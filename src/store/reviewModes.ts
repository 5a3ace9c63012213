/*
 * Derives two on/off modes by comparing the stored review values with their markers, character for
 * character.
 */
import { settings } from '../core/settings';
import type { SubjectController } from './SubjectController';

export interface ReviewMarkers {
  readonly reviewMarkerA: string;
  readonly reviewMarkerB: string;
}

/** Evaluated afresh at every call, against the values stored right now. */
export function isReviewModeA(
  subjects: SubjectController,
  markers: ReviewMarkers = settings,
): boolean {
  return subjects.reviewValueA === markers.reviewMarkerA;
}

/**
 * Independent of mode A: both are on when both values match.
 */
export function isReviewModeB(
  subjects: SubjectController,
  markers: ReviewMarkers = settings,
): boolean {
  return subjects.reviewValueB === markers.reviewMarkerB;
}
