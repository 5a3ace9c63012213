/**
 * The instructions, the exam and its result, as one chunk in the browser: they share the question
 * and the clock, which chunks of their own would push into the start.
 */
export { ExamInstructionsPage } from './ExamInstructionsPage';
export { ExamPage } from './ExamPage';
export { ExamResultPage } from './ExamResultPage';
