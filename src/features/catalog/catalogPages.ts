/**
 * The main tabs and the catalogue pages they open, as one chunk in the browser: the pages share
 * their lists and the lecture opening, which two chunks of their own would push into the start.
 */
export { ChapterPage } from './ChapterPage';
export { CoursePage } from './CoursePage';
export { MainTabPage } from './MainTabPage';
