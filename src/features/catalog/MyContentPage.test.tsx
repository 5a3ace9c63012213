/*
 * Tests the tab that lists what the student owns, opened by pressing its item in the tab bar of a
 * fully rendered app. Most tests go through openMyContent, which sets the answers for the three
 * owned lists, logs a student in and selects the tab. They cover the tiles and the pages these
 * open, and how the one shared waiting, failure and empty area behaves when lists come late, come
 * empty or fail. The last group repeats the failure and retry test for each of the three lists.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonValue } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { settings } from '../../core/settings';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { renderPage, TEST_API_KEY } from '../../testing/renderPage';
import { settle } from '../../testing/time';
import {
  chapterRecord,
  courseRecord,
  held,
  lectureRecord,
  LOGGED_IN,
  STUDENT_ID,
  topPage,
} from './catalogFixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const NO_CONTENT = 'لا يوجد محتوي خاص بك حتي الان , يمكنك الاشتراك في اي كورس ';

/**
 * A kind left out is answered with an empty list, yet stays undefined in the row itself, which the
 * heading checks below rely on.
 */
interface Owned {
  readonly courses?: JsonValue[];
  readonly chapters?: JsonValue[];
  readonly lectures?: JsonValue[];
}

/** `answers` stand in for the owned lists' plain answers where given. */
async function openMyContent(
  { courses = [], chapters = [], lectures = [] }: Owned,
  api = new FakeApi(),
  answers: Record<string, Parameters<FakeApi['answer']>[1]> = {},
) {
  api
    .answer('/api/student-courses', jsonAnswer(courses))
    .answer('/api/student-chapters', jsonAnswer(chapters))
    .answer('/api/student-lecs', jsonAnswer(lectures));
  // Set after the plain answers so that a path given here takes the place of its default.
  for (const [path, answer] of Object.entries(answers)) api.answer(path, answer);
  const rendered = await renderPage(page.MainTabPage(), { api, stored: LOGGED_IN });
  // The app opens on the home tab, so MyContentPage is not mounted and asks for nothing until this
  // press.
  fireEvent.press(screen.getByTestId('tabs.item.1'));
  await settle();
  return rendered;
}

/**
 * Returns the test ids in the order shown on screen, and an empty array when nothing matches, so
 * one comparison covers both presence and order.
 */
const ids = (pattern: RegExp) => screen.queryAllByTestId(pattern).map((tile) => tile.props.testID);

