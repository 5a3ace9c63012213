/*
 * Drives the course, chapter and lecture scanner pages through the app's navigation, with a fake
 * server answering the requests and a fake camera delivering codes and permission answers. A
 * Variant holds what differs between the three kinds, and `reach` uses it to walk from the course
 * page to the open scanner. From there a test scans, leaves or fails the camera, then checks the
 * requests sent, the page stack, the snack bar and the number of mounted cameras. The navigation
 * stack and its overlays are shared state outside the rendered tree, so they are read directly
 * from `navigation`. Server answers and permissions have to be in place before the step that uses
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiResponse, JsonValue } from '../../api/ApiResponse';
import { TRY_AGAIN } from '../../api/ApiResult';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import type { CameraPermissionAnswer } from '../../platform/qrScanner';
import type { FakePermissionState } from '../../platform/qrScanner/FakeQrScanner';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { TEST_API_KEY } from '../../testing/renderPage';
import { advance, settle } from '../../testing/time';
import {
  chapterRecord,
  courseRecord,
  held,
  lectureRecord,
  openAboveTabs,
  STUDENT_ID,
  topPage,
  COURSE_INPUTS,
} from './catalogFixtures';
import { ASK_AGAIN, CAMERA_NEEDED, OPEN_SETTINGS } from './QrActivation';

// With fake timers the snack bar's life can be stepped to the millisecond, and no test waits in
// real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const COURSE = COURSE_INPUTS;
/**
 * Props the chapter page is expected to carry for `chapterRecord(8, 5)`. They are compared as a
 * whole with the top page, so a change to that fixture's name or cost has to be repeated here.
 */
const CHAPTER = { chapterId: 8, chapterName: 'فصل 8', chapterCost: 60, courseId: 5 };
const PURCHASED = 'تم الشراء , أضغط لفتح المحاضرة';
const SNACK_MS = 3000;

/**
 * One row of the parameterised tests: how to reach a scanner, what it must send, and where a
 * success must lead. The taps in `road` and the stack in `beneath` have to agree, because `reach`
 * checks the stack before handing over.
 */
interface Variant {
  readonly kind: 'course' | 'chapter' | 'lecture';
  readonly scannerName: string;
  /** Taps from the course page, opened above the tabs, to the purchase page. */
  readonly road: readonly string[];
  /** The stack beneath the scanner page. */
  readonly beneath: readonly string[];
  readonly path: string;
  /**
   * The exact JSON text of the activation request. It is compared as a string, so the order of the
   * keys and the quotes around the ids count.
   */
  readonly body: (code: string) => string;
  /**
   * The list of owned items that is read again when the activation gets no answer; `ownedRecord`
   * is the entry that proves the unlock went through.
   */
  readonly ownedPath: string;
  readonly ownedRecord: JsonValue;
  readonly unlockedMessage: string;
  /** The stack and its top page after a success. */
  readonly after: readonly string[];
  readonly unlocked: { readonly name: string; readonly props: object };
}

const COURSE_VARIANT: Variant = {
  kind: 'course',
  scannerName: '/CourseQrPage',
  road: ['course.subscribe'],
  beneath: ['/MainTabPage'],
  path: '/api/activate-coupon-course',
  // `JSON.stringify` adds the quotes and escapes, so FIRST gives `{"code":"FIRST",...}`. The
  // course id goes out as the string "5", though the page's record is built from a number.
  body: (code) => `{"code":${JSON.stringify(code)},"student_id":"${STUDENT_ID}","course_id":"5"}`,
  ownedPath: '/api/student-courses',
  ownedRecord: courseRecord(5),
  unlockedMessage: 'تم فتح الكورس لك',
  // The owned course page goes above the main tabs it had been opened from, which stay.
  after: ['/MainTabPage', '/CoursePage'],
  unlocked: { name: '/CoursePage', props: { ...COURSE, owned: true } },
};

const CHAPTER_VARIANT: Variant = {
  kind: 'chapter',
  scannerName: '/ChapterQrPage',
  road: ['course.chapter.8', 'chapter.purchase'],
  beneath: ['/MainTabPage', '/CoursePage'],
  path: '/api/activate-coupon-chapter',
  body: (code) => `{"code":${JSON.stringify(code)},"student_id":"${STUDENT_ID}","chapter_id":"8"}`,
  ownedPath: '/api/student-chapters',
  ownedRecord: chapterRecord(8, 5),
  unlockedMessage: 'تم فتح الفصل لك',
  // The course page gives way to the owned chapter page.
  after: ['/MainTabPage', '/ChapterPage'],
  unlocked: { name: '/ChapterPage', props: { ...CHAPTER, owned: true } },
};

