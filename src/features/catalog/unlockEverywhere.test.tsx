/*
 * Unlocks a course, a chapter and a lecture by balance, by typed code and by scanned code, and
 * checks that the whole app then shows the item as owned. A small fake server keeps the owned ids
 * and the balance, changes them when an unlock request arrives, and answers later list requests
 * from that state. Each test walks from the home page to the purchase page, unlocks, checks which
 * requests followed, and then looks at the open and reopened pages and the balance. The last test
 * follows the owned lists themselves, past the closing of their pages and up to the logout.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { SessionController } from '../../store/SessionController';
import { FakeApi, jsonAnswer } from '../../testing/FakeApi';
import { renderPage, TEST_API_KEY } from '../../testing/renderPage';
import { advance, settle } from '../../testing/time';
import {
  chapterRecord,
  courseRecord,
  held,
  lectureRecord,
  LOGGED_IN,
  STUDENT_ID,
} from './catalogFixtures';
import { ChapterController } from './ChapterController';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PURCHASED = 'تم الشراء , أضغط لفتح المحاضرة';
const TO_BUY = 'اضغط لشراء المحاضرة';
const SNACK_MS = 3000;
const START_BALANCE = 250;

type Kind = 'course' | 'chapter' | 'lecture';
type Way = 'balance' | 'code' | 'qr';

/** What the demo catalogue's server knows: the student owns what the unlocks gave him. */
class Platform {
  /**
   * Ids owned so far, by kind. The constructor's list answers read them on each request, so a push
   * in `sells` is visible from the next load on.
   */
  readonly owned: Record<Kind, number[]> = { course: [], chapter: [], lecture: [] };
  bucket = START_BALANCE;
  readonly api = new FakeApi();

  constructor() {
    // A function, so that each answer carries the balance of that moment. A record built once
    // would go on reporting 250 after a purchase.
    const student = (): JsonValue => [
      { id: 6, token: 'tok-6', bucket: this.bucket, student_class_id: 12 },
    ];
    // Course 5 leads to chapter 8 with lectures 7 and 71, the items under test. Course 6 leads to
    // chapter 9 without lectures and stays unowned, so its purchase page can still be opened at
    // the end.
    this.api
      .answer('/api/customstudent', () => jsonAnswer(student()))
      .answer('/api/courses', jsonAnswer([courseRecord(5), courseRecord(6, { cost: 100 })]))
      .answer('/api/customchapters', (call) =>
        jsonAnswer(call.fields?.course_id === '5' ? [chapterRecord(8, 5)] : [chapterRecord(9, 6)]),
      )
      .answer('/api/customlectures', (call) =>
        jsonAnswer(call.fields?.chapter_id === '8' ? [lectureRecord(7), lectureRecord(71)] : []),
      )
      .answer('/api/student-courses', () =>
        jsonAnswer(this.owned.course.map((id) => courseRecord(id))),
      )
      .answer('/api/student-chapters', () =>
        jsonAnswer(this.owned.chapter.map((id) => chapterRecord(id, 5))),
      )
      .answer('/api/student-lecs', () =>
        jsonAnswer(this.owned.lecture.map((id) => lectureRecord(id))),
      );
  }

  /** The server side of one unlock: the item becomes his, paid from the balance or not. */
  sells(kind: Kind, path: string, itemId: number, cost: number, way: Way): this {
    // The change is made inside the answer, when the request arrives, and before the success is
    // returned. A list requested after that success therefore already holds the item. Buying the
    // course leaves 250 - 150 = 100, while a code leaves 250.
    this.api.answer(path, () => {
      this.owned[kind].push(itemId);
      if (way === 'balance') this.bucket -= cost;
      return jsonAnswer('تم بنجاح');
    });
    return this;
  }
}

