import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFWorker, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { accentColor } from '../../app/palette';
import { Text } from '../../ui/Text';
import type { PdfViewProps } from './PdfViewer';

type PdfJs = typeof import('pdfjs-dist');

const ZOOMS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3] as const;
const FIT = 2;
const PAGE_GAP = 8;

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

/** pdf.js on canvases, one under the other: paging by scroll, zoom buttons, a page count. */
export function PlatformPdfView({
  url,
  onPageCount,
  onPageChanged,
  onError,
  testID,
}: PdfViewProps) {
  const [pdf, setPdf] = useState<PDFDocumentProxy | null>(null);
  const [sizes, setSizes] = useState<readonly PageSize[]>([]);
  const [failed, setFailed] = useState(false);
  const [zoom, setZoom] = useState<number>(FIT);
  const [page, setPage] = useState(1);
  const [drawn, setDrawn] = useState(false);
  const [width, setWidth] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onPageCount, onPageChanged, onError });
  useEffect(() => {
    callbacks.current = { onPageCount, onPageChanged, onError };
  });

  useEffect(() => {
    let alive = true;
    let opened: PDFDocumentLoadingTask | null = null;
    const fail = (error: unknown) => {
      if (!alive) return;
      setFailed(true);
      callbacks.current.onError?.(error instanceof Error ? error.message : String(error));
    };
    loadLibrary()
      .then(async ({ pdfjs, worker }) => {
        if (!alive) return;
        // Ranges only: page 1 shows after a few requests, not after the whole file.
        const task = pdfjs.getDocument({
          url,
          worker,
          disableStream: true,
          disableAutoFetch: true,
        });
        opened = task;
        const document = await task.promise;
        if (!alive) return;
        // Every page gets its place at once, from page 1's size, so scrolling can reach any.
        const first = (await document.getPage(1)).getViewport({ scale: 1 });
        if (!alive) return;
        setSizes(
          Array.from({ length: document.numPages }, () => ({
            width: first.width,
            height: first.height,
          })),
        );
        setPdf(document);
        callbacks.current.onPageCount?.(document.numPages);
        callbacks.current.onPageChanged?.(1);
      })
      .catch(fail);
    return () => {
      alive = false;
      void opened?.destroy();
    };
  }, [url]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const pageWidth = sizes[0] ? sizes[0].width : 1;
  const scale = width > 0 ? ((width - 2 * PAGE_GAP) / pageWidth) * (ZOOMS[zoom] ?? 1) : 0;

  const onScroll = () => {
    const element = scroller.current;
    if (!element || scale === 0 || sizes.length === 0) return;
    const height = (sizes[0]?.height ?? 0) * scale + PAGE_GAP;
    const middle = element.scrollTop + element.clientHeight / 2;
    const current = Math.min(sizes.length, Math.max(1, Math.floor(middle / height) + 1));
    if (current !== page) {
      setPage(current);
      callbacks.current.onPageChanged?.(current);
    }
  };

  return (
    <View testID={testID} style={styles.viewer}>
      <div ref={scroller} style={scrollStyle} onScroll={onScroll} data-testid="pdfView.pages">
        {pdf && scale > 0
          ? sizes.map((size, index) => (
              <PdfPage
                key={index}
                pdf={pdf}
                number={index + 1}
                width={size.width * scale}
                height={size.height * scale}
                scale={scale}
                onDrawn={index === 0 ? () => setDrawn(true) : undefined}
                onError={index === 0 ? () => setFailed(true) : undefined}
              />
            ))
          : null}
      </div>
      {failed ? (
        <View style={styles.cover}>
          <Text style={styles.message}>تعذر فتح الملف</Text>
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
            disabled={zoom === 0}
            onPress={() => setZoom((z) => Math.max(0, z - 1))}
            testID="pdfView.zoomOut"
          />
          <Text style={styles.count} testID="pdfView.page">{`${page} / ${sizes.length}`}</Text>
          <ZoomButton
            label="+"
            disabled={zoom === ZOOMS.length - 1}
            onPress={() => setZoom((z) => Math.min(ZOOMS.length - 1, z + 1))}
            testID="pdfView.zoomIn"
          />
        </View>
      ) : null}
    </View>
  );
}

function ZoomButton(props: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.button, props.disabled ? styles.disabled : null]}
    >
      <Text style={styles.sign}>{props.label}</Text>
    </Pressable>
  );
}

/** One page: drawn when it comes near the view, at the screen's pixel density; let go far from it. */
function PdfPage({
  pdf,
  number,
  width,
  height,
  scale,
  onDrawn,
  onError,
}: {
  pdf: PDFDocumentProxy;
  number: number;
  width: number;
  height: number;
  scale: number;
  onDrawn?: () => void;
  onError?: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(number === 1);
  const done = useRef({ onDrawn, onError });
  useEffect(() => {
    done.current = { onDrawn, onError };
  });

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const latest = entries[entries.length - 1];
        if (latest) setNear(latest.isIntersecting);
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
    pdf
      .getPage(number)
      .then((page) => {
        if (!alive) return;
        const ratio = window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: scale * ratio });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        task = page.render({ canvas: target, viewport });
        return task.promise.then(() => {
          if (alive) done.current.onDrawn?.();
        });
      })
      .catch((error: unknown) => {
        if (alive && (error as { name?: string })?.name !== 'RenderingCancelledException') {
          done.current.onError?.();
        }
      });
    return () => {
      alive = false;
      task?.cancel();
    };
  }, [near, pdf, number, scale]);

  return (
    <div ref={box} style={{ ...pageStyle, width, height }} data-testid={`pdfView.page.${number}`}>
      {/* pdf.js places glyphs for a left-to-right canvas; the app's rtl would misplace them. */}
      <canvas ref={canvas} dir="ltr" style={{ width, height, display: 'block' }} />
    </div>
  );
}

const scrollStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  direction: 'ltr',
  padding: PAGE_GAP,
  boxSizing: 'border-box',
};

const pageStyle: CSSProperties = {
  margin: `0 auto ${PAGE_GAP}px`,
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
    borderRadius: 20,
    paddingHorizontal: 6,
  },
  button: { paddingHorizontal: 12, paddingVertical: 4 },
  sign: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
  disabled: { opacity: 0.4 },
  count: { color: '#FFFFFF', fontSize: 14, marginHorizontal: 8, writingDirection: 'ltr' },
});
