import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** A page to show, from 1; every new object is a new request, even for the same page. */
export interface PageRequest {
  readonly page: number;
}

export interface PdfViewProps {
  /** A network address of the PDF; the viewer reads it as it needs it. */
  readonly url: string;
  /**
   * The page to show: the latest request at the time the document opens is where it opens,
   * and a later one turns to its page. A page beyond the document shows its last page. The
   * viewer reports the page through `onPageChanged` once there.
   */
  readonly goTo?: PageRequest;
  /** Once the document is open: how many pages it has. */
  readonly onPageCount?: (pages: number) => void;
  /** The page now mostly in view, from 1. */
  readonly onPageChanged?: (page: number) => void;
  /** The document could not be loaded or drawn; the viewer shows its own error display too. */
  readonly onError?: (message: string) => void;
  /** The app's text piece, which carries its font: the viewer writes its own messages with it. */
  readonly Label: ComponentType<{ style?: StyleProp<TextStyle>; children: string }>;
  readonly testID?: string;
}

/** Shows a PDF with its own paging, pinch and double-tap zoom, and loading display. */
export interface PdfViewer {
  readonly View: ComponentType<PdfViewProps>;
  /**
   * Starts fetching what the viewer itself needs, so that a booklet opened soon after draws
   * sooner. Safe to call often; a failure is left for the viewer to meet and report.
   */
  readonly prepare: () => void;
}
