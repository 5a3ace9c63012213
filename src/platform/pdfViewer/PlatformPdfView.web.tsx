import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFWorker, RenderTask } from 'pdfjs-dist';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { accentColor } from '../../core/palette';
import type { PdfViewProps } from './PdfViewer';
import {
  clampZoom,
  doubleTapZoom,
  frame,
  MAX_ZOOM,
  MIN_ZOOM,
  pageAt,
  pageTop,
  previewTransform,
  scrollToPage,
  stepZoom,
  zoomAround,
  type Point,
  type Scroll,
  type Sheet,
  type View as SheetView,
} from './sheetGeometry';

type PdfJs = typeof import('pdfjs-dist');

/** A page canvas holds at most this many pixels (32 MB); past it, deep zooms draw coarser. */
const MAX_CANVAS_PIXELS = 8_000_000;
/** A press that moves less than this far is a tap. */
const TAP_SLOP = 10;
/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_DISTANCE = 40;

let library: Promise<{ pdfjs: PdfJs; worker: PDFWorker }> | null = null;

/**
 * pdf.js loads on first use, as its own chunk. One worker, built from our own bundle, serves
 * every document: a worker shared through `workerPort` is torn down with the first document.
 */
function loadLibrary(): Promise<{ pdfjs: PdfJs; worker: PDFWorker }> {
  library ??= import('pdfjs-dist').then((pdfjs) => {
    const port = new Worker(new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url), {
      type: 'module',
    });
    return { pdfjs, worker: pdfjs.PDFWorker.create({ port }) };
  });
  library.catch(() => {
    library = null;
  });
  return library;
}

/** pdf.js and its worker are about 1.8 MB: on mobile data they, not the booklet, cost the most. */
export function preparePdfView(): void {
  loadLibrary().catch(() => undefined);
}

interface PageSize {
  readonly width: number;
  readonly height: number;
}

interface Pinch {
  readonly ids: readonly [number, number];
  readonly distance: number;
  /** The fingers' middle in the view when they came down. */
  readonly anchor: Point;
  readonly from: SheetView;
  to: { zoom: number; scroll: Scroll } | null;
}

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/**
 * pdf.js on canvases, one under the other: paging by scroll, pinch zoom around the fingers,
 * double tap to zoom in and back, zoom buttons. Zooming and opening keep the pages' right edge,
 * where an Arabic line starts, in view.
 */
