import { fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonValue } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { settings } from '../../app/settings';
import { FakeApi, jsonAnswer } from '../../testing/FakeApi';
import { renderPage, TEST_API_KEY } from '../../testing/renderPage';
import { settle } from '../../testing/time';
import {
  chapterRecord,
  courseRecord,
  lectureRecord,
  LOGGED_IN,
  STUDENT_ID,
  topPage,
} from './catalogFixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const NO_CONTENT = 'لا يوجد محتوي خاص بك حتي الان , يمكنك الاشتراك في اي كورس ';

interface Owned {
  readonly courses?: JsonValue[];
  readonly chapters?: JsonValue[];
  readonly lectures?: JsonValue[];
}

async function openMyContent(
  { courses = [], chapters = [], lectures = [] }: Owned,
  api = new FakeApi(),
) {
  api
    .answer('/api/student-courses', jsonAnswer(courses))
    .answer('/api/student-chapters', jsonAnswer(chapters))
    .answer('/api/student-lecs', jsonAnswer(lectures));
  const rendered = await renderPage(page.MainTabPage(), { api, stored: LOGGED_IN });
  fireEvent.press(screen.getByTestId('tabs.item.1'));
  await settle();
  return rendered;
}

const ids = (pattern: RegExp) => screen.queryAllByTestId(pattern).map((tile) => tile.props.testID);

describe('MyContentPage', () => {
  it('loads the three owned lists each time its tab is selected', async () => {
    const { api } = await openMyContent({});
    const owned = (line: string) => /student-(courses|chapters|lecs)/.test(line);
    const once = [
      `POST /api/student-courses {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
      `POST /api/student-chapters {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
      `POST /api/student-lecs {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
    ];
    // The root's start-up asks for the owned courses too, before the tab is shown.
    const before = once.slice(0, 1);
    expect(api.requests().filter(owned)).toEqual([...before, ...once]);
    fireEvent.press(screen.getByTestId('tabs.item.0'));
    fireEvent.press(screen.getByTestId('tabs.item.1'));
    await settle();
    expect(api.requests().filter(owned)).toEqual([...before, ...once, ...once]);
  });

  it('a student without a course sees the no-content picture and text above his chapters and lectures', async () => {
    await openMyContent({ chapters: [chapterRecord(41, 4)], lectures: [lectureRecord(71)] });
    expect(within(screen.getByTestId('mycontent.empty')).getByText(NO_CONTENT)).toBeTruthy();
    expect(screen.queryByText('الكورسات')).toBeNull();
    expect(screen.getByText('الفصول')).toBeTruthy();
    expect(screen.getByText('المحاضرات')).toBeTruthy();
    expect(ids(/^mycontent\.(chapter|lecture)\./)).toEqual([
      'mycontent.chapter.41',
      'mycontent.lecture.71',
    ]);
  });

  it('shows nothing of an empty chapter or lecture list, not even its heading', async () => {
    await openMyContent({ courses: [courseRecord(3)] });
    expect(screen.queryByTestId('mycontent.empty')).toBeNull();
    expect(screen.getByText('الكورسات')).toBeTruthy();
    expect(screen.queryByText('الفصول')).toBeNull();
    expect(screen.queryByText('المحاضرات')).toBeNull();
  });

  it('an owned course opens its page as owned', async () => {
    await openMyContent({ courses: [courseRecord(3), courseRecord(9, { cost: null })] });
    expect(ids(/^mycontent\.course\./)).toEqual(['mycontent.course.3', 'mycontent.course.9']);
    fireEvent.press(screen.getByTestId('mycontent.course.9'));
    await settle();
    expect(topPage()).toEqual({
      name: '/CoursePage',
      props: {
        pictureUrl: `${settings.serverUrl}/images/courses/c9.jpg`,
        courseId: 9,
        courseName: 'كورس 9',
        className: 'الصف الثالث الثانوي',
        subjectName: 'فيزياء',
        cost: 0,
        teacherName: 'أ. سامي',
        owned: true,
      },
    });
    expect(screen.queryByTestId('course.subscribe')).toBeNull();
  });

  it('chapter tiles name the fixed teacher, and open as owned so their lectures open unbought', async () => {
    const api = new FakeApi().answer(
      '/api/customlectures',
      jsonAnswer([lectureRecord(71, { cost: 30 })]),
    );
    await openMyContent(
      {
        chapters: [
          chapterRecord(41, 4, { teacher_name: 'أ. سامي' }),
          chapterRecord(42, 6, { teacher_name: 'أ. منى', cost: null }),
        ],
      },
      api,
    );
    for (const [id, course] of [
      [41, 'كورس 4'],
      [42, 'كورس 6'],
    ] as const) {
      const tile = within(screen.getByTestId(`mycontent.chapter.${id}`));
      expect(tile.getByText('أستاذ قمرون')).toBeTruthy();
      expect(tile.getByText(`تابع كورس : ${course}`)).toBeTruthy();
    }
    expect(screen.queryByText('أ. منى')).toBeNull();

    fireEvent.press(screen.getByTestId('mycontent.chapter.42'));
    await settle();
    expect(topPage()).toEqual({
      name: '/ChapterPage',
      props: {
        chapterId: 42,
        chapterName: 'فصل 42',
        chapterCost: undefined,
        courseId: 6,
        owned: true,
      },
    });
    expect(screen.getByTestId('chapter.lecture.71.status').props.children).toBe(
      'تم الشراء , أضغط لفتح المحاضرة',
    );
    expect(screen.queryByTestId('chapter.purchase')).toBeNull();
  });

  it('lecture tiles show each lecture’s own chapter, course, teacher and subject', async () => {
    await openMyContent({
      lectures: [
        lectureRecord(71, {
          teacher_name: 'أ. سامي',
          subject_name: 'فيزياء',
          chapter_name: 'فصل 1',
          course_name: 'كورس 1',
        }),
        lectureRecord(72, {
          teacher_name: 'أ. منى',
          subject_name: 'كيمياء',
          chapter_name: 'فصل 2',
          course_name: 'كورس 2',
        }),
      ],
    });
    for (const [id, teacher, subject, chapter, course] of [
      [71, 'أ. سامي', 'فيزياء', 'فصل 1', 'كورس 1'],
      [72, 'أ. منى', 'كيمياء', 'فصل 2', 'كورس 2'],
    ] as const) {
      const tile = within(screen.getByTestId(`mycontent.lecture.${id}`));
      expect(tile.getByText(teacher)).toBeTruthy();
      expect(tile.getByText(subject)).toBeTruthy();
      expect(tile.getByText(`من فصل : ${chapter}`)).toBeTruthy();
      expect(tile.getByText(`من كورس : ${course}`)).toBeTruthy();
      expect(tile.queryByText('أستاذ قمرون')).toBeNull();
    }
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
  });
});
