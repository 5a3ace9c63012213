/**
 * Where the pages of a booklet lie in the browser viewer's scrolling box, and where that box
 * must scroll to when the zoom changes. Pure arithmetic, so that it can be checked without a
 * browser: the view itself only reads positions from here.
 *
 * Every page takes page 1's size; pages stand one under the other, centred, with a gap around
 * each. Zoom 1 fits the page's width into the view. Scroll offsets are left to right, from the
 * box's left edge: the scrolling box is laid out left to right whatever the app's direction.
 */

/** Space around and between pages, in CSS pixels; it does not grow with the zoom. */
export const PAGE_GAP = 8;
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;
/** Where a double tap on a fitted page zooms to. */
export const DOUBLE_TAP_ZOOM = 2;
/** The stops of the zoom buttons. */
export const ZOOM_STEPS = [0.5, 0.75, 1, 1.5, 2, 3, 4] as const;

export interface Sheet {
  readonly viewWidth: number;
  readonly viewHeight: number;
  /** Page 1's size in PDF units. */
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly pages: number;
}

export interface Scroll {
  readonly left: number;
  readonly top: number;
}

/** A point in the view's own box, from its top left corner. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Frame {
  /** CSS pixels per PDF unit. */
  readonly scale: number;
  readonly pageWidth: number;
  readonly pageHeight: number;
  /** From one page's top to the next one's. */
  readonly stride: number;
  readonly contentWidth: number;
  readonly contentHeight: number;
  /** Every page's left edge in the content. */
  readonly pageLeft: number;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export function frame(sheet: Sheet, zoom: number): Frame {
  const fit = Math.max(1, sheet.viewWidth - 2 * PAGE_GAP) / Math.max(1, sheet.pageWidth);
  const scale = fit * zoom;
  const pageWidth = sheet.pageWidth * scale;
  const pageHeight = sheet.pageHeight * scale;
  const contentWidth = Math.max(sheet.viewWidth, pageWidth + 2 * PAGE_GAP);
  return {
    scale,
    pageWidth,
    pageHeight,
    stride: pageHeight + PAGE_GAP,
    contentWidth,
    contentHeight: PAGE_GAP + sheet.pages * (pageHeight + PAGE_GAP),
    pageLeft: (contentWidth - pageWidth) / 2,
  };
}

/** The top of page `number` (from 1) in the content. */
export function pageTop(at: Frame, number: number): number {
  return PAGE_GAP + (number - 1) * at.stride;
}

export function clampScroll(sheet: Sheet, at: Frame, scroll: Scroll): Scroll {
  const maxLeft = Math.max(0, at.contentWidth - sheet.viewWidth);
  const maxTop = Math.max(0, at.contentHeight - sheet.viewHeight);
  return {
    left: Math.min(maxLeft, Math.max(0, scroll.left)),
    top: Math.min(maxTop, Math.max(0, scroll.top)),
  };
}

/** Whether the pages' right edge, where an Arabic line starts, is inside the view. */
export function rightEdgeInView(sheet: Sheet, zoom: number, scroll: Scroll): boolean {
  const at = frame(sheet, zoom);
  return at.pageLeft + at.pageWidth <= scroll.left + sheet.viewWidth + 0.5;
}

/** The least scroll that shows the pages' right edge, with its gap. */
function rightEdgeLeft(sheet: Sheet, at: Frame): number {
  return at.pageLeft + at.pageWidth + PAGE_GAP - sheet.viewWidth;
}

/** The page whose part of the content holds the view's middle line. */
export function pageAt(sheet: Sheet, zoom: number, scrollTop: number): number {
  const at = frame(sheet, zoom);
  const middle = scrollTop + sheet.viewHeight / 2;
  return Math.min(sheet.pages, Math.max(1, Math.floor((middle - PAGE_GAP) / at.stride) + 1));
}

/** The top of page `number` at the view's top, its right edge in view. */
export function scrollToPage(sheet: Sheet, zoom: number, number: number): Scroll {
  const at = frame(sheet, zoom);
  const page = Math.min(sheet.pages, Math.max(1, Math.round(number)));
  return clampScroll(sheet, at, {
    left: rightEdgeLeft(sheet, at),
    top: pageTop(at, page) - PAGE_GAP,
  });
}

export interface View {
  readonly zoom: number;
  readonly scroll: Scroll;
}

/** Which page a content height falls on (from 0), and how far below that page's top. */
function placeOf(sheet: Sheet, at: Frame, y: number): { index: number; into: number } {
  const index = Math.min(sheet.pages - 1, Math.max(0, Math.floor((y - PAGE_GAP) / at.stride)));
  return { index, into: y - pageTop(at, index + 1) };
}

/**
 * The scroll that, at `toZoom`, brings the content that was under `anchor` to `landing` (the
 * fingers' middle when the pinch began and where it is now). When the right edge of the pages
 * was in view it stays in view: the view is pulled right as far as that takes.
 */
export function zoomAround(
  sheet: Sheet,
  from: View,
  toZoom: number,
  anchor: Point,
  landing: Point = anchor,
): Scroll {
  const before = frame(sheet, from.zoom);
  const after = frame(sheet, toZoom);
  const ratio = after.scale / before.scale;

  const x = after.pageLeft + (from.scroll.left + anchor.x - before.pageLeft) * ratio;
  const { index, into } = placeOf(sheet, before, from.scroll.top + anchor.y);
  // The gaps keep their size: only the part inside a page grows.
  const intoAfter =
    into < 0
      ? into
      : into > before.pageHeight
        ? after.pageHeight + (into - before.pageHeight)
        : into * ratio;
  const y = pageTop(after, index + 1) + intoAfter;

  let left = x - landing.x;
  if (rightEdgeInView(sheet, from.zoom, from.scroll)) {
    left = Math.max(left, rightEdgeLeft(sheet, after));
  }
  return clampScroll(sheet, after, { left, top: y - landing.y });
}

/**
 * The CSS transform (origin at the content's top left) that, laid on the content at the old
 * zoom and scroll, shows what the new zoom and scroll will show, near the anchor's page: a
 * pinch is drawn this way while the fingers move, and laid out for real when they lift.
 */
export function previewTransform(
  sheet: Sheet,
  from: View,
  toZoom: number,
  to: Scroll,
  anchor: Point,
): { scale: number; x: number; y: number } {
  const before = frame(sheet, from.zoom);
  const after = frame(sheet, toZoom);
  const scale = after.scale / before.scale;
  const { index } = placeOf(sheet, before, from.scroll.top + anchor.y);
  return {
    scale,
    x: after.pageLeft - scale * before.pageLeft + from.scroll.left - to.left,
    y: pageTop(after, index + 1) - scale * pageTop(before, index + 1) + from.scroll.top - to.top,
  };
}

/** The next stop of the zoom buttons, up (+1) or down (−1) from `zoom`. */
export function stepZoom(zoom: number, direction: 1 | -1): number {
  const steps = direction === 1 ? ZOOM_STEPS : [...ZOOM_STEPS].reverse();
  const next = steps.find((step) => (direction === 1 ? step > zoom + 0.01 : step < zoom - 0.01));
  return next ?? (direction === 1 ? MAX_ZOOM : MIN_ZOOM);
}

/** A double tap zooms a page at its fitted width or smaller in, and any other back to fit. */
export function doubleTapZoom(zoom: number): number {
  return zoom <= 1.01 ? DOUBLE_TAP_ZOOM : 1;
}