/**
 * The only variant whose stack after a success equals the one beneath the scanner. Owning one
 * lecture does not make the chapter owned, so the chapter page keeps `owned: false`.
 */
const LECTURE_VARIANT: Variant = {
  kind: 'lecture',
  scannerName: '/LectureQrPage',
  road: ['course.chapter.8', 'chapter.lecture.7'],
  beneath: ['/MainTabPage', '/CoursePage', '/ChapterPage'],
  path: '/api/activate-coupon-lecture',
  body: (code) => `{"code":${JSON.stringify(code)},"student_id":"${STUDENT_ID}","lecture_id":"7"}`,
  ownedPath: '/api/student-lecs',
  ownedRecord: lectureRecord(7),
  unlockedMessage: 'تم فتح المحاضرة لك',
  after: ['/MainTabPage', '/CoursePage', '/ChapterPage'],
  unlocked: { name: '/ChapterPage', props: { ...CHAPTER, owned: false } },
};

const VARIANTS = [COURSE_VARIANT, CHAPTER_VARIANT, LECTURE_VARIANT];

/** A server where the student owns nothing yet. */
function server(): FakeApi {
  // No activation path is answered here, so a test that scans adds its own. Answering a path again
  // replaces its earlier answer, which is how tests later turn an empty owned list into a filled
  // one.
  return new FakeApi()
    .answer('/api/customstudent', jsonAnswer([{ id: 6, token: 'tok-6', bucket: 0 }]))
    .answer('/api/customchapters', jsonAnswer([chapterRecord(8, 5)]))
    .answer('/api/student-chapters', jsonAnswer([]))
    .answer('/api/customlectures', jsonAnswer([lectureRecord(7)]))
    .answer('/api/student-lecs', jsonAnswer([]))
    .answer('/api/student-courses', jsonAnswer([]));
}

