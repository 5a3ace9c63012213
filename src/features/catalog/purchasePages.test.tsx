/*
 * Drives the course, chapter and lecture purchase pages through the rendered app against a fake
 * server. A Variant record per page kind holds the taps that lead there, the expected texts, the
 * request bodies and the follow-up page, so one test body serves the three kinds. A test usually
 * walks to the page with reach, presses a button, lets pending work settle, and then reads the
 * sent requests, the navigation stack and the snack bar. Answers are set per path and may be
 * changed in mid-test, which is how the server's state moves on between opening a page and buying.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiResponse, JsonValue } from '../../api/ApiResponse';
import { TRY_AGAIN } from '../../api/ApiResult';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { settings } from '../../core/settings';
import { SessionController } from '../../store/SessionController';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { TEST_API_KEY, TEST_FINGERPRINT } from '../../testing/renderPage';
import { advance, settle } from '../../testing/time';
import {
  chapterRecord,
  courseRecord,
  held,
  lectureRecord,
  LOGGED_IN,
  openAboveTabs,
  STUDENT_ID,
  topPage,
  COURSE_INPUTS,
} from './catalogFixtures';
import { CouponCodes } from './CouponCodes';
import { CouponController } from './CouponController';
import { PurchaseController } from './PurchaseController';

// The snack bar's 3 seconds and the page's rebuild after 1 second are stepped to the millisecond,
// which needs a clock the test controls.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const COURSE = COURSE_INPUTS;
// As the course page's chapter tile and the chapter page's lecture tile hand them on.
const CHAPTER = { chapterId: 8, chapterName: 'فصل 8', chapterCost: 60, courseId: 5 };
const LECTURE_PICTURE = `${settings.serverUrl}/images/courses/lectures/l7.jpg`;

/**
 * Status line of a lecture tile once the student owns the lecture.
 */
const PURCHASED = 'تم الشراء , أضغط لفتح المحاضرة';
const SNACK_MS = 3000;

/**
 * Indexes paths and bodies, so a single test can run for both buttons.
 */
type Way = 'buy' | 'activate';

interface Variant {
  readonly kind: 'course' | 'chapter' | 'lecture';
  readonly pageName: string;
  /** Taps that lead from the course page, opened above the tabs, to the purchase page. */
  readonly road: readonly string[];
  /** The stack beneath the purchase page. */
  readonly beneath: readonly string[];
  /**
   * The last words differ by kind only in the item named, so a page built with the wrong kind's
   * texts is caught here.
   */
  readonly title: string;
  readonly name: string;
  /**
   * The trailing space matters: the test compares the raw children of the element, which must be
   * this one string.
   */
  readonly costLine: string;
  /** The header picture's source as the image receives it; none for the chapter. */
  readonly picture: object | undefined;
  readonly paths: Readonly<Record<Way, string>>;
  /** The JSON text each way sends, the code given. */
  readonly bodies: Readonly<Record<Way, (code: string) => string>>;
  /**
   * The list asked again when a purchase got no answer, to find out whether it went through after
   * all.
   */
  readonly ownedPath: string;
  readonly ownedRecord: JsonValue;
  /**
   * Shown when the owned list proved the purchase, since there is then no server text to show.
   */
  readonly unlockedMessage: string;
  /**
   * The page that takes the purchase page's place after a success, compared with its exact props.
   */
  readonly unlocked: { readonly name: string; readonly props: object };
  readonly scanner: { readonly name: string; readonly props: object };
}

/**
 * The beneath list has no '/CoursePage' although reach starts there: subscribing replaces the
 * course page, so back from the purchase page leads to the tabs.
 */
const COURSE_VARIANT: Variant = {
  kind: 'course',
  pageName: '/CoursePurchasePage',
  road: ['course.subscribe'],
  beneath: ['/MainTabPage'],
  title: 'شراء الكورس عن طريق',
  name: COURSE.courseName,
  costLine: '150 جنيه ',
  // The platform's own picture, bundled, not the course's.
  picture: { testUri: '../../../assets/images/course.jpeg' },
  paths: { buy: '/api/buythiscourse', activate: '/api/activate-coupon-course' },
  bodies: {
    // Bodies are written out as text to pin the order of the keys and the ids as strings, "5" and
    // not 5. Buying has no use for the code.
    buy: () => `{"student_id":"${STUDENT_ID}","course_id":"5"}`,
    // JSON.stringify adds the quotes and escapes, so a typed ' 12 34 ' is expected with its spaces
    // inside the quotes.
    activate: (code) =>
      `{"code":${JSON.stringify(code)},"student_id":"${STUDENT_ID}","course_id":"5"}`,
  },
  ownedPath: '/api/student-courses',
  ownedRecord: courseRecord(5),
  unlockedMessage: 'تم فتح الكورس لك',
  unlocked: { name: '/CoursePage', props: { ...COURSE, owned: true } },
  scanner: { name: '/CourseQrPage', props: COURSE },
};

