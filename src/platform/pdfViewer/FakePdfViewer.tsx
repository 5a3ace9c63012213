import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { View } from 'react-native';

import type { PdfViewer, PdfViewProps } from './PdfViewer';

interface MountedView {
  readonly props: RefObject<PdfViewProps>;
  /** The document's page count once loaded. */
  pages: number | null;
}

/**
 * Stands in for the viewer: renders a placeholder carrying the URL (`<testID>` or `pdfView`),
 * and lets a test load the document, turn pages and fail it. Like the real viewers it opens at
 * the page last requested and turns to every later request. Wrap the calls in `act`.
 */
export class FakePdfViewer implements PdfViewer {
  private readonly views = new Set<MountedView>();
  readonly View: PdfViewer['View'];
  /** How often a page asked for the viewer to get ready. */
  prepared = 0;
  /** Every page a viewer was asked to show, in order. */
  readonly requested: number[] = [];
  readonly prepare = () => {
    this.prepared += 1;
  };

  constructor() {
    this.View = fakeView(this.views, this.requested);
  }

  /** The URLs of the viewers on screen now. */
  get shown(): string[] {
    return [...this.views].map((view) => view.props.current.url);
  }

  /** Every viewer on screen opens its document with `pages` pages, at the page requested last. */
  load(pages: number): void {
    for (const view of [...this.views]) {
      view.pages = pages;
      view.props.current.onPageCount?.(pages);
      view.props.current.onPageChanged?.(within(view.props.current.goTo?.page ?? 1, pages));
    }
  }

  /** The student scrolls to `page`. */
  turnTo(page: number): void {
    for (const view of [...this.views]) view.props.current.onPageChanged?.(page);
  }

  fail(message: string): void {
    for (const view of [...this.views]) view.props.current.onError?.(message);
  }
}

function within(page: number, pages: number): number {
  return Math.min(pages, Math.max(1, page));
}

function fakeView(views: Set<MountedView>, requested: number[]): PdfViewer['View'] {
  return function FakePdfView(props: PdfViewProps) {
    const latest = useRef(props);
    const mounted = useRef<MountedView>({ props: latest, pages: null });
    useLayoutEffect(() => {
      latest.current = props;
    });
    useEffect(() => {
      const view = mounted.current;
      views.add(view);
      return () => {
        views.delete(view);
      };
    }, []);
    const { goTo } = props;
    useEffect(() => {
      if (!goTo) return;
      requested.push(goTo.page);
      const { pages } = mounted.current;
      if (pages !== null) latest.current.onPageChanged?.(within(goTo.page, pages));
    }, [goTo]);
    return <View testID={props.testID ?? 'pdfView'} accessibilityHint={props.url} />;
  };
}
