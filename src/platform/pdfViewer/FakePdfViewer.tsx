import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { View } from 'react-native';

import type { PdfViewer, PdfViewProps } from './PdfViewer';

type MountedView = RefObject<PdfViewProps>;

/**
 * Stands in for the viewer: renders a placeholder carrying the URL (`<testID>` or `pdfView`),
 * and lets a test load the document, turn pages and fail it. Wrap the calls in `act`.
 */
export class FakePdfViewer implements PdfViewer {
  private readonly views = new Set<MountedView>();
  readonly View: PdfViewer['View'];
  /** How often a page asked for the viewer to get ready. */
  prepared = 0;
  readonly prepare = () => {
    this.prepared += 1;
  };

  constructor() {
    this.View = fakeView(this.views);
  }

  /** The URLs of the viewers on screen now. */
  get shown(): string[] {
    return [...this.views].map((view) => view.current.url);
  }

  /** Every viewer on screen opens its document with `pages` pages, showing page 1. */
  load(pages: number): void {
    for (const view of [...this.views]) {
      view.current.onPageCount?.(pages);
      view.current.onPageChanged?.(1);
    }
  }

  turnTo(page: number): void {
    for (const view of [...this.views]) view.current.onPageChanged?.(page);
  }

  fail(message: string): void {
    for (const view of [...this.views]) view.current.onError?.(message);
  }
}

function fakeView(views: Set<MountedView>): PdfViewer['View'] {
  return function FakePdfView(props: PdfViewProps) {
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    useEffect(() => {
      views.add(latest);
      return () => {
        views.delete(latest);
      };
    }, []);
    return <View testID={props.testID ?? 'pdfView'} accessibilityHint={props.url} />;
  };
}