describe('MyContentPage', () => {
  it('loads the three owned lists each time its tab is selected', async () => {
    const { api } = await openMyContent({});
    // Filters out requests to other paths, so that only those for the three owned lists are
    // compared.
    const owned = (line: string) => /student-(courses|chapters|lecs)/.test(line);
    const once = [
      `POST /api/student-courses {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
      `POST /api/student-chapters {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
      `POST /api/student-lecs {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
    ];
    // The root's start-up asks for the owned courses too, before the tab is shown.
    const before = once.slice(0, 1);
    // Four requests so far: one from start-up and three from the tab. Selecting it a second time
    // adds three more, making seven. The home tab's own load is due a second after it appears, and
    // the tab is left before that, so it adds none.
    expect(api.requests().filter(owned)).toEqual([...before, ...once]);
    fireEvent.press(screen.getByTestId('tabs.item.0'));
    fireEvent.press(screen.getByTestId('tabs.item.1'));
    await settle();
    expect(api.requests().filter(owned)).toEqual([...before, ...once, ...once]);
  });

  // The rows cover all eight combinations of the three lists. The no-content picture is expected
  // in the first alone, so a single owned item of any kind must be enough to remove it.
  it.each<[string, boolean, Owned]>([
    ['nothing', true, {}],
    ['a course only', false, { courses: [courseRecord(3)] }],
    ['a chapter only', false, { chapters: [chapterRecord(41, 4)] }],
    ['a lecture only', false, { lectures: [lectureRecord(71)] }],
    [
      'a course and a chapter',
      false,
      { courses: [courseRecord(3)], chapters: [chapterRecord(41, 4)] },
    ],
    [
      'a course and a lecture',
      false,
      { courses: [courseRecord(3)], lectures: [lectureRecord(71)] },
    ],
    [
      'a chapter and a lecture',
      false,
      { chapters: [chapterRecord(41, 4)], lectures: [lectureRecord(71)] },
    ],
    [
      'one of each',
      false,
      {
        courses: [courseRecord(3)],
        chapters: [chapterRecord(41, 4)],
        lectures: [lectureRecord(71)],
      },
    ],
  ])('owning %s, the no-content picture shows: %s', async (_, empty, owned) => {
    await openMyContent(owned);
    expect(screen.queryByTestId('mycontent.empty') !== null).toBe(empty);
    if (empty) {
      expect(within(screen.getByTestId('mycontent.empty')).getByText(NO_CONTENT)).toBeTruthy();
    } else {
      expect(screen.queryByText(NO_CONTENT)).toBeNull();
    }
    const headings = [
      ['الكورسات', owned.courses],
      ['الفصول', owned.chapters],
      ['المحاضرات', owned.lectures],
    ] as const;
    // A heading must show exactly when its kind was given. Testing for undefined is enough because
    // no row passes an empty array.
    for (const [heading, records] of headings) {
      expect(screen.queryByText(heading) !== null).toBe(records !== undefined);
    }
    // Also fixes the order of the sections: courses, then chapters, then lectures.
    expect(ids(/^mycontent\.(course|chapter|lecture)\.\d+$/)).toEqual([
      ...(owned.courses ? ['mycontent.course.3'] : []),
      ...(owned.chapters ? ['mycontent.chapter.41'] : []),
      ...(owned.lectures ? ['mycontent.lecture.71'] : []),
    ]);
    expect(screen.queryByTestId('mycontent.lists.loading')).toBeNull();
    expect(screen.queryByTestId('mycontent.lists.failed')).toBeNull();
  });

  it('waits for the last owned list before saying he owns nothing', async () => {
    // The other two lists come back empty while this one is held. Judging by what has arrived so
    // far would wrongly show the no-content picture.
    const lectures = held(jsonAnswer([lectureRecord(71)]));
    await openMyContent({}, new FakeApi(), { '/api/student-lecs': () => lectures.respond() });
    expect(screen.getByTestId('mycontent.lists.loading')).toBeTruthy();
    expect(screen.queryByTestId('mycontent.empty')).toBeNull();

    lectures.release();
    await settle();
    expect(screen.queryByTestId('mycontent.lists.loading')).toBeNull();
    // The late list holds a lecture, so the picture must not appear at the end either.
    expect(screen.queryByTestId('mycontent.empty')).toBeNull();
    expect(ids(/^mycontent\.lecture\.\d+$/)).toEqual(['mycontent.lecture.71']);
  });

  it('keeps lists already loaded on screen through a reload that fails, with no failure line', async () => {
    const { api } = await openMyContent({
      courses: [courseRecord(3)],
      lectures: [lectureRecord(71)],
    });
    // Changed only after the first load has succeeded, so the failures hit the reload that
    // selecting the tab again causes.
    for (const path of ['/api/student-courses', '/api/student-chapters', '/api/student-lecs']) {
      api.answer(path, networkFailure);
    }
    fireEvent.press(screen.getByTestId('tabs.item.0'));
    fireEvent.press(screen.getByTestId('tabs.item.1'));
    await settle();
    // The page was unmounted in between, so these records come from the controllers, which outlive
    // it.
    expect(ids(/^mycontent\.(course|chapter|lecture)\.\d+$/)).toEqual([
      'mycontent.course.3',
      'mycontent.lecture.71',
    ]);
    // Chapters had loaded as an empty list. That still counts as loaded, so its failed reload
    // brings no failure line either.
    expect(screen.queryByTestId('mycontent.lists.failed')).toBeNull();
    expect(screen.queryByTestId('mycontent.lists.loading')).toBeNull();
    expect(screen.queryByTestId('mycontent.empty')).toBeNull();
  });

  it('shows nothing of an empty chapter or lecture list, not even its heading', async () => {
    await openMyContent({ courses: [courseRecord(3)] });
    expect(screen.queryByTestId('mycontent.empty')).toBeNull();
    expect(screen.getByText('الكورسات')).toBeTruthy();
    expect(screen.queryByText('الفصول')).toBeNull();
    expect(screen.queryByText('المحاضرات')).toBeNull();
  });

  it('an owned course opens its page as owned', async () => {
    // Course 9 has no cost, which the opened page receives as 0. A chapter without a cost is
    // passed on as undefined instead, as the chapter test below shows.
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
    // An owned course offers no way to subscribe.
    expect(screen.queryByTestId('course.subscribe')).toBeNull();
  });

  it('chapter tiles name the fixed teacher, and open as owned so their lectures open unbought', async () => {
    // The lecture has a price and is not in the owned lectures, so only the chapter being opened
    // as owned can make it count as bought.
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
    // The records name two different teachers, but both tiles must show the same fixed name; only
    // the course line differs from tile to tile.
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
    // courseId 6 is taken from the chapter's own record, and its null cost arrives as undefined.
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
    // The status text says the lecture is bought and can be pressed to open, despite its cost of
    // 30.
    expect(screen.getByTestId('chapter.lecture.71.status').props.children).toBe(
      'تم الشراء , أضغط لفتح المحاضرة',
    );
    expect(screen.queryByTestId('chapter.purchase')).toBeNull();
  });

  it('lecture tiles show each lecture’s own chapter, course, teacher and subject', async () => {
    // The two records differ in every field shown, so a tile that used its neighbour's data or a
    // fixed text would be caught.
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
      // The fixed teacher name belongs to chapter tiles; a lecture tile shows the name from its
      // record.
      expect(tile.queryByText('أستاذ قمرون')).toBeNull();
    }
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
  });
});

/**
 * Kept in the order in which the page shows its sections, because the expected tile ids are built
 * from this array by filtering and mapping.
 */
const OWNED_LISTS = [
  { list: 'courses', path: '/api/student-courses', record: courseRecord(3), tile: 'course.3' },
  {
    list: 'chapters',
    path: '/api/student-chapters',
    record: chapterRecord(41, 4),
    tile: 'chapter.41',
  },
  { list: 'lectures', path: '/api/student-lecs', record: lectureRecord(71), tile: 'lecture.71' },
] as const;

describe.each(OWNED_LISTS)('MyContentPage when the owned $list do not come', (failing) => {
  it('says so beneath what came, and its retry loads again only what failed', async () => {
    // Held so that the state between the press and the answer can be checked.
    const again = held(jsonAnswer([failing.record]));
    // Read at the time of each request, so a single answer function serves both phases. For the
    // courses it also makes the start-up request fail; had that one succeeded, the list would
    // count as loaded and the tab's failed load would show no failure line.
    let retried = false;
    const { api } = await openMyContent(
      {
        courses: [courseRecord(3)],
        chapters: [chapterRecord(41, 4)],
        lectures: [lectureRecord(71)],
      },
      new FakeApi(),
      // Fails whenever asked until the retry, whose answer is held.
      { [failing.path]: () => (retried ? again.respond() : networkFailure) },
    );
    expect(screen.getByTestId('mycontent.lists.failed')).toHaveTextContent(
      'تعذر تحميل المحتوي الخاص بك',
      { exact: false },
    );
    // The student may own something in the list that did not come, so the page must not claim
    // there is nothing.
    expect(screen.queryByTestId('mycontent.empty')).toBeNull();
    // Drops the failing row by identity, leaving the two lists that must be on screen above the
    // failure line.
    const others = OWNED_LISTS.filter((other) => other !== failing).map(
      (other) => `mycontent.${other.tile}`,
    );
    expect(ids(/^mycontent\.(course|chapter|lecture)\.\d+$/)).toEqual(others);

    // Marks where the earlier requests end, so that the slice after the press holds only what the
    // retry sent.
    const before = api.requests().length;
    retried = true;
    fireEvent.press(screen.getByTestId('mycontent.lists.retry'));
    await settle();
    // One request and no more: the two lists that came are not asked for again.
    expect(api.requests().slice(before)).toEqual([
      `POST ${failing.path} {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
    ]);
    // The failure line gives way to the progress indicator as soon as the retry is on its way.
    expect(screen.getByTestId('mycontent.lists.loading')).toBeTruthy();
    expect(screen.queryByTestId('mycontent.lists.failed')).toBeNull();

    again.release();
    await settle();
    expect(screen.queryByTestId('mycontent.lists.loading')).toBeNull();
    expect(screen.queryByTestId('mycontent.lists.failed')).toBeNull();
    // The recovered list appears in its usual section, not after those that came first.
    expect(ids(/^mycontent\.(course|chapter|lecture)\.\d+$/)).toEqual(
      OWNED_LISTS.map((list) => `mycontent.${list.tile}`),
    );
  });
});
