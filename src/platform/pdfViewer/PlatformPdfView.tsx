import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './PdfViewer';

/** The native viewer is part of the app: nothing to fetch ahead. */
export function preparePdfView(): void {}

/** react-native-pdf: its own paging by swipe, pinch and double-tap zoom, and progress display. */
export function PlatformPdfView({
  url,
  onPageCount,
  onPageChanged,
  onError,
  testID,
}: PdfViewProps) {
  return (
    <View testID={testID} style={styles.viewer}>
      <Pdf
        style={styles.viewer}
        source={{ uri: url }}
        // The library skips certificate checks unless told not to.
        trustAllCerts={false}
        onLoadComplete={(pages) => onPageCount?.(pages)}
        onPageChanged={(page) => onPageChanged?.(page)}
        onError={(error) => onError?.(error instanceof Error ? error.message : String(error))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#333333' },
});
