import type { PdfViewProps } from './PdfViewer';
import { pdfViewer } from './viewer';

/** The platform's PDF viewer: react-native-pdf on the device, pdf.js in the browser. */
export function PdfView(props: PdfViewProps) {
  const { View } = pdfViewer.get();
  return <View {...props} />;
}
