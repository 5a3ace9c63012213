/**
 * The lecture and its booklet viewer, as one chunk in the browser: they share the PDF view, which
 * chunks of their own would push into the start (pdf.js itself stays a chunk of its own).
 */
export { BookletViewerPage } from './BookletViewerPage';
export { LectureDetailsPage } from './LectureDetailsPage';