interface Item {
  readonly kind: Kind;
  readonly id: number;
  readonly cost: number;
  /** From the home page to the item's purchase page. */
  readonly road: readonly string[];
  /**
   * `activate` serves both the typed and the scanned code; only paying from the balance uses
   * `buy`.
   */
  readonly paths: Readonly<Record<'buy' | 'activate', string>>;
  /** What the student sees of the item on the pages left open, and on those he opens again. */
  readonly expectOwned: () => Promise<void>;
}

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Back, page by page, until the main tabs are on top. */
async function backHome() {
  // The limit of five steps ends the loop when a step back closes nothing, so the check below
  // fails instead of the test hanging.
  for (let step = 0; step < 5 && navigation.stackNames().length > 1; step += 1) {
    act(() => void navigation.back());
    await advance(400);
  }
  expect(navigation.stackNames()).toEqual(['/MainTabPage']);
}

/**
 * Gives one status per mounted chapter page, including pages hidden under another one. Without the
 * hidden ones, a stale status on a covered page would go unnoticed.
 */
const statusOf = (lectureId: number) =>
  screen
    .getAllByTestId(`chapter.lecture.${lectureId}.status`, { includeHiddenElements: true })
    .map((line) => line.props.children);

/** Chapter 8 of course 5, opened from the home page again: all open, nothing offered. */
async function expectChapterOpenFromHome() {
  await backHome();
  await tap('home.course.5');
  await tap('course.chapter.8');
  expect(statusOf(7)).toEqual([PURCHASED]);
  // Lecture 71 was not bought by itself, so its status shows that ownership passes down from the
  // chapter or course. The single entry also shows that just one chapter page is mounted.
  expect(statusOf(71)).toEqual([PURCHASED]);
  expect(screen.queryByTestId('chapter.purchase')).toBeNull();
}

const ITEMS: readonly Item[] = [
  {
    kind: 'course',
    id: 5,
    cost: 150,
    road: ['home.course.5', 'course.subscribe'],
    paths: { buy: '/api/buythiscourse', activate: '/api/activate-coupon-course' },
    expectOwned: async () => {
      expect(navigation.stackNames()).toEqual(['/MainTabPage', '/CoursePage']);
      expect(screen.queryByTestId('course.subscribe')).toBeNull();
      // The home page's tile had been drawn before the purchase.
      await backHome();
      await tap('home.course.5');
      // The tile must open the course as owned, although it was first drawn when the course was
      // not.
      expect(screen.queryByTestId('course.subscribe')).toBeNull();
      await tap('course.chapter.8');
      expect(statusOf(7)).toEqual([PURCHASED]);
      expect(statusOf(71)).toEqual([PURCHASED]);
    },
  },
  {
    kind: 'chapter',
    id: 8,
    cost: 60,
    road: ['home.course.5', 'course.chapter.8', 'chapter.purchase'],
    paths: { buy: '/api/buythischapter', activate: '/api/activate-coupon-chapter' },
    expectOwned: async () => {
      expect(navigation.stackNames().at(-1)).toBe('/ChapterPage');
      expect(statusOf(7)).toEqual([PURCHASED]);
      expect(screen.queryByTestId('chapter.purchase')).toBeNull();
      await expectChapterOpenFromHome();
    },
  },
  {
    kind: 'lecture',
    id: 7,
    cost: 30,
    road: ['home.course.5', 'course.chapter.8', 'chapter.lecture.7'],
    paths: { buy: '/api/buythislecture', activate: '/api/activate-coupon-lecture' },
    expectOwned: async () => {
      // The chapter page it was opened from, and the new one above it after a purchase.
      const chapterPages = navigation.stackNames().filter((name) => name === '/ChapterPage');
      // The expected list has as many entries as there are chapter pages in the stack: with two of
      // them both must say purchased, the covered one included.
      expect(statusOf(7)).toEqual(chapterPages.map(() => PURCHASED));
      // Lecture 71 of the same chapter must remain for sale, which catches an unlock that marks
      // too much as owned.
      expect(statusOf(71)).toEqual(chapterPages.map(() => TO_BUY));
    },
  },
];

const WAYS: readonly Way[] = ['balance', 'code', 'qr'];

async function unlock(way: Way, camera: { scan: (text: string | null) => unknown }) {
  if (way === 'balance') return tap('purchase.buy');
  if (way === 'code') {
    fireEvent.changeText(screen.getByTestId('purchase.code'), '4242');
    return tap('purchase.activate');
  }
  // The scanner has to be open before the scan, because the code is delivered through its mounted
  // camera.
  await tap('purchase.scan');
  act(() => void camera.scan('4242'));
  await settle();
}

