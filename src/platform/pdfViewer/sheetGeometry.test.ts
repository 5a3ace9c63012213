/*
 * Checks the viewer's zoom and scroll arithmetic on one fixed phone-sized sheet, with no browser.
 * The zoom cases carry a view point back to a page and a place in PDF units before and after the
 * change, since those units do not depend on the zoom. Expected limits are taken from `frame`, so
 * they follow the layout's own sizes.
 */
import {
  frame,
  pageAt,
  PAGE_GAP,
  pageTop,
  previewTransform,
  rightEdgeInView,
  scrollToPage,
  stepZoom,
  zoomAround,
  type Point,
  type Sheet,
  type View,
} from './sheetGeometry';

/** An A4 booklet of 120 pages in a phone's viewer. */
const PHONE: Sheet = {
  viewWidth: 360,
  viewHeight: 584,
  pageWidth: 595,
  pageHeight: 842,
  pages: 120,
};

/** Which page, and where on it in PDF units, lies under a point of the view. */
function underPoint(sheet: Sheet, view: View, point: Point) {
  // Unlike `placeOf`, the index is not clamped: a point above page 1 gives page 0, and one in the
  // gap below a page counts as that page with `y` past its height.
  const at = frame(sheet, view.zoom);
  const y = view.scroll.top + point.y;
  const index = Math.floor((y - PAGE_GAP) / at.stride);
  return {
    page: index + 1,
    x: (view.scroll.left + point.x - at.pageLeft) / at.scale,
    y: (y - pageTop(at, index + 1)) / at.scale,
  };
}

/**
 * The furthest left offset the content allows: 0 at zoom 1, where content and view are both 360
 * wide, and 876 − 360 = 516 at zoom 2.5.
 */
const maxLeft = (sheet: Sheet, zoom: number) =>
  Math.max(0, frame(sheet, zoom).contentWidth - sheet.viewWidth);

describe('zoomAround', () => {
  const fitted: View = { zoom: 1, scroll: { left: 0, top: 3000 } };
  const fingers = { x: 100, y: 300 };

  it('keeps the line under the fingers and the right edge in view when zooming a fitted page', () => {
    const scroll = zoomAround(PHONE, fitted, 2.5, fingers);
    const after = { zoom: 2.5, scroll };
    // Keeping x under the fingers would need a left of only 138; the right edge pulls it to 516,
    // so only the page and `y` are compared below.
    expect(scroll.left).toBeCloseTo(maxLeft(PHONE, 2.5), 6);
    expect(rightEdgeInView(PHONE, 2.5, scroll)).toBe(true);
    const before = underPoint(PHONE, fitted, fingers);
    const now = underPoint(PHONE, after, fingers);
    expect(now.page).toBe(before.page);
    expect(now.y).toBeCloseTo(before.y, 6);
  });

  it('keeps the point under the fingers on both axes once the student has moved off the right edge', () => {
    const leftPart: View = { zoom: 2, scroll: { left: 10, top: 3000 } };
    // The pages' right edge lies at 696 while the view ends at 370, so no pull to the right
    // applies and x can hold too.
    expect(rightEdgeInView(PHONE, 2, leftPart.scroll)).toBe(false);
    const scroll = zoomAround(PHONE, leftPart, 3, fingers);
    const before = underPoint(PHONE, leftPart, fingers);
    const now = underPoint(PHONE, { zoom: 3, scroll }, fingers);
    expect(now.page).toBe(before.page);
    expect(now.x).toBeCloseTo(before.x, 6);
    expect(now.y).toBeCloseTo(before.y, 6);
  });

  it('brings what was under the fingers to where they are now', () => {
    const still = zoomAround(PHONE, fitted, 2, fingers);
    const moved = zoomAround(PHONE, fitted, 2, fingers, { x: fingers.x, y: fingers.y + 40 });
    expect(moved.top).toBeCloseTo(still.top - 40, 6);
  });

  it('never scrolls out of the content', () => {
    const top: View = { zoom: 1, scroll: { left: 0, top: 0 } };
    expect(zoomAround(PHONE, top, 0.5, { x: 0, y: 0 })).toEqual({ left: 0, top: 0 });
    const end = frame(PHONE, 4);
    // The start lies far past the end, so the last page is taken as the anchor's page and the
    // result is cut to the largest scroll.
    const last = zoomAround(PHONE, { zoom: 1, scroll: { left: 0, top: 1e9 } }, 4, {
      x: 360,
      y: 584,
    });
    expect(last.top).toBeCloseTo(end.contentHeight - PHONE.viewHeight, 6);
    expect(last.left).toBeCloseTo(maxLeft(PHONE, 4), 6);
  });

  it('draws the pinch in progress where the lifted fingers will leave it', () => {
    const to = zoomAround(PHONE, fitted, 2.5, fingers, { x: 120, y: 280 });
    const shown = previewTransform(PHONE, fitted, 2.5, to, fingers);
    const before = frame(PHONE, 1);
    const after = frame(PHONE, 2.5);
    // A point of the fingers' page, drawn through the transform and laid out for real.
    const { page } = underPoint(PHONE, fitted, fingers);
    for (const [x, y] of [
      [50, 20],
      [400, 700],
    ] as const) {
      // The box keeps its old scroll during a pinch, so a point is scaled from the content's top
      // left, shifted, then moved by the old offset.
      const drawnX =
        shown.scale * (before.pageLeft + x * before.scale) + shown.x - fitted.scroll.left;
      const drawnY =
        shown.scale * (pageTop(before, page) + y * before.scale) + shown.y - fitted.scroll.top;
      expect(drawnX).toBeCloseTo(after.pageLeft + x * after.scale - to.left, 6);
      expect(drawnY).toBeCloseTo(pageTop(after, page) + y * after.scale - to.top, 6);
    }
  });
});

describe('scrollToPage', () => {
  it.each([
    [1, 1],
    [37, 37],
    [120, 120],
    [500, 120],
    [0, 1],
  ])('for page %p at zoom 2 shows the top right of page %p', (asked, shown) => {
    const scroll = scrollToPage(PHONE, 2, asked);
    const at = frame(PHONE, 2);
    // At zoom 2 the last page is about 974 high, more than the view's 584, so even page 120 can
    // reach the top.
    const wanted = Math.min(pageTop(at, shown) - PAGE_GAP, at.contentHeight - PHONE.viewHeight);
    expect(scroll.top).toBeCloseTo(wanted, 6);
    expect(scroll.left).toBeCloseTo(maxLeft(PHONE, 2), 6);
  });
});

describe('pageAt', () => {
  // The view's middle decides: at scroll 0 it is 292, inside page 1; a scroll past the end is held
  // to page 120.
  it.each([
    [0, 1],
    [frame(PHONE, 1).stride * 36, 37],
    [1e9, 120],
  ])('at scroll %p reads page %p', (top, page) => {
    expect(pageAt(PHONE, 1, top)).toBe(page);
  });
});

describe('stepZoom', () => {
  // A pinch can leave a zoom between stops, such as 1.2, which goes to the nearest stop on the
  // side asked for; at either end the zoom stays.
  it.each([
    [1, 1, 1.5],
    [1, -1, 0.75],
    [1.2, 1, 1.5],
    [1.2, -1, 1],
    [4, 1, 4],
    [0.5, -1, 0.5],
  ] as const)('from %p by %p is %p', (zoom, direction, next) => {
    expect(stepZoom(zoom, direction)).toBe(next);
  });
});
