import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';

import type { PdfViewProps } from './PdfViewer';
import { MAX_ZOOM, PAGE_GAP } from './sheetGeometry';

/** The native viewer is part of the app: nothing to fetch ahead. */
export function preparePdfView(): void {}

/**
 * react-native-pdf: its own paging by swipe, pinch zoom around the fingers and double-tap zoom,
 * and progress display. Pages fit the width, so a page opens with its right edge, where an
 * Arabic line starts, in view. Its `enableRTL` only reverses the pages' order, which a booklet
 * read top to bottom does not want.
 */
export function PlatformPdfView({
  url,
  goTo,
  onPageCount,
  onPageChanged,
  onError,
  testID,
}: PdfViewProps) {
  const viewer = useRef<PdfRef>(null);
  // Read once: the `page` prop turns only when its value changes, so a page asked for twice
  // would not be shown again; later requests go through `setPage`.
  const [firstPage] = useState(() => Math.max(1, goTo?.page ?? 1));
  const pages = useRef<number | null>(null);
  const waiting = useRef(goTo);

  useEffect(() => {
    if (!goTo) return;
    const count = pages.current;
    if (count === null) waiting.current = goTo;
    else viewer.current?.setPage(Math.min(count, Math.max(1, goTo.page)));
  }, [goTo]);

  return (
    <View testID={testID} style={styles.viewer}>
      <Pdf
        ref={viewer}
        style={styles.viewer}
        source={{ uri: url }}
        // The library skips certificate checks unless told not to.
        trustAllCerts={false}
        page={firstPage}
        fitPolicy={0}
        minScale={1}
        maxScale={MAX_ZOOM}
        spacing={PAGE_GAP}
        enableDoubleTapZoom
        onLoadComplete={(count) => {
          pages.current = count;
          onPageCount?.(count);
          const asked = waiting.current?.page;
          // A request made while the file was still coming, or an opening page past its end.
          if (asked !== undefined && (asked !== firstPage || asked > count)) {
            viewer.current?.setPage(Math.min(count, Math.max(1, asked)));
          }
        }}
        onPageChanged={(page) => onPageChanged?.(page)}
        onError={(error) => onError?.(error instanceof Error ? error.message : String(error))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#333333' },
});