/**
 * The purchase page replaces the chapter page, as with the course, so beneath ends at
 * '/CoursePage'. Success opens the chapter page again with owned set to true.
 */
const CHAPTER_VARIANT: Variant = {
  kind: 'chapter',
  pageName: '/ChapterPurchasePage',
  road: ['course.chapter.8', 'chapter.purchase'],
  beneath: ['/MainTabPage', '/CoursePage'],
  title: 'شراء الفصل عن طريق',
  name: 'فصل 8',
  costLine: '60 جنيه ',
  picture: undefined,
  paths: { buy: '/api/buythischapter', activate: '/api/activate-coupon-chapter' },
  bodies: {
    buy: () => `{"student_id":"${STUDENT_ID}","chapter_id":"8"}`,
    activate: (code) =>
      `{"code":${JSON.stringify(code)},"student_id":"${STUDENT_ID}","chapter_id":"8"}`,
  },
  ownedPath: '/api/student-chapters',
  ownedRecord: chapterRecord(8, 5),
  unlockedMessage: 'تم فتح الفصل لك',
  unlocked: { name: '/ChapterPage', props: { ...CHAPTER, owned: true } },
  scanner: { name: '/ChapterQrPage', props: CHAPTER },
};

/**
 * Here the chapter page stays beneath, so a success puts a second chapter page on top of it. That
 * page has owned false, because one bought lecture does not make the whole chapter the student's.
 */
const LECTURE_VARIANT: Variant = {
  kind: 'lecture',
  pageName: '/LecturePurchasePage',
  road: ['course.chapter.8', 'chapter.lecture.7'],
  beneath: ['/MainTabPage', '/CoursePage', '/ChapterPage'],
  title: 'شراء المحاضرة عن طريق',
  name: 'محاضرة 7',
  costLine: '30 جنيه ',
  picture: [{ uri: LECTURE_PICTURE }],
  paths: { buy: '/api/buythislecture', activate: '/api/activate-coupon-lecture' },
  bodies: {
    buy: () => `{"student_id":"${STUDENT_ID}","lecture_id":"7"}`,
    activate: (code) =>
      `{"code":${JSON.stringify(code)},"student_id":"${STUDENT_ID}","lecture_id":"7"}`,
  },
  ownedPath: '/api/student-lecs',
  ownedRecord: lectureRecord(7),
  unlockedMessage: 'تم فتح المحاضرة لك',
  unlocked: { name: '/ChapterPage', props: { ...CHAPTER, owned: false } },
  scanner: {
    name: '/LectureQrPage',
    props: { lectureId: 7, chapterId: 8, courseId: 5, chapterName: 'فصل 8', chapterCost: 60 },
  },
};

/**
 * The it.each titles read their $kind from these records, so a failure names the page kind
 * concerned.
 */
const VARIANTS = [COURSE_VARIANT, CHAPTER_VARIANT, LECTURE_VARIANT];

/**
 * The bucket is the balance the page shows: student(250) leads to the hint 'رصيدك الحالي : 250
 * جنيه'.
 */
const student = (bucket: number): JsonValue => [
  { id: 6, token: 'tok-6', bucket, student_class_id: 12 },
];

/** A server where the student owns nothing yet and has 250 pounds. */
function server(): FakeApi {
  // The tests rely on a later answer for the same path taking over from the one set here, for
  // example when an owned list fills up after the page was opened.
  return new FakeApi()
    .answer('/api/customstudent', jsonAnswer(student(250)))
    .answer('/api/customchapters', jsonAnswer([chapterRecord(8, 5)]))
    .answer('/api/student-chapters', jsonAnswer([]))
    .answer('/api/customlectures', jsonAnswer([lectureRecord(7)]))
    .answer('/api/student-lecs', jsonAnswer([]))
    .answer('/api/student-courses', jsonAnswer([]));
}