const ownedListRequests = [
  `POST /api/student-courses {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
  `POST /api/student-chapters {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
  `POST /api/student-lecs {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
  `POST /api/customstudent {"api_developer":"${TEST_API_KEY}","id":"${STUDENT_ID}"}`,
];

describe('what is unlocked is owned everywhere at once', () => {
  // Three items times three ways gives nine tests, each with its own `Platform`, so no ownership
  // carries over from one to the next.
  it.each(ITEMS.flatMap((item) => WAYS.map((way) => ({ ...item, way }))))(
    '$kind by $way',
    async (item) => {
      const path = item.way === 'balance' ? item.paths.buy : item.paths.activate;
      const platform = new Platform().sells(item.kind, path, item.id, item.cost, item.way);
      const { api } = platform;
      const { device } = await renderPage(page.MainTabPage(), { api, stored: LOGGED_IN });
      // The home page's own loads, a second after it appears.
      await advance(1000);
      for (const testID of item.road) await tap(testID);
      expect(screen.getByTestId('purchase.page')).toBeTruthy();

      await unlock(item.way, device.qrScanner);
      expect(screen.getByTestId('snackbar.title')).toHaveTextContent('تم بنجاح');
      const sent = api.requests();
      // The space after the path ends the match there, so a longer path with the same beginning is
      // not taken for the unlock.
      const unlockedAt = sent.findIndex((line) => line.startsWith(`POST ${path} `));
      expect(unlockedAt).toBeGreaterThanOrEqual(0);
      // Only requests after the unlock count, since the pages on the road had loaded some of these
      // lists before. `arrayContaining` accepts any order and further requests in between.
      expect(sent.slice(unlockedAt + 1)).toEqual(expect.arrayContaining(ownedListRequests));

      await advance(SNACK_MS);
      await item.expectOwned();

      // The next purchase page shows the balance the unlock left, before its own reload answers.
      await backHome();
      // This answer is held and not released, so the balance on the next purchase page cannot come
      // from that page's own request. It must be what the reload after the unlock stored.
      api.answer('/api/customstudent', held(jsonAnswer([])).respond);
      await tap('home.course.6');
      await tap('course.subscribe');
      // Paying for the chapter leaves 250 - 60 = 190 and for the lecture 250 - 30 = 220; a typed
      // or scanned code costs nothing.
      const left = START_BALANCE - (item.way === 'balance' ? item.cost : 0);
      expect(screen.getByTestId('purchase.balance').props.placeholder).toBe(
        `رصيدك الحالي : ${left} جنيه`,
      );
    },
  );
});

describe('the owned lists', () => {
  it('outlive the pages that first loaded them, and go when the student does', async () => {
    const platform = new Platform().sells('chapter', '/api/buythischapter', 8, 60, 'balance');
    const { api } = platform;
    const { registry } = await renderPage(page.MainTabPage(), { api, stored: LOGGED_IN });
    await advance(1000);
    for (const testID of ['home.course.5', 'course.chapter.8', 'chapter.purchase']) {
      await tap(testID);
    }
    await tap('purchase.buy');
    await advance(SNACK_MS);
    // The course page that first asked for the chapters leaves with the rest.
    await backHome();

    // "My content" asks again, and shows what it already holds meanwhile.
    for (const path of ['/api/student-courses', '/api/student-chapters', '/api/student-lecs']) {
      // None of these answers is released, so chapter 8 can only appear from the list already in
      // memory.
      api.answer(path, held(jsonAnswer([])).respond);
    }
    await tap('tabs.item.1');
    expect(screen.getByTestId('mycontent.chapter.8')).toBeTruthy();

    await act(async () => {
      await registry.lookup(SessionController).logout(STUDENT_ID);
    });
    // The controller is looked up from the registry after the logout, and its list must be empty,
    // so the next student does not start with these chapters.
    expect(registry.lookup(ChapterController).ownedChapters).toEqual([]);
  });
});
