/*
 * Tests the course page as a student meets it: what it requests on opening, what it shows under
 * each ownership and review setting, and where its presses lead. Each test opens the page above
 * the main tabs with a fake API, then inspects rendered test ids, the navigation stack or the top
 * page's props. Chapter 51 is not owned and chapter 52 is, which is the difference the ownership
 * cases are built on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { FakeApi, jsonAnswer } from '../../testing/FakeApi';
import { TEST_API_KEY } from '../../testing/renderPage';
import { settle } from '../../testing/time';
import {
  chapterRecord,
  courseRecord,
  LOGGED_IN,
  openAboveTabs,
  REVIEW_B,
  STUDENT_ID,
  topPage,
  COURSE_INPUTS,
} from './catalogFixtures';

// Fake timers are installed before each page opens and real ones restored afterwards, so pending
// delays do not run on into another test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const COURSE = COURSE_INPUTS;

/**
 * Both chapters belong to course 5, but only 52 is in the student's own list.
 */
function chaptersApi() {
  return new FakeApi()
    .answer('/api/customchapters', jsonAnswer([chapterRecord(51, 5), chapterRecord(52, 5)]))
    .answer('/api/student-chapters', jsonAnswer([chapterRecord(52, 5)]));
}

describe('CoursePage', () => {
  it('asks for its course’s chapters and the owned chapters as it opens', async () => {
    const api = chaptersApi();
    await openAboveTabs(page.CoursePage({ ...COURSE, owned: false }), api);
    // Opening above the tabs may cause other requests too, so only lines that mention chapters are
    // compared, in the order they were sent.
    expect(api.requests().filter((line) => line.includes('chapters'))).toEqual([
      `POST /api/customchapters {"api_developer":"${TEST_API_KEY}","course_id":"5"}`,
      `POST /api/student-chapters {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
    ]);
    // The pattern is anchored and ends in digits, so it matches the tiles alone and not, say, the
    // list's own test id; the result also fixes their order.
    expect(
      screen.getAllByTestId(/^course\.chapter\.\d+$/).map((tile) => tile.props.testID),
    ).toEqual(['course.chapter.51', 'course.chapter.52']);
    expect(screen.getByTestId('course.teacher')).toHaveTextContent('أ. سامي', { exact: false });
    expect(screen.getByTestId('course.subject')).toHaveTextContent('فيزياء', { exact: false });
    expect(screen.getByTestId('course.class')).toHaveTextContent('الصف الثالث الثانوي', {
      exact: false,
    });
  });

  // The values after the title are: opened as owned, the stored preferences, whether name and
  // price show, and whether the subscribe button shows.
  it.each<[string, boolean, Record<string, string>, boolean, boolean]>([
    ['not owned: name, price and the subscribe button', false, LOGGED_IN, true, true],
    ['owned: name and price, no subscribe button', true, LOGGED_IN, true, false],
    ['review mode B: neither name, price nor subscribe button', false, REVIEW_B, false, false],
  ])('%s', async (_, owned, stored, priced, subscribable) => {
    await openAboveTabs(page.CoursePage({ ...COURSE, owned }), chaptersApi(), stored);
    expect(screen.queryByTestId('course.name') !== null).toBe(priced);
    expect(screen.queryByTestId('course.cost') !== null).toBe(priced);
    if (priced) {
      expect(screen.getByTestId('course.name')).toHaveTextContent(COURSE.courseName);
      // Reads the raw child instead of the matched text, because the price string ends in a space
      // that has to be kept.
      expect(screen.getByTestId('course.cost').props.children).toBe('150 جنيه ');
    }
    expect(screen.queryByTestId('course.subscribe') !== null).toBe(subscribable);
    // The teacher stays visible in every case, including review mode B, where name and price are
    // hidden.
    expect(screen.getByTestId('course.teacher')).toBeTruthy();
  });

  // Covers both ways to own a chapter: 51 through its course although it is not in the owned list,
  // and 52 by itself although the course is not owned. With neither, 51 opens as not owned.
  it.each<[string, boolean, number, boolean]>([
    ['a chapter of an owned course opens as owned', true, 51, true],
    ['an owned chapter opens as owned', false, 52, true],
    ['any other chapter opens as not owned', false, 51, false],
  ])('%s', async (_, courseOwned, chapterId, owned) => {
    await openAboveTabs(page.CoursePage({ ...COURSE, owned: courseOwned }), chaptersApi());
    fireEvent.press(screen.getByTestId(`course.chapter.${chapterId}`));
    await settle();
    // The whole page value is compared, so a missing or an additional prop fails as well as a
    // wrong owned flag.
    expect(topPage()).toEqual({
      name: '/ChapterPage',
      props: {
        chapterId,
        chapterName: `فصل ${chapterId}`,
        chapterCost: 60,
        courseId: 5,
        owned,
      },
    });
  });

  // The page is opened with owned false each time; only the student's course list varies. With [4,
  // 5] it contains course 5 and overrides the prop, with [4] it does not.
  it.each<[string, number[], boolean]>([
    ['the owned courses hold it', [4, 5], true],
    ['the owned courses hold others only', [4], false],
  ])(
    'opened as not owned while %s: the subscribe button and where a chapter leads follow the list',
    async (_, ownedIds, owned) => {
      const api = chaptersApi().answer(
        '/api/student-courses',
        jsonAnswer(ownedIds.map((id) => courseRecord(id))),
      );
      await openAboveTabs(page.CoursePage({ ...COURSE, owned: false }), api);
      // The button's absence must equal ownership: gone when course 5 is in the list, present
      // otherwise.
      expect(screen.queryByTestId('course.subscribe') === null).toBe(owned);
      fireEvent.press(screen.getByTestId('course.chapter.51'));
      await settle();
      expect(topPage().props).toMatchObject({ chapterId: 51, owned });
    },
  );

  it('subscribing replaces the course page with the course’s purchase page', async () => {
    await openAboveTabs(page.CoursePage({ ...COURSE, owned: false }), chaptersApi());
    fireEvent.press(screen.getByTestId('course.subscribe'));
    await settle();
    // The course page is no longer in the stack, so going back from the purchase page leads to the
    // tabs.
    expect(navigation.stackNames()).toEqual(['/MainTabPage', '/CoursePurchasePage']);
    // An exact comparison: the purchase page gets the course inputs without the owned flag.
    expect(topPage().props).toEqual(COURSE);
    expect(screen.getByTestId('purchase.title')).toHaveTextContent('شراء الكورس عن طريق');
    expect(screen.getByTestId('purchase.name')).toHaveTextContent(COURSE.courseName);
  });

  it('goes back to the page beneath', async () => {
    await openAboveTabs(page.CoursePage({ ...COURSE, owned: false }), chaptersApi());
    fireEvent.press(screen.getByTestId('course.back'));
    await settle();
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
  });
});
