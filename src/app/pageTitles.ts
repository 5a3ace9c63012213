import type { PageKind, PageProps } from './pages';

export const APP_TITLE = 'Vantor Platform';

/**
 * What screen readers hear as a page's level-one heading: a fixed name, one made from the page's
 * inputs, or null when the page draws its own title as that heading. Where a page shows a title,
 * the name is that title's text.
 */
type PageTitle<K extends PageKind> = string | ((props: PageProps<K>) => string) | null;

const PAGE_TITLES: { readonly [K in PageKind]: PageTitle<K> } = {
  // The splash shows the logo alone.
  SplashPage: APP_TITLE,
  // The blocking pages' layout draws their title as the heading.
  UpdateRequiredPage: null,
  DeviceBlockedPage: null,
  LoginPage: 'تسجيل الدخول',
  RegistrationPage: 'إنشاء حساب',
  MainTabPage: 'الرئيسية',
  ChangePasswordPage: 'تغيير كلمة السر',
  ExamGradesPage: 'درجات الامتحانات',
  CoursePage: ({ courseName }) => courseName,
  ChapterPage: ({ chapterName }) => chapterName,
  LectureDetailsPage: 'تفاصيل المحاضرة',
  VideoPlayerPage: 'فيديو المحاضرة',
  ExamInstructionsPage: 'تعليمات الامتحان',
  ExamPage: 'الامتحان',
  ExamResultPage: 'النتيجة النهائية',
  BookletViewerPage: 'الملزمة',
  CoursePurchasePage: 'شراء الكورس',
  ChapterPurchasePage: 'شراء الفصل',
  LecturePurchasePage: 'شراء المحاضرة',
  CourseQrPage: 'مسح QR Code',
  ChapterQrPage: 'مسح QR Code',
  LectureQrPage: 'مسح QR Code',
};

/** The name of the page for its hidden heading; null when the page draws its heading itself. */
export function pageTitle<K extends PageKind>(kind: K, props: PageProps<K>): string | null {
  const title: PageTitle<K> = PAGE_TITLES[kind];
  return typeof title === 'function' ? title(props) : title;
}
