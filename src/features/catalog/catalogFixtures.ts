import { act } from '@testing-library/react-native';

import type { ApiResponse, JsonValue } from '../../api/ApiResponse';
import { navigation, type RouteParams } from '../../app/navigation';
import { page, type PageRef } from '../../app/pages';
import { settings } from '../../core/settings';
import { PreferenceKeys } from '../../store/PreferenceStore';
import type { FakeApi } from '../../testing/FakeApi';
import { renderPage } from '../../testing/renderPage';
import { settle } from '../../testing/time';

/** Records as the server sends them; tests override what they are about. */
export const courseRecord = (id: number, extra: Record<string, JsonValue> = {}): JsonValue => ({
  id,
  name: `كورس ${id}`,
  image: `c${id}.jpg`,
  student_class_name: 'الصف الثالث الثانوي',
  subject_name: 'فيزياء',
  cost: 150,
  teacher_name: 'أ. سامي',
  ...extra,
});

export const chapterRecord = (
  id: number,
  courseId: number,
  extra: Record<string, JsonValue> = {},
): JsonValue => ({
  id,
  name: `فصل ${id}`,
  cost: 60,
  course_id: courseId,
  course_name: `كورس ${courseId}`,
  teacher_name: 'أ. سامي',
  ...extra,
});

export const lectureRecord = (id: number, extra: Record<string, JsonValue> = {}): JsonValue => ({
  id,
  name: `محاضرة ${id}`,
  image: `l${id}.jpg`,
  cost: 30,
  youtube: null,
  youtube_homework: null,
  chapter_name: 'فصل 1',
  course_name: 'كورس 1',
  teacher_name: 'أ. سامي',
  subject_name: 'فيزياء',
  ...extra,
});

/** A course page's inputs, as the home tile hands them on. */
export const COURSE_INPUTS = {
  pictureUrl: 'http://server.test/images/courses/c5.jpg',
  courseId: 5,
  courseName: 'فيزياء الصف الثالث',
  className: 'الصف الثالث الثانوي',
  subjectName: 'فيزياء',
  cost: 150,
  teacherName: 'أ. سامي',
};

export const STUDENT_ID = '6';
export const LOGGED_IN = { [PreferenceKeys.currentUserId]: STUDENT_ID };
export const REVIEW_B = { ...LOGGED_IN, [PreferenceKeys.reviewValueB]: settings.reviewMarkerB };

/** The app on its main tabs with `target` pushed above them, start-up requests settled. */
export async function openAboveTabs(
  target: PageRef,
  api: FakeApi,
  stored: Record<string, string> = LOGGED_IN,
) {
  const rendered = await renderPage(page.MainTabPage(), { api, stored });
  act(() => navigation.push(target));
  await settle();
  return rendered;
}

/** The inputs the top page was opened with. */
export function topPage(): { name: string | undefined; props: object | undefined } {
  const route = navigation.ref.getCurrentRoute();
  return { name: route?.name, props: (route?.params as RouteParams | undefined)?.props };
}

/** An answer that waits until the test lets it go. */
export function held(answer: ApiResponse) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { respond: async () => (await gate, answer), release: () => release() };
}
