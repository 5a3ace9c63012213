/*
 * Opens the chapter page above the tab page over a FakeApi and checks what it asks for, what it
 * shows and where its buttons lead. The tables vary ownership, price, review mode and class, and
 * expect the matching status line, purchase label and next page. The later tests cover ownership
 * learned from the owned lists and the reloads that leaving the page sets off. Timers are faked,
 * so settle and advance must run after a press before the navigation stack or the requests are
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../../api/ApiResponse';
import { DEFAULT_TRANSITION_MS, navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { settings } from '../../core/settings';
import { FakeApi, jsonAnswer } from '../../testing/FakeApi';
import { TEST_API_KEY } from '../../testing/renderPage';
import { advance, settle } from '../../testing/time';
import {
  chapterRecord,
  courseRecord,
  lectureRecord,
  LOGGED_IN,
  openAboveTabs,
  REVIEW_B,
  STUDENT_ID,
  topPage,
} from './catalogFixtures';
import { ChapterController } from './ChapterController';
import { chapterPurchaseLabel } from './lectureAccess';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Leaves out owned, which each test adds itself. The object as it stands is also what the purchase
 * page is expected to receive.
 */
const CHAPTER = { chapterId: 8, chapterName: 'الفصل الثامن', chapterCost: 60, courseId: 5 };

/**
 * The status lines are compared with toBe on the text's children, so spacing counts too, including
 * the two spaces before the colon in the free line.
 */
const PURCHASED = 'تم الشراء , أضغط لفتح المحاضرة';
const FREE = 'محاضرة مجانية  : اضغط لفتح المحاضرة';
const TO_BUY = 'اضغط لشراء المحاضرة';

function lecturesApi(lectures: JsonValue[], owned: JsonValue[] = []) {
  return new FakeApi()
    .answer('/api/customlectures', jsonAnswer(lectures))
    .answer('/api/student-lecs', jsonAnswer(owned));
}

