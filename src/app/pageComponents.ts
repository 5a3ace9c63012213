import type { ComponentType } from 'react';

import { LoginPage as LoginForm } from '../features/account/LoginPage';
import { DeviceBlockedPage } from '../gate/DeviceBlockedPage';
import { SplashPage } from '../gate/SplashPage';
import { UpdateRequiredPage } from '../gate/UpdateRequiredPage';
// Only the loader: the scanner's views belong to the scanner pages' chunks.
import { loadQrScanner } from '../platform/qrScanner/scanner';
import { lazyPage, preloadingNext } from './lazyPage';
import { page, type PageKind, type PageProps, type PageRef } from './pages';
import { preloadStack } from './stackKit';

// The start road (splash, gate, login) is in the first bundle; every other page comes when it (or
// a page of its family) is first opened. Each `import()` names its file, so the web export can make
// it a chunk. Pages that share modules are one family, one chunk: Metro's web export puts a module
// that two chunks share into __common.js, which index.html loads at the start.
const catalogPages = () => import('../features/catalog/catalogPages');
const unlockPages = () => import('../features/catalog/unlockPages');
const examPages = () => import('../features/exam/examPages');
const lecturePages = () => import('../features/lecture/lecturePages');

/**
 * The main tabs with the home page and the catalogue pages they open. Fetched while the login page is on
 * screen, and at once for a returning student (`preloadStartPages`), as is the stack's code.
 */
const MainTabPage = lazyPage('MainTabPage', () => catalogPages().then((code) => code.MainTabPage));
const LoginPage = preloadingNext('LoginPage', LoginForm, [MainTabPage, { preload: preloadStack }]);

/** The scanner pages come with the camera's code, which is a chunk of its own. */
function withScanner<T>(code: Promise<T>): Promise<T> {
  return Promise.all([code, loadQrScanner()]).then(([loaded]) => loaded);
}

const ChangePasswordPage = lazyPage('ChangePasswordPage', () =>
  import('../features/account/ChangePasswordPage').then((code) => code.ChangePasswordPage),
);
const RegistrationPage = lazyPage('RegistrationPage', () =>
  import('../features/account/RegistrationPage').then((code) => code.RegistrationPage),
);
const ChapterPage = lazyPage('ChapterPage', () => catalogPages().then((code) => code.ChapterPage));
const ChapterPurchasePage = lazyPage('ChapterPurchasePage', () =>
  unlockPages().then((code) => code.ChapterPurchasePage),
);
const ChapterQrPage = lazyPage('ChapterQrPage', () =>
  withScanner(unlockPages()).then((code) => code.ChapterQrPage),
);
const CoursePage = lazyPage('CoursePage', () => catalogPages().then((code) => code.CoursePage));
const CoursePurchasePage = lazyPage('CoursePurchasePage', () =>
  unlockPages().then((code) => code.CoursePurchasePage),
);
const CourseQrPage = lazyPage('CourseQrPage', () =>
  withScanner(unlockPages()).then((code) => code.CourseQrPage),
);
const LecturePurchasePage = lazyPage('LecturePurchasePage', () =>
  unlockPages().then((code) => code.LecturePurchasePage),
);
const LectureQrPage = lazyPage('LectureQrPage', () =>
  withScanner(unlockPages()).then((code) => code.LectureQrPage),
);
const ExamGradesPage = lazyPage('ExamGradesPage', () =>
  import('../features/exam/ExamGradesPage').then((code) => code.ExamGradesPage),
);
const ExamInstructionsPage = lazyPage('ExamInstructionsPage', () =>
  examPages().then((code) => code.ExamInstructionsPage),
);
const ExamPage = lazyPage('ExamPage', () => examPages().then((code) => code.ExamPage));
const ExamResultPage = lazyPage('ExamResultPage', () =>
  examPages().then((code) => code.ExamResultPage),
);
const BookletViewerPage = lazyPage('BookletViewerPage', () =>
  lecturePages().then((code) => code.BookletViewerPage),
);
const LectureDetailsPage = lazyPage('LectureDetailsPage', () =>
  lecturePages().then((code) => code.LectureDetailsPage),
);
const VideoPlayerPage = lazyPage('VideoPlayerPage', () =>
  import('../features/video/VideoPlayerPage').then((code) => code.VideoPlayerPage),
);

export type PageComponents = { [K in PageKind]: ComponentType<PageProps<K>> };

/** The component that draws each page kind. */
export const pageComponents: PageComponents = {
  SplashPage,
  UpdateRequiredPage,
  DeviceBlockedPage,
  LoginPage,
  RegistrationPage,
  MainTabPage,
  ChangePasswordPage,
  ExamGradesPage,
  CoursePage,
  ChapterPage,
  LectureDetailsPage,
  VideoPlayerPage,
  ExamInstructionsPage,
  ExamPage,
  ExamResultPage,
  BookletViewerPage,
  CoursePurchasePage,
  ChapterPurchasePage,
  LecturePurchasePage,
  CourseQrPage,
  ChapterQrPage,
  LectureQrPage,
};

export const FIRST_PAGE: PageRef = page.SplashPage();

/** A returning student most likely goes from the splash to the main tabs: their code comes now. */
export function preloadStartPages(hasStoredStudent: boolean): void {
  if (!hasStoredStudent) return;
  void preloadStack();
  void MainTabPage.preload();
}