export function PlatformPdfView({
  url,
  goTo,
  onPageCount,
  onPageChanged,
  onError,
  Label,
  testID,
}: PdfViewProps) {
  const [pdf, setPdf] = useState<PDFDocumentProxy | null>(null);
  const [size, setSize] = useState<PageSize | null>(null);
  const [pages, setPages] = useState(0);
  const [failed, setFailed] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [zoom, setZoom] = useState(1);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onPageCount, onPageChanged, onError });
  useEffect(() => {
    callbacks.current = { onPageCount, onPageChanged, onError };
  });

  const sheet = useMemo<Sheet | null>(
    () =>
      size && pages > 0 && box.width > 0
        ? {
            viewWidth: box.width,
            viewHeight: box.height,
            pageWidth: size.width,
            pageHeight: size.height,
            pages,
          }
        : null,
    [size, pages, box],
  );
  // Gesture handlers and effects read the latest layout without being rebuilt on every change.
  const latest = useRef({ sheet, zoom });
  useLayoutEffect(() => {
    latest.current = { sheet, zoom };
  });

  const shownPage = useRef(0);
  const report = (page: number) => {
    if (page === shownPage.current) return;
    shownPage.current = page;
    callbacks.current.onPageChanged?.(page);
  };
  const reportRef = useRef(report);
  useLayoutEffect(() => {
    reportRef.current = report;
  });

  /** Set while the view sits where a jump put it: the page asked for is the page shown. */
  const jumpedTo = useRef<number | null>(null);
  const request = useRef(goTo);
  const opened = useRef(false);

  useEffect(() => {
    let alive = true;
    let task: PDFDocumentLoadingTask | null = null;
    const fail = (error: unknown) => {
      if (!alive) return;
      setFailed(true);
      callbacks.current.onError?.(error instanceof Error ? error.message : String(error));
    };
    loadLibrary()
      .then(async ({ pdfjs, worker }) => {
        if (!alive) return;
        // Ranges only: page 1 shows after a few requests, not after the whole file.
        task = pdfjs.getDocument({ url, worker, disableStream: true, disableAutoFetch: true });
        const document = await task.promise;
        if (!alive) return;
        // Every page gets its place at once, from page 1's size, so scrolling can reach any.
        const first = (await document.getPage(1)).getViewport({ scale: 1 });
        if (!alive) return;
        setSize({ width: first.width, height: first.height });
        setPages(document.numPages);
        setPdf(document);
        callbacks.current.onPageCount?.(document.numPages);
      })
      .catch(fail);
    return () => {
      alive = false;
      void task?.destroy();
    };
  }, [url]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Two fingers on the pages are ours: the browser must not scroll under a pinch.
    const holdPinch = (event: TouchEvent) => {
      if (event.touches.length > 1 && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', holdPinch, { passive: false });
    return () => {
      observer.disconnect();
      element.removeEventListener('touchmove', holdPinch);
    };
  }, []);

  const scrollTo = (target: Scroll) => {
    const element = scroller.current;
    if (!element) return;
    element.scrollLeft = target.left;
    element.scrollTop = target.top;
  };

  const showPage = (page: number) => {
    const { sheet: laid, zoom: current } = latest.current;
    if (!laid) return;
    const number = Math.min(laid.pages, Math.max(1, Math.round(page)));
    const target = scrollToPage(laid, current, number);
    scrollTo(target);
    jumpedTo.current = number;
    reportRef.current(number);
  };
  const showPageRef = useRef(showPage);
  useLayoutEffect(() => {
    showPageRef.current = showPage;
  });

  // The document opens at the page last asked for, once its pages have their places.
  useLayoutEffect(() => {
    if (!sheet || opened.current) return;
    opened.current = true;
    showPageRef.current(request.current?.page ?? 1);
  }, [sheet]);

  useEffect(() => {
    if (!goTo) return;
    request.current = goTo;
    if (opened.current) showPageRef.current(goTo.page);
  }, [goTo]);

  const pendingScroll = useRef<Scroll | null>(null);
  const clearPreview = () => {
    if (content.current) content.current.style.transform = '';
  };
  useLayoutEffect(() => {
    const target = pendingScroll.current;
    if (!target) return;
    pendingScroll.current = null;
    clearPreview();
    scrollTo(target);
  }, [zoom]);

  const currentView = (): SheetView => ({
    zoom: latest.current.zoom,
    scroll: {
      left: scroller.current?.scrollLeft ?? 0,
      top: scroller.current?.scrollTop ?? 0,
    },
  });

  /** Lays the pages out at `toZoom` and scrolls to `target` in the same frame. */
  const commitZoom = (toZoom: number, target: Scroll) => {
    jumpedTo.current = null;
    if (toZoom === latest.current.zoom) {
      clearPreview();
      scrollTo(target);
      return;
    }
    pendingScroll.current = target;
    setZoom(toZoom);
  };

  const zoomAt = (toZoom: number, point: Point) => {
    const { sheet: laid } = latest.current;
    if (!laid) return;
    const next = clampZoom(toZoom);
    commitZoom(next, zoomAround(laid, currentView(), next, point));
  };

  const viewPoint = (event: { clientX: number; clientY: number }): Point => {
    const rect = scroller.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  const fingers = useRef(new Map<number, Point>());
  const pinch = useRef<Pinch | null>(null);
  const press = useRef<Press | null>(null);
  const lastTap = useRef<{ point: Point; at: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const point = viewPoint(event);
    // The first finger of a new touch: any other still listed lifted where we did not see it.
    if (event.isPrimary) fingers.current.clear();
    fingers.current.set(event.pointerId, point);
    press.current = null;
    if (fingers.current.size === 1) {
      press.current = { id: event.pointerId, ...point, at: event.timeStamp };
      return;
    }
    if (fingers.current.size !== 2 || !latest.current.sheet) return;
    const [a, b] = [...fingers.current.entries()];
    if (!a || !b) return;
    lastTap.current = null;
    pinch.current = {
      ids: [a[0], b[0]],
      distance: Math.max(1, Math.hypot(a[1].x - b[1].x, a[1].y - b[1].y)),
      anchor: { x: (a[1].x + b[1].x) / 2, y: (a[1].y + b[1].y) / 2 },
      from: currentView(),
      to: null,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!fingers.current.has(event.pointerId)) return;
    const point = viewPoint(event);
    fingers.current.set(event.pointerId, point);
    const pressed = press.current;
    if (pressed && Math.hypot(point.x - pressed.x, point.y - pressed.y) > TAP_SLOP) {
      press.current = null;
    }
    const pinching = pinch.current;
    const laid = latest.current.sheet;
    if (!pinching || !laid) return;
    const a = fingers.current.get(pinching.ids[0]);
    const b = fingers.current.get(pinching.ids[1]);
    if (!a || !b) return;
    const toZoom = clampZoom(
      (pinching.from.zoom * Math.hypot(a.x - b.x, a.y - b.y)) / pinching.distance,
    );
    const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const target = zoomAround(laid, pinching.from, toZoom, pinching.anchor, middle);
    pinching.to = { zoom: toZoom, scroll: target };
    const shown = previewTransform(laid, pinching.from, toZoom, target, pinching.anchor);
    if (content.current) {
      content.current.style.transform = `translate(${shown.x}px, ${shown.y}px) scale(${shown.scale})`;
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const point = fingers.current.get(event.pointerId);
    fingers.current.delete(event.pointerId);
    const pinching = pinch.current;
    if (pinching) {
      if (pinching.ids.includes(event.pointerId)) {
        pinch.current = null;
        if (pinching.to) commitZoom(pinching.to.zoom, pinching.to.scroll);
        else clearPreview();
      }
      return;
    }
    const pressed = press.current;
    press.current = null;
    // A press the browser took for a scroll ends in a cancel: no tap.
    if (event.type !== 'pointerup' || !pressed || pressed.id !== event.pointerId || !point) return;
    if (event.timeStamp - pressed.at > DOUBLE_TAP_MS) return;
    const before = lastTap.current;
    if (
      before &&
      event.timeStamp - before.at <= DOUBLE_TAP_MS &&
      Math.hypot(point.x - before.point.x, point.y - before.point.y) <= DOUBLE_TAP_DISTANCE
    ) {
      lastTap.current = null;
      zoomAt(doubleTapZoom(latest.current.zoom), point);
      return;
    }
    lastTap.current = { point, at: event.timeStamp };
  };

  const onScroll = () => {
    const element = scroller.current;
    if (!element || !sheet) return;
    const page = pageAt(sheet, zoom, element.scrollTop);
    const jumped = jumpedTo.current;
    if (jumped !== null) {
      // The scroll a jump made: near the last pages the middle line may fall on another page.
      const there = scrollToPage(sheet, zoom, jumped);
      if (Math.abs(element.scrollTop - there.top) < 1) return;
      jumpedTo.current = null;
    }
    report(page);
  };

  const laidOut = sheet ? frame(sheet, zoom) : null;
  const buttonZoom = (direction: 1 | -1) => {
    zoomAt(stepZoom(zoom, direction), { x: box.width / 2, y: box.height / 2 });
  };

  return (
    <View testID={testID} style={styles.viewer}>
      <div
        ref={scroller}
        style={scrollStyle}
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        data-testid="pdfView.pages"
      >
        {pdf && laidOut ? (
          <div
            ref={content}
            data-testid="pdfView.content"
            style={{
              ...contentStyle,
              width: laidOut.contentWidth,
              height: laidOut.contentHeight,
            }}
          >
            {Array.from({ length: pages }, (_, index) => (
              <PdfPage
                key={index}
                pdf={pdf}
                number={index + 1}
                left={laidOut.pageLeft}
                top={pageTop(laidOut, index + 1)}
                width={laidOut.pageWidth}
                height={laidOut.pageHeight}
                scale={laidOut.scale}
                onDrawn={setDrawn}
                onFailed={setFailed}
              />
            ))}
          </div>
        ) : null}
      </div>
      {failed && !drawn ? (
        <View style={styles.cover}>
          <Label style={styles.message}>تعذر فتح الملف</Label>
        </View>
      ) : !drawn ? (
        <View style={styles.cover} testID="pdfView.loading">
          <ActivityIndicator size="large" color={accentColor} />
        </View>
      ) : null}
      {pdf ? (
        <View style={styles.toolbar}>
          <ZoomButton
            label="−"
            accessibilityLabel="تصغير"
            disabled={zoom <= MIN_ZOOM}
            onPress={() => buttonZoom(-1)}
            Label={Label}
            testID="pdfView.zoomOut"
          />
          <ZoomButton
            label="+"
            accessibilityLabel="تكبير"
            disabled={zoom >= MAX_ZOOM}
            onPress={() => buttonZoom(1)}
            Label={Label}
            testID="pdfView.zoomIn"
          />
        </View>
      ) : null}
    </View>
  );
}

function ZoomButton(props: {
  label: string;
  accessibilityLabel: string;
  disabled: boolean;
  onPress: () => void;
  Label: PdfViewProps['Label'];
  testID: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.button, props.disabled ? styles.disabled : null]}
    >
      <props.Label style={styles.sign}>{props.label}</props.Label>
    </Pressable>
  );
}