async function tap(testID: string) {
  // `getByTestId` throws when the element is absent, so a broken road fails at the tap that went
  // wrong. Settling afterwards lets the next page and its loads appear before the following tap
  // looks for them.
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

interface Device {
  /** The permission as the scanner page finds it. */
  readonly permission?: Partial<FakePermissionState>;
  /** What the system answers when asked. */
  readonly answer?: CameraPermissionAnswer;
}

/** Opens the variant's scanner page the way a student does, from its purchase page. */
async function reach(variant: Variant, api: FakeApi, device: Device = {}) {
  const rendered = await openAboveTabs(page.CoursePage({ ...COURSE, owned: false }), api);
  const camera = rendered.device.qrScanner;
  // The permission and the answer are set before the road is walked, because the scanner page
  // looks at the permission as it opens. Set after the last tap, they would come too late for that
  // first look.
  if (device.permission) camera.setPermission(device.permission);
  if (device.answer) camera.requestAnswer = device.answer;
  for (const testID of variant.road) await tap(testID);
  await tap('purchase.scan');
  // Checks the starting point, so that later stack checks measure what the scan did and not a road
  // that ended elsewhere.
  expect(navigation.stackNames()).toEqual([...variant.beneath, variant.scannerName]);
  return { ...rendered, camera };
}

/**
 * Keeps the request lines of all three activation paths, since they share this prefix. A request
 * sent to the wrong kind's path therefore shows up as well.
 */
const activations = (api: FakeApi) =>
  api.requests().filter((line) => line.includes('/api/activate-coupon'));

function expectSnackBar(title: string, message: string) {
  expect(screen.getByTestId('snackbar.title')).toHaveTextContent(title);
  expect(screen.getByTestId('snackbar.message')).toHaveTextContent(message);
}

/** Every change of the dialogs and the snack bar while `work` runs. */
async function overlaysDuring(work: () => Promise<void>) {
  // Stores the number of dialogs and the title at the moment of each change. A dialog that opens
  // and closes within one settle would be missed by looking at the screen afterwards.
  const seen: { dialogs: number; snackBar: string | undefined }[] = [];
  const stop = navigation.overlays.subscribe(() => {
    const { dialogs, snackBar } = navigation.overlays.getState();
    seen.push({ dialogs: dialogs.length, snackBar: snackBar?.title });
  });
  // The subscription ends even when `work` throws, so a failing test does not leave a listener on
  // the shared navigation.
  try {
    await work();
  } finally {
    stop();
  }
  return seen;
}

describe('the scanner pages', () => {
  it.each(VARIANTS)(
    '$kind: the code read is sent, and success closes the scanner and lands on the owned page',
    async (variant) => {
      const api = server().answer(variant.path, jsonAnswer('تم تفعيل الكود بنجاح'));
      const { camera } = await reach(variant, api);
      // The chapter page beneath learns of the lecture from the lists it is given again.
      api.answer('/api/student-lecs', jsonAnswer([lectureRecord(7)]));
      const seen = await overlaysDuring(async () => {
        // `scan` returns a value; `void` drops it, so `act` gets a callback without a result and
        // runs synchronously. The request's answer is then awaited by `settle`.
        act(() => void camera.scan('CPN-7741'));
        await settle();
      });
      expect(activations(api)).toEqual([`POST ${variant.path} ${variant.body('CPN-7741')}`]);
      expect(navigation.stackNames()).toEqual(variant.after);
      expect(topPage()).toEqual(variant.unlocked);
      // The whole sequence is pinned: a dialog opens, it closes, and only then does the message
      // appear. An extra change, or a message shown while the dialog is still up, fails the
      // comparison.
      expect(seen).toEqual([
        { dialogs: 1, snackBar: undefined },
        { dialogs: 0, snackBar: undefined },
        { dialogs: 0, snackBar: 'تم بنجاح' },
      ]);
      expect(screen.getByTestId('snackbar.message')).toHaveTextContent('تم تفعيل الكود بنجاح');
      expect(camera.mountedCameras).toBe(0);
      // The success message stays its usual time over the owned page.
      await advance(SNACK_MS - 1);
      // At 2999 ms the message must still be there; the single millisecond after it completes the
      // 3000.
      expect(screen.getByTestId('snackbar')).toBeTruthy();
      await advance(1);
      expect(screen.queryByTestId('snackbar')).toBeNull();
      // The chapter page stays unowned in this case, so the purchased status can only come from
      // the student's lecture list, which was given a new answer before the scan.
      if (variant.kind === 'lecture') {
        expect(screen.getByTestId('chapter.lecture.7.status')).toHaveTextContent(PURCHASED);
      }
    },
  );

  // The server's own text is shown for the 409. The second text has 101 characters, one over the
  // limit in the title, so the general `TRY_AGAIN` takes its place.
  it.each<[string, ApiResponse, string]>([
    ['a refusal', jsonAnswer('هذا الكود مستخدم من قبل', 409), 'هذا الكود مستخدم من قبل'],
    ['a refusal longer than 100 characters', jsonAnswer('ب'.repeat(101), 500), TRY_AGAIN],
  ])('%s closes the scanner and is reported on the page beneath', async (_, answer, message) => {
    const api = server().answer('/api/activate-coupon-chapter', answer);
    const { camera } = await reach(CHAPTER_VARIANT, api);
    act(() => void camera.scan('CPN-1'));
    await settle();
    // Two pages lie beneath this scanner, so closing one page too many would also show in the
    // stack.
    expect(navigation.stackNames()).toEqual(CHAPTER_VARIANT.beneath);
    expectSnackBar('فشلت العملية', message);
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
  });

  it('sends only the first code, also when more come while the camera is still going', async () => {
    // The answer is withheld until `release`, which keeps the request running while further codes
    // arrive.
    const answer = held(jsonAnswer('الكود غير صحيح', 404));
    const api = server().answer('/api/activate-coupon-course', answer.respond);
    const { camera } = await reach(COURSE_VARIANT, api);
    // One `act` holds all three scans, so React's updates from the first are not flushed between
    // them. The page must refuse the second and third itself, without relying on the camera being
    // gone.
    act(() => {
      // All three arrive before the page has drawn its camera away.
      camera.scan('FIRST');
      camera.scan('SECOND');
      camera.scan(null);
    });
    await settle();
    expect(camera.mountedCameras).toBe(0);
    // With no camera mounted `scan` is expected to return 0, and LATE must not turn up among the
    // requests checked below.
    expect(camera.scan('LATE')).toBe(0);
    // No wait dialog while the request runs.
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
    answer.release();
    await settle();
    expect(activations(api)).toEqual([
      `POST /api/activate-coupon-course ${COURSE_VARIANT.body('FIRST')}`,
    ]);
  });

  it('sends "null" for a code without text', async () => {
    const api = server().answer('/api/activate-coupon-lecture', jsonAnswer('الكود غير صحيح', 404));
    const { camera } = await reach(LECTURE_VARIANT, api);
    act(() => void camera.scan(null));
    await settle();
    // The code travels as the four-letter string, `"code":"null"`, and not as a JSON null.
    expect(activations(api)).toEqual([
      `POST /api/activate-coupon-lecture ${LECTURE_VARIANT.body('null')}`,
    ]);
  });

  it('closes the scanner, not a snack bar the purchase page left showing', async () => {
    const api = server().answer('/api/activate-coupon-course', jsonAnswer('الكود غير صحيح', 404));
    // `reach` goes straight to the scanner, so this test walks the road itself to fail an
    // activation on the purchase page first.
    const { device } = await openAboveTabs(page.CoursePage({ ...COURSE, owned: false }), api);
    await tap('course.subscribe');
    await tap('purchase.activate');
    await tap('purchase.scan');
    // The snack bar from the purchase page is still up over the scanner. This is the precondition
    // of the test: a step back could now take the snack bar instead of the page.
    expectSnackBar('فشلت العملية', 'الكود غير صحيح');
    act(() => void device.qrScanner.scan('CPN-2'));
    await settle();
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
    expectSnackBar('فشلت العملية', 'الكود غير صحيح');
    // One request came from the purchase page's button and one from the scan, so the second
    // message is a new report and not the old one left standing.
    expect(activations(api)).toHaveLength(2);
  });

  it('turns the camera off at once when the student leaves, and sends nothing', async () => {
    const api = server();
    const { camera } = await reach(CHAPTER_VARIANT, api);
    // Confirms that a camera was running, without which the zero after leaving would prove
    // nothing.
    expect(camera.mountedCameras).toBe(1);
    await tap('qr.back');
    // The page is still sliding out; its camera is already gone.
    expect(camera.mountedCameras).toBe(0);
    expect(navigation.stackNames()).toEqual(CHAPTER_VARIANT.beneath);
    expect(activations(api)).toEqual([]);
  });

  it('reports an answer that comes after the student left, without moving him', async () => {
    const answer = held(jsonAnswer('تم تفعيل الكود بنجاح'));
    const api = server().answer('/api/activate-coupon-chapter', answer.respond);
    const { camera } = await reach(CHAPTER_VARIANT, api);
    act(() => void camera.scan('CPN-3'));
    await settle();
    await tap('qr.back');
    expect(navigation.stackNames()).toEqual(CHAPTER_VARIANT.beneath);
    answer.release();
    await settle();
    // The same success would have opened the owned chapter page had the student stayed. Once he
    // has left, only the message appears and the stack remains as he put it.
    expectSnackBar('تم بنجاح', 'تم تفعيل الكود بنجاح');
    expect(navigation.stackNames()).toEqual(CHAPTER_VARIANT.beneath);
  });
});

describe('an activation the server did not answer', () => {
  it.each(VARIANTS)(
    '$kind: is a success when the reloaded owned list now holds the item',
    async (variant) => {
      const api = server().answer(variant.path, networkFailure);
      const { camera } = await reach(variant, api);
      // Filled only after the scanner is open, so that the pages on the road still load an empty
      // list and offer the purchase.
      api.answer(variant.ownedPath, jsonAnswer([variant.ownedRecord]));
      const before = api.requests().length;
      const seen = await overlaysDuring(async () => {
        act(() => void camera.scan('CPN-4'));
        await settle();
      });
      // The two requests right after the scan must be the activation and then the owned list. A
      // list read before the activation could not tell whether it had gone through.
      expect(api.requests().slice(before, before + 2)).toEqual([
        `POST ${variant.path} ${variant.body('CPN-4')}`,
        `POST ${variant.ownedPath} {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}"}`,
      ]);
      expect(seen).toContainEqual({ dialogs: 0, snackBar: 'تم بنجاح' });
      expect(navigation.stackNames()).toEqual(variant.after);
      expect(topPage()).toEqual(variant.unlocked);
    },
  );

  it('is reported as failed when the item is not owned', async () => {
    const api = server().answer('/api/activate-coupon-course', networkFailure);
    const { camera } = await reach(COURSE_VARIANT, api);
    // The list is not empty but holds course 4 while course 5 was being activated, so the check
    // has to look for the id and not merely for some owned course.
    api.answer('/api/student-courses', jsonAnswer([courseRecord(4)]));
    act(() => void camera.scan('CPN-5'));
    await settle();
    expect(navigation.stackNames()).toEqual(COURSE_VARIANT.beneath);
    expectSnackBar('فشلت العملية', TRY_AGAIN);
  });
});

describe('the camera permission', () => {
  // `line` uses a query that gives null when nothing matches, so its absence can be asserted,
  // while `retry` throws because its button must exist wherever it is called.
  const line = () => screen.queryByTestId('qr.permission');
  const retry = () => screen.getByTestId('qr.permission.retry');

  it('granted: the camera runs, nothing is asked and no line shows', async () => {
    const { camera } = await reach(COURSE_VARIANT, server());
    expect(camera.requests).toBe(0);
    expect(camera.mountedCameras).toBe(1);
    expect(line()).toBeNull();
  });

  it('is asked for as the page opens; refused, the line shows with a button that asks again', async () => {
    const { camera } = await reach(COURSE_VARIANT, server(), {
      permission: { status: 'undetermined', canAskAgain: true },
      answer: { status: 'denied', canAskAgain: true },
    });
    expect(camera.requests).toBe(1);
    expect(line()).toHaveTextContent(CAMERA_NEEDED);
    expect(retry()).toHaveTextContent(ASK_AGAIN);
    expect(camera.mountedCameras).toBe(0);

    // The new answer is set before the tap, as the button's request reads it. The count then goes
    // from 1 to 2, which shows that the system was asked again.
    camera.requestAnswer = { status: 'granted', canAskAgain: true };
    await tap('qr.permission.retry');
    expect(camera.requests).toBe(2);
    expect(camera.settingsOpened).toBe(0);
    expect(line()).toBeNull();
    expect(camera.mountedCameras).toBe(1);
  });

  it('refused for good: the button opens the settings', async () => {
    // `as const` keeps the literal type of the status, so the object fits both the permission and
    // the answer.
    const denied = { status: 'denied', canAskAgain: false } as const;
    const { camera } = await reach(COURSE_VARIANT, server(), {
      permission: denied,
      answer: denied,
    });
    // The system would not show its dialog: the page does not ask as it opens.
    expect(camera.requests).toBe(0);
    expect(line()).toHaveTextContent(CAMERA_NEEDED);
    expect(retry()).toHaveTextContent(OPEN_SETTINGS);
    await tap('qr.permission.retry');
    expect(camera.settingsOpened).toBe(1);
    expect(line()).toHaveTextContent(CAMERA_NEEDED);
  });

  it('refused for good but granted in the settings since: the button starts the camera', async () => {
    const { camera } = await reach(COURSE_VARIANT, server(), {
      permission: { status: 'denied', canAskAgain: false },
      answer: { status: 'granted', canAskAgain: true },
    });
    // The permission still reads as denied, and the grant comes only as the answer to a request.
    // The button therefore has to ask first and open the settings only if the answer is again a
    // refusal.
    await tap('qr.permission.retry');
    expect(camera.settingsOpened).toBe(0);
    expect(line()).toBeNull();
    expect(camera.mountedCameras).toBe(1);
  });

  it('a camera that cannot start shows the line; the button starts it again', async () => {
    const { camera } = await reach(COURSE_VARIANT, server());
    act(() => void camera.failMount('Camera is in use by another application'));
    await settle();
    expect(line()).toHaveTextContent(CAMERA_NEEDED);
    // The permission itself is granted here, so the button offers another try and not the
    // settings.
    expect(retry()).toHaveTextContent(ASK_AGAIN);
    expect(camera.mountedCameras).toBe(0);
    await tap('qr.permission.retry');
    // Trying again mounts the camera anew without a permission request, since nothing was refused.
    expect(camera.requests).toBe(0);
    expect(line()).toBeNull();
    expect(camera.mountedCameras).toBe(1);
  });

  it('back still leaves while the line shows', async () => {
    await reach(CHAPTER_VARIANT, server(), {
      permission: { status: 'denied', canAskAgain: false },
    });
    // Goes back through the navigation itself, not through the page's own back button as the
    // earlier tests do.
    act(() => void navigation.back());
    await settle();
    expect(navigation.stackNames()).toEqual(CHAPTER_VARIANT.beneath);
  });
});
