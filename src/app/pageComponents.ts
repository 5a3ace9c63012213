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

// The start road (splash, gate, login) is in the first bundle; every other page comes when it is
// first opened. Each `import()` names its file, so the web export can make it a chunk.

/**
 * The main tabs with the home page and what only they use. Fetched while the login page is on
 * screen, and at once for a returning student (`preloadStartPages`), as is the stack's code.
 */
const MainTabPage = lazyPage('MainTabPage', () =>
  import('../features/catalog/MainTabPage').then((code) => code.MainTabPage),
);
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
const ChapterPage = lazyPage('ChapterPage', () =>
  import('../features/catalog/ChapterPage').then((code) => code.ChapterPage),
);
const ChapterPurchasePage = lazyPage('ChapterPurchasePage', () =>
  import('../features/catalog/ChapterPurchasePage').then((code) => code.ChapterPurchasePage),
);
const ChapterQrPage = lazyPage('ChapterQrPage', () =>
  withScanner(import('../features/catalog/ChapterQrPage')).then((code) => code.ChapterQrPage),
);
const CoursePage = lazyPage('CoursePage', () =>
  import('../features/catalog/CoursePage').then((code) => code.CoursePage),
);
const CoursePurchasePage = lazyPage('CoursePurchasePage', () =>
  import('../features/catalog/CoursePurchasePage').then((code) => code.CoursePurchasePage),
);
const CourseQrPage = lazyPage('CourseQrPage', () =>
  withScanner(import('../features/catalog/CourseQrPage')).then((code) => code.CourseQrPage),
);
const LecturePurchasePage = lazyPage('LecturePurchasePage', () =>
  import('../features/catalog/LecturePurchasePage').then((code) => code.LecturePurchasePage),
);
const LectureQrPage = lazyPage('LectureQrPage', () =>
  withScanner(import('../features/catalog/LectureQrPage')).then((code) => code.LectureQrPage),
);
const ExamGradesPage = lazyPage('ExamGradesPage', () =>
  import('../features/exam/ExamGradesPage').then((code) => code.ExamGradesPage),
);
const ExamInstructionsPage = lazyPage('ExamInstructionsPage', () =>
  import('../features/exam/ExamInstructionsPage').then((code) => code.ExamInstructionsPage),
);
const ExamPage = lazyPage('ExamPage', () =>
  import('../features/exam/ExamPage').then((code) => code.ExamPage),
);
const ExamResultPage = lazyPage('ExamResultPage', () =>
  import('../features/exam/ExamResultPage').then((code) => code.ExamResultPage),
);
const BookletViewerPage = lazyPage('BookletViewerPage', () =>
  import('../features/lecture/BookletViewerPage').then((code) => code.BookletViewerPage),
);
const LectureDetailsPage = lazyPage('LectureDetailsPage', () =>
  import('../features/lecture/LectureDetailsPage').then((code) => code.LectureDetailsPage),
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