/** One page: drawn when it comes near the view, at the screen's pixel density; let go far from it. */
const PdfPage = memo(function PdfPage({
  pdf,
  number,
  left,
  top,
  width,
  height,
  scale,
  onDrawn,
  onFailed,
}: {
  pdf: PDFDocumentProxy;
  number: number;
  left: number;
  top: number;
  width: number;
  height: number;
  scale: number;
  onDrawn: (drawn: true) => void;
  onFailed: (failed: true) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setNear(last.isIntersecting);
      },
      { rootMargin: '200% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A drawn page holds a few MB of pixels: a long booklet read to its end would hold hundreds.
  useEffect(() => {
    const target = canvas.current;
    if (near || !target) return;
    target.width = 0;
    target.height = 0;
  }, [near]);

  useEffect(() => {
    const target = canvas.current;
    if (!near || !target) return;
    let task: RenderTask | null = null;
    let alive = true;
    // Drawn aside and copied in at once: a zoomed page keeps its old pixels, stretched, until
    // the sharp ones are ready, instead of going blank.
    const aside = document.createElement('canvas');
    pdf
      .getPage(number)
      .then((page) => {
        if (!alive) return;
        const base = page.getViewport({ scale });
        const density = Math.min(
          window.devicePixelRatio || 1,
          Math.sqrt(MAX_CANVAS_PIXELS / Math.max(1, base.width * base.height)),
        );
        const viewport = page.getViewport({ scale: scale * density });
        aside.width = Math.floor(viewport.width);
        aside.height = Math.floor(viewport.height);
        task = page.render({ canvas: aside, viewport });
        return task.promise.then(() => {
          if (!alive) return;
          target.width = aside.width;
          target.height = aside.height;
          target.getContext('2d')?.drawImage(aside, 0, 0);
          onDrawn(true);
        });
      })
      .catch((error: unknown) => {
        if (alive && (error as { name?: string })?.name !== 'RenderingCancelledException') {
          onFailed(true);
        }
      })
      .finally(() => {
        aside.width = 0;
        aside.height = 0;
      });
    return () => {
      alive = false;
      task?.cancel();
    };
  }, [near, pdf, number, scale, onDrawn, onFailed]);

  return (
    <div
      ref={box}
      style={{ ...pageStyle, left, top, width, height }}
      data-testid={`pdfView.page.${number}`}
    >
      {/* pdf.js places glyphs for a left-to-right canvas; the app's rtl would misplace them. */}
      <canvas ref={canvas} dir="ltr" style={{ width, height, display: 'block' }} />
    </div>
  );
});

// Left to right, so that scroll offsets run from the left edge in every browser; a
// right-to-left box counts them from 0 at the right, negative to the left, in Chromium.
const scrollStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  direction: 'ltr',
  // One finger scrolls natively; pinch and double tap are the viewer's own.
  touchAction: 'pan-x pan-y',
  overscrollBehavior: 'contain',
  // The viewer places the scroll itself after a zoom; the browser must not move it again.
  overflowAnchor: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

const contentStyle: CSSProperties = {
  position: 'relative',
  transformOrigin: '0 0',
};

const pageStyle: CSSProperties = {
  position: 'absolute',
  backgroundColor: '#FFFFFF',
};

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#333333', overflow: 'hidden' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { color: '#FFFFFF', fontSize: 16 },
  toolbar: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 24,
    paddingHorizontal: 4,
    gap: 4,
  },
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  sign: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
  disabled: { opacity: 0.4 },
});
