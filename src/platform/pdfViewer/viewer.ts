/*
 * Pairs the PDF view component with its preparation function in one typed service slot.
 */
import { serviceSlot } from '../service';
import { PlatformPdfView, preparePdfView } from './PlatformPdfView';
import type { PdfViewer } from './PdfViewer';

export const pdfViewer = serviceSlot<PdfViewer>({
  View: PlatformPdfView,
  prepare: preparePdfView,
});
