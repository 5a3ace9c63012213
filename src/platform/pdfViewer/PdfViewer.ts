import type { ComponentType } from 'react';

export interface PdfViewProps {
  /** A network address of the PDF; the viewer reads it as it needs it. */
  readonly url: string;
  /** Once the document is open: how many pages it has. */
  readonly onPageCount?: (pages: number) => void;
  /** The page now mostly in view, from 1. */
  readonly onPageChanged?: (page: number) => void;
  /** The document could not be loaded or drawn; the viewer shows its own error display too. */
  readonly onError?: (message: string) => void;
  readonly testID?: string;
}

/** Shows a PDF with its own paging, zoom and loading display. */
export interface PdfViewer {
  readonly View: ComponentType<PdfViewProps>;
  /**
   * Starts fetching what the viewer itself needs, so that a booklet opened soon after draws
   * sooner. Safe to call often; a failure is left for the viewer to meet and report.
   */
  readonly prepare: () => void;
}
