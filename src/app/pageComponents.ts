import type { ComponentType } from 'react';

import { ChangePasswordPage } from '../features/account/ChangePasswordPage';
import { LoginPage } from '../features/account/LoginPage';
import { RegistrationPage } from '../features/account/RegistrationPage';
import { ChapterPage } from '../features/catalog/ChapterPage';
import { ChapterPurchasePage } from '../features/catalog/ChapterPurchasePage';
import { ChapterQrPage } from '../features/catalog/ChapterQrPage';
import { CoursePage } from '../features/catalog/CoursePage';
import { CoursePurchasePage } from '../features/catalog/CoursePurchasePage';
import { CourseQrPage } from '../features/catalog/CourseQrPage';
import { LecturePurchasePage } from '../features/catalog/LecturePurchasePage';
import { LectureQrPage } from '../features/catalog/LectureQrPage';
import { MainTabPage } from '../features/catalog/MainTabPage';
import { ExamGradesPage } from '../features/exam/ExamGradesPage';
import { ExamInstructionsPage } from '../features/exam/ExamInstructionsPage';
import { ExamPage } from '../features/exam/ExamPage';
import { ExamResultPage } from '../features/exam/ExamResultPage';
import { BookletViewerPage } from '../features/lecture/BookletViewerPage';
import { LectureDetailsPage } from '../features/lecture/LectureDetailsPage';
import { VideoPlayerPage } from '../features/lecture/VideoPlayerPage';
import { DeviceBlockedPage } from '../gate/DeviceBlockedPage';
import { SplashPage } from '../gate/SplashPage';
import { UpdateRequiredPage } from '../gate/UpdateRequiredPage';
import { page, type PageKind, type PageProps, type PageRef } from './pages';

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