/**
 * Settling after the press lets the request and the navigation finish before the next line looks
 * at the screen. Tests that need two presses with nothing in between call fireEvent themselves.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Opens the variant's purchase page the way a student does. */
async function reach(variant: Variant, api: FakeApi) {
  // The course is opened as not owned, since the road starts at the purchase offers.
  const rendered = await openAboveTabs(page.CoursePage({ ...COURSE, owned: false }), api);
  // The taps run one after the other because a later target stands on the page the earlier tap
  // opened.
  for (const testID of variant.road) await tap(testID);
  // A wrong road fails here, at the start, and not in some later check that would be harder to
  // read.
  expect(navigation.stackNames()).toEqual([...variant.beneath, variant.pageName]);
  return rendered;
}

/**
 * Keeps the buy and activate lines and drops the loads of students, chapters and owned lists, so a
 * count of 1 means one attempt to purchase.
 */
const purchaseRequests = (api: FakeApi) =>
  api.requests().filter((line) => /\/api\/(buythis|activate-coupon)/.test(line));

function expectSnackBar(title: string, message: string) {
  expect(screen.getByTestId('snackbar.title')).toHaveTextContent(title);
  expect(screen.getByTestId('snackbar.message')).toHaveTextContent(message);
}

/**
 * A function and not a value, so that a call after a rebuild reads the placeholder as it is then.
 */
const balanceHint = () => screen.getByTestId('purchase.balance').props.placeholder;