describe('ChapterPage', () => {
  it('asks for its chapter’s lectures and the owned lectures as it opens', async () => {
    const api = lecturesApi([lectureRecord(81), lectureRecord(82)]);
    await openAboveTabs(page.ChapterPage({ ...CHAPTER, owned: false }), api);
    // Narrowed to the lecture requests, because the pages opened here may send others; the order
    // of the two is part of the check.
    expect(api.requests().filter((line) => /customlectures|student-lecs/.test(line))).toEqual([
      `POST /api/customlectures {"api_developer":"${TEST_API_KEY}","chapter_id":"8"}`,
      `POST /api/student-lecs {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
    ]);
    expect(screen.getByTestId('chapter.name')).toHaveTextContent('الفصل الثامن');
    expect(
      screen.getAllByTestId(/^chapter\.lecture\.\d+$/).map((tile) => tile.props.testID),
    ).toEqual(['chapter.lecture.81', 'chapter.lecture.82']);
  });

  // Lecture 7 has no video link, so an open one goes straight to its details page.
  it.each<[string, Record<string, string>, boolean, JsonValue[], JsonValue, string | null, string]>(
    [
      [
        'an owned lecture',
        LOGGED_IN,
        false,
        [lectureRecord(7)],
        30,
        PURCHASED,
        '/LectureDetailsPage',
      ],
      ['a lecture of an owned chapter', LOGGED_IN, true, [], 30, PURCHASED, '/LectureDetailsPage'],
      ['a lecture costing 0', LOGGED_IN, false, [], 0, FREE, '/LectureDetailsPage'],
      ['a lecture without a price', LOGGED_IN, false, [], null, TO_BUY, '/LecturePurchasePage'],
      ['a priced lecture', LOGGED_IN, false, [], 30, TO_BUY, '/LecturePurchasePage'],
      ['a priced lecture in review mode B', REVIEW_B, false, [], 30, null, '/LectureDetailsPage'],
      ['a free lecture in review mode B', REVIEW_B, false, [], 0, null, '/LectureDetailsPage'],
      ['an owned chapter in review mode B', REVIEW_B, true, [], 30, null, '/LectureDetailsPage'],
    ],
  )(
    '%s: its status line and where a tap leads',
    async (_, stored, owned, ownedLectures, cost, line, opens) => {
      // The record's cost is replaced by the row's. A cost of 0 means free, while null means no
      // known price and leaves the lecture to be bought.
      const api = lecturesApi([lectureRecord(7, { cost })], ownedLectures);
      await openAboveTabs(page.ChapterPage({ ...CHAPTER, owned }), api, stored);
      // queryByTestId gives null instead of throwing, which the review mode B rows need: there the
      // tile has no status line and still opens the details.
      const status = screen.queryByTestId('chapter.lecture.7.status');
      if (line === null) expect(status).toBeNull();
      else expect(status?.props.children).toBe(line);

      fireEvent.press(screen.getByTestId('chapter.lecture.7'));
      await settle();
      expect(navigation.stackNames()).toEqual(['/MainTabPage', '/ChapterPage', opens]);
    },
  );

  it('a closed lecture’s tile pushes its purchase page with the lecture’s and chapter’s inputs', async () => {
    const api = lecturesApi([lectureRecord(7, { cost: null })]);
    await openAboveTabs(page.ChapterPage({ ...CHAPTER, owned: false }), api);
    fireEvent.press(screen.getByTestId('chapter.lecture.7'));
    await settle();
    // The null cost reaches the purchase page as undefined. toEqual treats an undefined property
    // and a missing one alike, so this does not tell them apart.
    expect(topPage()).toEqual({
      name: '/LecturePurchasePage',
      props: {
        pictureUrl: `${settings.serverUrl}/images/courses/lectures/l7.jpg`,
        lectureId: 7,
        chapterId: 8,
        courseId: 5,
        lectureName: 'محاضرة 7',
        lectureCost: undefined,
        chapterCost: 60,
        chapterName: 'الفصل الثامن',
      },
    });
    expect(screen.getByTestId('purchase.title')).toHaveTextContent('شراء المحاضرة عن طريق');
  });

  // Classes 1 and 9 get the subject label, 10 and 12 the chapter label. In the last two rows
  // undefined means that no student answer is set, and null that the answer comes without a class;
  // both end with the chapter label.
  it.each<[string, JsonValue | undefined, string]>([
    ['class 9', 9, 'شراء المادة'],
    ['class 1', 1, 'شراء المادة'],
    ['class 10', 10, 'شراء الفصل'],
    ['class 12', 12, 'شراء الفصل'],
    ['the class "30 " held before the student’s first load', undefined, 'شراء الفصل'],
    ['a class the answer leaves out', null, 'شراء الفصل'],
  ])('the purchase button for %s', async (_, classId, label) => {
    const api = lecturesApi([]);
    if (classId !== undefined) {
      api.answer(
        '/api/customstudent',
        jsonAnswer([{ id: 6, token: 't', student_class_id: classId }]),
      );
    }
    await openAboveTabs(page.ChapterPage({ ...CHAPTER, owned: false }), api);
    expect(screen.getByTestId('chapter.purchase')).toHaveTextContent(label);
  });

  // The id is text and must be a whole number to count as below 10. Spaces around it are allowed,
  // so ' 9 ' passes; '9.5' is less than 10 but not whole, and '9a', '' and 'null' are no numbers,
  // so they get the chapter label.
  it.each<[string, string]>([
    [' 9 ', 'شراء المادة'],
    ['-1', 'شراء المادة'],
    ['9.5', 'شراء الفصل'],
    ['9a', 'شراء الفصل'],
    ['', 'شراء الفصل'],
    ['null', 'شراء الفصل'],
  ])('a class id %j labels the chapter button %s', (classId, label) => {
    expect(chapterPurchaseLabel(classId)).toBe(label);
  });

  it.each<[string, boolean, Record<string, string>]>([
    ['an owned chapter', true, LOGGED_IN],
    ['review mode B', false, REVIEW_B],
  ])('%s has no purchase button', async (_, owned, stored) => {
    await openAboveTabs(page.ChapterPage({ ...CHAPTER, owned }), lecturesApi([]), stored);
    // Shows that the page did open; without this the missing button would also be reported on an
    // empty screen.
    expect(screen.getByTestId('chapter.name')).toBeTruthy();
    expect(screen.queryByTestId('chapter.purchase')).toBeNull();
  });

  // The columns are the owned chapter ids, the owned courses, the page's course id and whether the
  // chapter should count as owned. In the last row both the page's course and the owned course
  // lack an id, and two missing ids must not count as a match.
  it.each<[string, number[], JsonValue[], number | undefined, boolean]>([
    ['the owned chapters hold it', [8], [], 5, true],
    ['the owned courses hold its course', [], [courseRecord(5)], 5, true],
    ['the owned lists hold other chapters and courses', [9], [courseRecord(4)], 5, false],
    [
      'its course is not known, and an owned course came without an id',
      [],
      [{ name: 'كورس بلا رقم' }],
      undefined,
      false,
    ],
  ])(
    'opened as not owned while %s: its lectures and purchase button follow the lists',
    async (_, chapterIds, courses, courseId, owned) => {
      const api = lecturesApi([lectureRecord(7)])
        .answer('/api/student-chapters', jsonAnswer(chapterIds.map((id) => chapterRecord(id, 5))))
        .answer('/api/student-courses', jsonAnswer(courses));
      const { registry } = await openAboveTabs(page.MainTabPage(), api);
      // The owned chapters as the course page beneath, or "my content", would have loaded them.
      await act(() => registry.lookup(ChapterController).loadStudentChapters());
      act(() => navigation.push(page.ChapterPage({ ...CHAPTER, courseId, owned: false })));
      await settle();
      expect(screen.getByTestId('chapter.lecture.7.status').props.children).toBe(
        owned ? PURCHASED : TO_BUY,
      );
      // Button and status line must agree: an owned chapter has no purchase button, and one not
      // owned has it.
      expect(screen.queryByTestId('chapter.purchase') === null).toBe(owned);
    },
  );

  it('the purchase button replaces the page with the chapter’s purchase page', async () => {
    await openAboveTabs(page.ChapterPage({ ...CHAPTER, owned: false }), lecturesApi([]));
    fireEvent.press(screen.getByTestId('chapter.purchase'));
    await settle();
    // The chapter page is gone from the stack, so going back from the purchase page would lead to
    // the tabs.
    expect(navigation.stackNames()).toEqual(['/MainTabPage', '/ChapterPurchasePage']);
    expect(topPage().props).toEqual(CHAPTER);
    expect(screen.getByTestId('purchase.title')).toHaveTextContent('شراء الفصل عن طريق');
  });

  // The last row has no course to reload, so just the owned chapters are asked for.
  it.each<[string, string, number | undefined, string[]]>([
    [
      'back',
      'chapter.back',
      5,
      [
        `POST /api/customchapters {"api_developer":"${TEST_API_KEY}","course_id":"5"}`,
        `POST /api/student-chapters {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
      ],
    ],
    [
      'the purchase button, which replaces it',
      'chapter.purchase',
      5,
      [
        `POST /api/customchapters {"api_developer":"${TEST_API_KEY}","course_id":"5"}`,
        `POST /api/student-chapters {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
      ],
    ],
    [
      'back, for a chapter whose course is not known',
      'chapter.back',
      undefined,
      [
        `POST /api/student-chapters {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
      ],
    ],
  ])(
    'leaving by %s reloads its course’s chapters and the owned chapters',
    async (_, button, courseId, expected) => {
      const api = lecturesApi([]);
      await openAboveTabs(page.ChapterPage({ ...CHAPTER, courseId, owned: false }), api);
      // The count taken here cuts off the requests made while opening, so the comparison sees only
      // those sent after the press.
      const before = api.requests().length;
      // Opening asks for no chapters at all, which ties the later requests to leaving the page.
      expect(api.requests().filter((line) => line.includes('chapters'))).toEqual([]);
      fireEvent.press(screen.getByTestId(button));
      // The page is discarded once its closing transition has run.
      await advance(DEFAULT_TRANSITION_MS + 100);
      // The purchase page's own student reload is not the chapter page's doing.
      expect(
        api
          .requests()
          .slice(before)
          .filter((line) => !line.includes('/api/customstudent')),
      ).toEqual(expected);
    },
  );
});
