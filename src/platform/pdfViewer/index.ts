export type { PageRequest, PdfViewer, PdfViewProps } from './PdfViewer';
export { PdfView } from './PdfView';
export { pdfViewer } from './viewer';
