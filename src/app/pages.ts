import type { VideoSource } from '../features/catalog/VideoSource';
import type { IntegrityCheck } from '../platform/integrity/IntegrityService';

/** What a course page and the course's purchase and scanner pages are given. */
export interface CourseInputs {
  readonly pictureUrl: string;
  readonly courseId: number;
  readonly courseName: string;
  readonly className: string;
  readonly subjectName: string;
  readonly cost: number;
  readonly teacherName: string;
}

// A chapter record may come without its course id or its price; both then stay absent.
export interface ChapterInputs {
  readonly chapterId: number;
  readonly chapterName: string;
  readonly chapterCost: number | undefined;
  readonly courseId: number | undefined;
}

/** A running exam's figures; the countdown follows the clock from `startedAt` (milliseconds). */
export interface ExamPageInputs {
  readonly examId: number;
  readonly durationMinutes: number;
  readonly easyDegree: number;
  readonly intermediateDegree: number;
  readonly hardDegree: number;
  readonly totalDegree: number;
  readonly startedAt: number;
}

/**
 * Every page kind and its inputs, in one place. A page is handed to the
 * navigation verbs as `page.SomePage(props)`, so its inputs are checked.
 */
export interface PageParams {
  SplashPage: undefined;
  UpdateRequiredPage: undefined;
  DeviceBlockedPage: { readonly check: IntegrityCheck };
  LoginPage: undefined;
  RegistrationPage: undefined;
  MainTabPage: undefined;
  ChangePasswordPage: undefined;
  ExamGradesPage: undefined;
  CoursePage: CourseInputs & { readonly owned: boolean };
  ChapterPage: ChapterInputs & { readonly owned: boolean };
  LectureDetailsPage: {
    readonly lectureId: number;
    readonly explanationVideo?: VideoSource;
    readonly homeworkVideo?: VideoSource;
  };
  VideoPlayerPage: {
    /** The video's own id: stream addresses may change from one resolve to the next. */
    readonly videoId: string;
    readonly streamUrl: string;
    readonly qualityMap: VideoSource['qualityMap'];
    readonly audioUrl: string;
  };
  ExamInstructionsPage: {
    readonly examId: number;
    /** Minutes; an exam without one (or below 1) is shown but cannot be started. */
    readonly duration?: number;
    readonly easyDegree: number;
    readonly intermediateDegree: number;
    readonly hardDegree: number;
    readonly questionCount: number;
    readonly totalDegree: number;
    readonly successDegree?: number;
  };
  ExamPage: ExamPageInputs;
  ExamResultPage: {
    /** The degree the server accepted. */
    readonly degree: number;
    readonly examId: number;
    readonly easyDegree: number;
    readonly intermediateDegree: number;
    readonly hardDegree: number;
    readonly totalDegree: number;
  };
  BookletViewerPage: {
    readonly fileUrl: string;
    readonly fileName: string;
    /** The booklet's `can_download`; only 1 offers the download. */
    readonly canDownload: number;
  };
  CoursePurchasePage: CourseInputs;
  ChapterPurchasePage: ChapterInputs;
  LecturePurchasePage: {
    readonly pictureUrl: string;
    readonly lectureId: number;
    readonly chapterId: number;
    readonly courseId: number | undefined;
    readonly lectureName: string;
    /** Absent when the lecture has no price, which is not the same as free. */
    readonly lectureCost: number | undefined;
    readonly chapterCost: number | undefined;
    readonly chapterName: string;
  };
  CourseQrPage: CourseInputs;
  ChapterQrPage: ChapterInputs;
  LectureQrPage: {
    readonly lectureId: number;
    readonly chapterId: number;
    readonly courseId: number | undefined;
    readonly chapterName: string;
    readonly chapterCost: number | undefined;
  };
}

export type PageKind = keyof PageParams;

export type PageProps<K extends PageKind> = K extends PageKind
  ? PageParams[K] extends undefined
    ? Record<string, never>
    : PageParams[K]
  : never;

export interface PageRef<K extends PageKind = PageKind> {
  readonly kind: K;
  readonly props: PageProps<K>;
}

type PageBuilders = {
  [K in PageKind]: PageParams[K] extends undefined
    ? () => PageRef<K>
    : (props: PageParams[K]) => PageRef<K>;
};

/** Route names are "/" followed by the page kind. */
export function routeName(kind: PageKind): string {
  return `/${kind}`;
}

function withoutInputs<K extends PageKind>(kind: K) {
  return (): PageRef<K> => ({ kind, props: {} as PageProps<K> });
}

function withInputs<K extends PageKind>(kind: K) {
  return (props: PageProps<K>): PageRef<K> => ({ kind, props });
}

export const page: PageBuilders = {
  SplashPage: withoutInputs('SplashPage'),
  UpdateRequiredPage: withoutInputs('UpdateRequiredPage'),
  DeviceBlockedPage: withInputs('DeviceBlockedPage'),
  LoginPage: withoutInputs('LoginPage'),
  RegistrationPage: withoutInputs('RegistrationPage'),
  MainTabPage: withoutInputs('MainTabPage'),
  ChangePasswordPage: withoutInputs('ChangePasswordPage'),
  ExamGradesPage: withoutInputs('ExamGradesPage'),
  CoursePage: withInputs('CoursePage'),
  ChapterPage: withInputs('ChapterPage'),
  LectureDetailsPage: withInputs('LectureDetailsPage'),
  VideoPlayerPage: withInputs('VideoPlayerPage'),
  ExamInstructionsPage: withInputs('ExamInstructionsPage'),
  ExamPage: withInputs('ExamPage'),
  ExamResultPage: withInputs('ExamResultPage'),
  BookletViewerPage: withInputs('BookletViewerPage'),
  CoursePurchasePage: withInputs('CoursePurchasePage'),
  ChapterPurchasePage: withInputs('ChapterPurchasePage'),
  LecturePurchasePage: withInputs('LecturePurchasePage'),
  CourseQrPage: withInputs('CourseQrPage'),
  ChapterQrPage: withInputs('ChapterQrPage'),
  LectureQrPage: withInputs('LectureQrPage'),
};