describe('the purchase pages', () => {
  it.each(VARIANTS)('$kind: title, header, name and price', async (variant) => {
    await reach(variant, server());
    expect(screen.getByTestId('purchase.title')).toHaveTextContent(variant.title);
    expect(screen.getByTestId('purchase.name')).toHaveTextContent(variant.name);
    expect(screen.getByTestId('purchase.cost').props.children).toBe(variant.costLine);
    // The query form gives null for a missing picture, which the chapter variant expects; the get
    // form would throw.
    const picture = screen.queryByTestId('purchase.picture');
    if (variant.picture === undefined) expect(picture).toBeNull();
    else expect(picture?.props.source).toEqual(variant.picture);
    expect(screen.getByTestId('purchase.back')).toBeTruthy();
    expect(balanceHint()).toBe('رصيدك الحالي : 250 جنيه');
    expect(screen.getByTestId('purchase.code').props.placeholder).toBe('اكتب الكـــــود');
  });

  // The page is pushed directly because the road leads to the fixture lecture, which has a price
  // of 30.
  it('a lecture without a price shows no price line', async () => {
    await openAboveTabs(
      page.LecturePurchasePage({
        pictureUrl: LECTURE_PICTURE,
        lectureId: 7,
        chapterId: 8,
        courseId: 5,
        lectureName: 'محاضرة 7',
        lectureCost: undefined,
        chapterCost: 60,
        chapterName: 'فصل 8',
      }),
      server(),
    );
    expect(screen.getByTestId('purchase.name')).toHaveTextContent('محاضرة 7');
    expect(screen.queryByTestId('purchase.cost')).toBeNull();
  });

  it.each(VARIANTS)(
    '$kind: buys and activates with the student id and the item id in order, the code as typed, no api_developer',
    async (variant) => {
      // Both answers are refusals on purpose: a successful buy would replace the page, and there
      // would be no code field left for the second half.
      const api = server()
        .answer(variant.paths.buy, jsonAnswer('رصيدك الحالي لا يكفي لإتمام الشراء', 402))
        .answer(variant.paths.activate, jsonAnswer('الكود غير صحيح', 404));
      await reach(variant, api);
      await tap('purchase.buy');
      fireEvent.changeText(screen.getByTestId('purchase.code'), ' 12 34 ');
      await tap('purchase.activate');
      // Comparing whole lines covers method, path, key order and the untrimmed code at once, and
      // an extra api_developer key would fail it too.
      expect(purchaseRequests(api)).toEqual([
        `POST ${variant.paths.buy} ${variant.bodies.buy('')}`,
        `POST ${variant.paths.activate} ${variant.bodies.activate(' 12 34 ')}`,
      ]);
    },
  );

  it('an empty code is sent as an empty code; the server decides', async () => {
    const api = server().answer(
      '/api/activate-coupon-course',
      jsonAnswer('برجاء إدخال الكود', 422),
    );
    await reach(COURSE_VARIANT, api);
    await tap('purchase.activate');
    // The tap with nothing typed still goes out, with "code":"" in the body, and the text of the
    // 422 answer is what the student reads.
    expect(purchaseRequests(api)).toEqual([
      `POST /api/activate-coupon-course {"code":"","student_id":"${STUDENT_ID}","course_id":"5"}`,
    ]);
    expectSnackBar('فشلت العملية', 'برجاء إدخال الكود');
  });

  // Three kinds times two ways give six cases. The const assertion keeps way a literal type, so it
  // can index paths.
  it.each(
    VARIANTS.flatMap((variant) =>
      (['buy', 'activate'] as const).map((way) => ({ ...variant, way })),
    ),
  )('$kind, $way: success reports the answer and replaces the page', async (variant) => {
    // The text is made up per case, so the snack bar can only have it from this very answer.
    const done = `تم ${variant.way} ${variant.kind}`;
    const api = server().answer(variant.paths[variant.way], jsonAnswer(done));
    await reach(variant, api);
    await tap(variant.way === 'buy' ? 'purchase.buy' : 'purchase.activate');
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
    expectSnackBar('تم بنجاح', done);
    // The stack is as deep as before: the new page stands where the purchase page stood, so back
    // does not return to a finished purchase.
    expect(navigation.stackNames()).toEqual([...variant.beneath, variant.unlocked.name]);
    expect(topPage()).toEqual(variant.unlocked);
    // At 2999 ms the bar must still stand; the one millisecond after it must remove it. Together
    // they pin the duration exactly.
    await advance(SNACK_MS - 1);
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each(VARIANTS)('$kind: back returns to the page beneath', async (variant) => {
    await reach(variant, server());
    await tap('purchase.back');
    expect(navigation.stackNames()).toEqual(variant.beneath);
  });

  it('after a lecture purchase the new chapter page sits above the earlier one and both show it bought', async () => {
    const api = server().answer('/api/buythislecture', jsonAnswer('تم شراء المحاضرة بنجاح'));
    await reach(LECTURE_VARIANT, api);
    // Set only after the page was reached, so the lecture starts out unbought and the owned list
    // changes with the purchase. Both tiles can then turn only if the list is loaded again.
    api.answer('/api/student-lecs', jsonAnswer([lectureRecord(7)]));
    await tap('purchase.buy');
    expect(navigation.stackNames()).toEqual([
      '/MainTabPage',
      '/CoursePage',
      '/ChapterPage',
      '/ChapterPage',
    ]);
    // The page beneath is hidden from the student's view, but it is there and up to date.
    expect(
      screen
        .getAllByTestId('chapter.lecture.7.status', { includeHiddenElements: true })
        .map((line) => line.props.children),
    ).toEqual([PURCHASED, PURCHASED]);
    // The first back closes the snack bar.
    await tap('chapter.back');
    // This second back pops the upper chapter page, leaving the earlier one on top.
    await tap('chapter.back');
    expect(navigation.stackNames()).toEqual(['/MainTabPage', '/CoursePage', '/ChapterPage']);
  });

  // Both rows are answers of the server. The second differs in length alone: 101 characters are
  // too long to be shown, so the general text stands in.
  it.each<[string, ApiResponse, string]>([
    [
      'a refusal',
      jsonAnswer('رصيدك الحالي لا يكفي لإتمام الشراء', 402),
      'رصيدك الحالي لا يكفي لإتمام الشراء',
    ],
    ['a refusal longer than 100 characters', jsonAnswer('ب'.repeat(101), 500), TRY_AGAIN],
  ])(
    '%s is reported for 3 seconds; the page and the typed code stay',
    async (_, answer, message) => {
      const api = server().answer('/api/activate-coupon-chapter', answer);
      await reach(CHAPTER_VARIANT, api);
      fireEvent.changeText(screen.getByTestId('purchase.code'), '777');
      await tap('purchase.activate');
      expect(screen.queryByTestId('dialog.wait')).toBeNull();
      expectSnackBar('فشلت العملية', message);
      expect(navigation.stackNames()).toEqual([...CHAPTER_VARIANT.beneath, '/ChapterPurchasePage']);
      // Keeping the code lets the student correct a mistyped character without entering it all
      // again.
      expect(screen.getByTestId('purchase.code').props.value).toBe('777');
      await advance(SNACK_MS - 1);
      expect(screen.getByTestId('snackbar')).toBeTruthy();
      await advance(1);
      expect(screen.queryByTestId('snackbar')).toBeNull();
    },
  );

  it.each<[string, ApiResponse, string]>([
    ['success', jsonAnswer('تم شراء الكورس بنجاح'), 'تم بنجاح'],
    ['a refusal', jsonAnswer('رصيدك الحالي لا يكفي لإتمام الشراء', 402), 'فشلت العملية'],
    ['no network', networkFailure, 'فشلت العملية'],
  ])('%s: the wait dialog closes before the snack bar shows', async (_, answer, title) => {
    const api = server().answer('/api/buythiscourse', answer);
    await reach(COURSE_VARIANT, api);
    // Records the overlay state at each change, not just at the end, since a dialog and a snack
    // bar shown together for a moment would leave no trace in the final state.
    const seen: { dialogs: number; snackBar: string | undefined }[] = [];
    const stop = navigation.overlays.subscribe(() => {
      const { dialogs, snackBar } = navigation.overlays.getState();
      seen.push({ dialogs: dialogs.length, snackBar: snackBar?.title });
    });
    await tap('purchase.buy');
    // Unsubscribed before the check, so later overlay changes cannot add to the list.
    stop();
    // Exactly three changes: the dialog opens, it closes with no bar yet, then the bar comes. An
    // entry with one dialog and a title would mean they overlapped.
    expect(seen).toEqual([
      { dialogs: 1, snackBar: undefined },
      { dialogs: 0, snackBar: undefined },
      { dialogs: 0, snackBar: title },
    ]);
  });

  it.each<[string, string, string]>([
    ['buy, buy', 'purchase.buy', 'purchase.buy'],
    ['activate, activate', 'purchase.activate', 'purchase.activate'],
    ['buy, activate', 'purchase.buy', 'purchase.activate'],
  ])(
    'two quick taps (%s) send one request; the next try after the answer goes out',
    async (_, first, second) => {
      const refusal = jsonAnswer('رصيدك الحالي لا يكفي لإتمام الشراء', 402);
      // A held answer stays out until it is released, so the second tap falls while the first
      // request is under way.
      const buy = held(refusal);
      const activate = held(refusal);
      const api = server()
        .answer('/api/buythiscourse', buy.respond)
        .answer('/api/activate-coupon-course', activate.respond);
      await reach(COURSE_VARIANT, api);
      // No settling between the two presses: the lock has to be in place as soon as the first
      // press is handled, not after a render or an answer.
      fireEvent.press(screen.getByTestId(first));
      fireEvent.press(screen.getByTestId(second));
      await settle();
      expect(purchaseRequests(api)).toHaveLength(1);
      buy.release();
      // In the row 'buy, activate' no activate request is waiting yet; releasing it here means the
      // next try is not held up.
      activate.release();
      await settle();
      expect(screen.queryByTestId('dialog.wait')).toBeNull();
      await tap(second);
      // Two are the first request and the new try. Had the ignored tap been queued instead of
      // dropped, there would be three.
      expect(purchaseRequests(api)).toHaveLength(2);
    },
  );

  it.each(['purchase.buy', 'purchase.activate', 'purchase.scan'])(
    'a tap on %s of the page leaving after a success does nothing',
    async (second) => {
      const api = server().answer('/api/buythislecture', jsonAnswer('تم شراء المحاضرة بنجاح'));
      await reach(LECTURE_VARIANT, api);
      await tap('purchase.buy');
      expect(topPage()).toEqual(LECTURE_VARIANT.unlocked);
      // The purchase page is still drawn while the chapter page slides in over it.
      const leavingPage = screen.getAllByTestId(second, { includeHiddenElements: true });
      // Exactly one match shows that the button belongs to the purchase page on its way out and
      // not to the chapter page on top.
      expect(leavingPage).toHaveLength(1);
      fireEvent.press(leavingPage[0]!);
      await settle();
      // The one request is the purchase itself; a second would charge the student again for a
      // lecture already bought.
      expect(purchaseRequests(api)).toHaveLength(1);
      // Covers the scan row: a late tap must not put a scanner page over the unlocked chapter.
      expect(navigation.stackNames().filter((name) => name.endsWith('QrPage'))).toEqual([]);
    },
  );

  it('the QR field does nothing while a purchase is under way', async () => {
    const bought = held(jsonAnswer('تم شراء الكورس بنجاح'));
    const api = server().answer('/api/buythiscourse', bought.respond);
    await reach(COURSE_VARIANT, api);
    // Pressed without settling, and the answer is held, so the tap on the scan field comes while
    // the purchase is open.
    fireEvent.press(screen.getByTestId('purchase.buy'));
    await tap('purchase.scan');
    // Leaving for the scanner now would take away the page that the success is about to replace.
    expect(navigation.stackNames()).toEqual(['/MainTabPage', '/CoursePurchasePage']);
    bought.release();
    await settle();
    expect(topPage()).toEqual(COURSE_VARIANT.unlocked);
  });

  it('reports a purchase whose answer comes after the student left, without moving him', async () => {
    const bought = held(jsonAnswer('تم شراء الكورس بنجاح'));
    const api = server().answer('/api/buythiscourse', bought.respond);
    await reach(COURSE_VARIANT, api);
    await tap('purchase.buy');
    // The system back button closes the wait dialog, then leaves the page.
    act(() => {
      // Both calls share one act, so the page is left before anything else can run between them.
      navigation.back();
      navigation.back();
    });
    await settle();
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
    // The answer arrives when the purchase page is no longer on the stack.
    bought.release();
    await settle();
    expectSnackBar('تم بنجاح', 'تم شراء الكورس بنجاح');
    // The report does not depend on the page, but the move does: opening the course now would pull
    // the student away from where he went.
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
  });
});

describe('a purchase the server did not answer', () => {
  // Has no statusCode, so purchaseResult marks it as unanswered and the owned list has to decide.
  const timedOut: ApiResponse = {
    statusText: 'Can not connect to server. Reason: timed out after 28000 ms',
    headers: {},
  };

  it.each(
    VARIANTS.flatMap((variant) =>
      (['buy', 'activate'] as const).map((way) => ({ ...variant, way })),
    ),
  )(
    '$kind, $way: is a success when the reloaded owned list now holds the item',
    async (variant) => {
      const api = server().answer(variant.paths[variant.way], networkFailure);
      await reach(variant, api);
      // The list now holds the item although the purchase request failed, as when the charge went
      // through and the answer was lost on the way.
      api.answer(variant.ownedPath, jsonAnswer([variant.ownedRecord]));
      // Taken after the list was changed and before the tap, so the slice below starts with the
      // purchase request.
      const before = api.requests().length;
      await tap(variant.way === 'buy' ? 'purchase.buy' : 'purchase.activate');
      // Only the first two requests are compared: the purchase, then the owned list. Whatever the
      // newly opened page loads comes after them and is left out.
      expect(api.requests().slice(before, before + 2)).toEqual([
        expect.stringContaining(variant.paths[variant.way]),
        `POST ${variant.ownedPath} {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
      ]);
      expect(screen.queryByTestId('dialog.wait')).toBeNull();
      expectSnackBar('تم بنجاح', variant.unlockedMessage);
      expect(topPage()).toEqual(variant.unlocked);
    },
  );

  // The columns are the answer to the purchase, the answer to the reload, and the title and
  // message expected. In the first row the reload works but holds course 4, and the page is for
  // course 5, so the purchase counts as failed. In the last row the status 1 is no server answer,
  // so the owned course makes it a success.
  it.each<[string, ApiResponse, ApiResponse, string, string]>([
    [
      'no network, not owned',
      networkFailure,
      jsonAnswer([courseRecord(4)]),
      'فشلت العملية',
      TRY_AGAIN,
    ],
    ['the time bound, not owned', timedOut, jsonAnswer([]), 'فشلت العملية', TRY_AGAIN],
    [
      'no network, the owned list not reloaded',
      networkFailure,
      networkFailure,
      'فشلت العملية',
      TRY_AGAIN,
    ],
    [
      'a fault of the client, owned',
      { statusCode: 1, headers: {} },
      jsonAnswer([courseRecord(5)]),
      'تم بنجاح',
      'تم فتح الكورس لك',
    ],
  ])('%s', async (_, answer, owned, title, message) => {
    const api = server().answer('/api/buythiscourse', answer);
    await reach(COURSE_VARIANT, api);
    api.answer('/api/student-courses', owned);
    await tap('purchase.buy');
    expectSnackBar(title, message);
    // Whether the page stays follows from the title: a failure keeps the purchase page for another
    // try, a success replaces it.
    const stays = title === 'فشلت العملية';
    expect(navigation.stackNames()).toEqual([
      '/MainTabPage',
      stays ? '/CoursePurchasePage' : '/CoursePage',
    ]);
  });

  it('a failed reload does not lean on an owned list loaded before', async () => {
    const api = server()
      .answer('/api/student-courses', jsonAnswer([courseRecord(5)]))
      .answer('/api/buythiscourse', networkFailure);
    // The course page would not offer it: the list says it is owned.
    await openAboveTabs(page.CoursePurchasePage(COURSE), api);
    // The earlier list, with course 5 in it, was there when the page opened; from here on loading
    // it fails.
    api.answer('/api/student-courses', networkFailure);
    await tap('purchase.buy');
    // Reading the earlier list would report success here. A list from before the purchase proves
    // nothing about it, so a failed reload must end as a failure.
    expectSnackBar('فشلت العملية', TRY_AGAIN);
  });

  it('a refusal with a status is reported without asking the owned list', async () => {
    const api = server().answer('/api/buythiscourse', jsonAnswer('خطأ في الخادم', 500));
    await reach(COURSE_VARIANT, api);
    // This list would turn the refusal into a success if it were asked, so the test cannot pass by
    // luck.
    api.answer('/api/student-courses', jsonAnswer([courseRecord(5)]));
    const before = api.requests().length;
    await tap('purchase.buy');
    // The whole rest of the request log is compared, so a single extra request fails it. A status
    // of 500 is an answer, being at least 100, and leaves nothing to find out.
    expect(api.requests().slice(before)).toEqual([
      `POST /api/buythiscourse {"student_id":"${STUDENT_ID}","course_id":"5"}`,
    ]);
    expectSnackBar('فشلت العملية', 'خطأ في الخادم');
  });
});

describe('the purchase page as it opens', () => {
  // The rebuild at 1000 ms shows what has arrived by then. An answer at 500 ms is in time and
  // shows 90; one at 1500 ms comes too late, and the page keeps 250.
  it.each<[string, number, string]>([
    ['comes within the second', 500, 'رصيدك الحالي : 90 جنيه'],
    ['comes after the second', 1500, 'رصيدك الحالي : 250 جنيه'],
  ])(
    'reloads the student and rebuilds once after 1 second: a reload that %s',
    async (_, answerMs, shownAfter) => {
      const api = server();
      await openAboveTabs(page.CoursePage({ ...COURSE, owned: false }), api);
      // The start-up loads of the tabs are done with.
      await advance(3000);
      // The answer waits on a timer of the fake clock, so advancing the clock decides when it
      // arrives. It is set only now, so the page opens with the old balance of 250.
      api.answer(
        '/api/customstudent',
        () =>
          new Promise((resolve) => setTimeout(() => resolve(jsonAnswer(student(90))), answerMs)),
      );
      const before = api.requests().length;
      await tap('course.subscribe');
      expect(api.requests().slice(before)).toContain(
        `POST /api/customstudent {"api_developer":"${TEST_API_KEY}","id":"${STUDENT_ID}"}`,
      );
      expect(balanceHint()).toBe('رصيدك الحالي : 250 جنيه');
      // At 999 ms the new balance of the first row has been there for about half a second, and the
      // page still shows the old one.
      await advance(999);
      expect(balanceHint()).toBe('رصيدك الحالي : 250 جنيه');
      await advance(1);
      expect(balanceHint()).toBe(shownAfter);
      // Long after the answer at 1500 ms the text is unchanged, which shows that the rebuild
      // happens once and is not tied to the reload.
      await advance(2000);
      expect(balanceHint()).toBe(shownAfter);
    },
  );

  it('each page kind keeps its own code for the next page of that kind', async () => {
    await reach(COURSE_VARIANT, server());
    fireEvent.changeText(screen.getByTestId('purchase.code'), '111');
    await tap('purchase.back');
    // Back from the course purchase led to the tabs, because that page had replaced the course
    // page. A new course page is needed to go on.
    act(() => navigation.push(page.CoursePage({ ...COURSE, owned: false })));
    await settle();
    await tap('course.chapter.8');
    await tap('chapter.purchase');
    // Empty although '111' was typed for the course: the kinds do not share a code.
    expect(screen.getByTestId('purchase.code').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('purchase.code'), '222');
    await tap('purchase.back');
    // The chapter purchase page had replaced the chapter page, so back led to the course page and
    // the chapter has to be opened again.
    await tap('course.chapter.8');
    await tap('chapter.lecture.7');
    expect(screen.getByTestId('purchase.code').props.value).toBe('');
    await tap('purchase.back');
    // No need to reopen the chapter here, since the lecture purchase page lay on top of it.
    await tap('chapter.purchase');
    expect(screen.getByTestId('purchase.code').props.value).toBe('222');
    await tap('purchase.back');
    await tap('course.subscribe');
    expect(screen.getByTestId('purchase.code').props.value).toBe('111');
  });

  // Two ways for the student to change: signing out, and another login without a logout before it.
  // The codes must go in both, or the next student would find them filled in.
  it.each<[string, (session: SessionController) => Promise<unknown>]>([
    ['signs out', (session) => session.logout(STUDENT_ID)],
    ['is followed by another', (session) => session.login('01099999999', 'x', TEST_FINGERPRINT)],
  ])('the codes typed are forgotten when the student %s', async (_, change) => {
    // The login answer names student 9, a different one from the student the app starts with.
    const api = server()
      .answer('/api/login', jsonAnswer({ student: { id: 9, created: 'tok-9' } }))
      .answer('/api/logout', jsonAnswer('تم'));
    const { registry } = await openAboveTabs(page.MainTabPage(), api, LOGGED_IN);
    // The codes are set on the holder the pages use, which spares the walk through three pages.
    const typed = registry.lookup(CouponCodes);
    typed.course.value = '111';
    typed.chapter.value = '222';
    typed.lecture.value = '333';
    await act(async () => {
      await change(registry.lookup(SessionController));
    });
    // Looked up anew, so the check holds whether the change emptied the old holder or put a new
    // one in its place.
    const codes = registry.lookup(CouponCodes);
    expect([codes.course.value, codes.chapter.value, codes.lecture.value]).toEqual(['', '', '']);
  });
});

describe('the purchase controllers', () => {
  it('send the id of whoever is logged in at the time of the request', async () => {
    const api = server().answer('/api/login', jsonAnswer({ student: { id: 9, created: 'tok-9' } }));
    const { registry } = await openAboveTabs(page.MainTabPage(), api, LOGGED_IN);
    const purchases = registry.lookup(PurchaseController);
    const coupons = registry.lookup(CouponController);
    // The requests are awaited in turn, so their order in the log is fixed and the login falls
    // between the two pairs.
    await act(async () => {
      await purchases.buyLecture('7');
      await coupons.activateLectureCoupon('1', '7');
      await registry.lookup(SessionController).login('01099999999', 'x', TEST_FINGERPRINT);
      // Looked up again after the login, as a page opened by the new student would do.
      await registry.lookup(PurchaseController).buyLecture('7');
      await registry.lookup(CouponController).activateLectureCoupon('1', '7');
    });
    // The pairs differ in the id alone, 6 before the login and 9 after it. An id remembered from
    // the start would charge the wrong student.
    expect(purchaseRequests(api)).toEqual([
      'POST /api/buythislecture {"student_id":"6","lecture_id":"7"}',
      'POST /api/activate-coupon-lecture {"code":"1","student_id":"6","lecture_id":"7"}',
      'POST /api/buythislecture {"student_id":"9","lecture_id":"7"}',
      'POST /api/activate-coupon-lecture {"code":"1","student_id":"9","lecture_id":"7"}',
    ]);
  });
});

describe('the QR field', () => {
  it.each(VARIANTS)('$kind: replaces the page with its scanner page', async (variant) => {
    const api = server();
    await reach(variant, api);
    // Marks the end of the log before the tap, so the loads made on the road here do not count.
    const before = api.requests().length;
    await tap('purchase.scan');
    // The scanner takes the purchase page's place, so back from it leads to the page beneath and
    // not to the purchase page.
    expect(navigation.stackNames()).toEqual([...variant.beneath, variant.scanner.name]);
    expect(topPage()).toEqual(variant.scanner);
    expect(screen.getByTestId('qr.page')).toBeTruthy();
    // The lecture scanner loads the lectures of chapter 8 and the student's own ones; for the
    // course and the chapter the empty list demands that opening the scanner sends nothing.
    expect(api.requests().slice(before)).toEqual(
      variant.kind === 'lecture'
        ? [
            `POST /api/customlectures {"api_developer":"${TEST_API_KEY}","chapter_id":"8"}`,
            `POST /api/student-lecs {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
          ]
        : [],
    );
  });
});
