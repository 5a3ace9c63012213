/*
 * Drives the lecture page through a fake API, pressing elements by test id and then reading the
 * screen, the navigation stack and the recorded requests. `lectureApi` supplies the answers,
 * `openLecture` opens the page above the tabs, and `tap` presses and lets pending work finish
 * before the next check. Where the state between request and answer matters, `held` keeps an
 * answer back until the test releases it. Answers can be replaced midway, which is how failures
 * turn into successful retries and the other way round.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { settings } from '../../core/settings';
import { setLogSink } from '../../core/log';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { TEST_API_KEY } from '../../testing/renderPage';
import { settle } from '../../testing/time';
import {
  held,
  lectureRecord,
  LOGGED_IN,
  openAboveTabs,
  STUDENT_ID,
  topPage,
} from '../catalog/catalogFixtures';
import type { VideoSource } from '../catalog/VideoSource';
import { ExamListController } from '../exam/ExamListController';
import { GATE_MESSAGE, INCOMPLETE_EXAM, TAKEN_MESSAGE } from './LectureDetailsPage';

beforeEach(() => jest.useFakeTimers());
// The log sink is put back here as well, because the tests that expect failures replace it with a
// silent one.
afterEach(() => {
  jest.useRealTimers();
  setLogSink(null);
});

/**
 * The name goes into every field, as in 'explainVid01', so a player opened with the wrong video,
 * or with a mixture of two, does not match.
 */
const video = (name: string): VideoSource => ({
  videoId: `${name}Vid01`,
  streamUrl: `https://v.test/${name}.m3u8`,
  audioUrl: `https://v.test/${name}.m4a`,
  qualityMap: [
    ['720p', `https://v.test/${name}-720.mp4`],
    ['360p', `https://v.test/${name}-360.mp4`],
  ],
  thumbnailUrl: `https://v.test/${name}.jpg`,
});
const EXPLANATION = video('explain');
const HOMEWORK = video('homework');

/**
 * An optional exam by default. Its figures add up to 5 + 3 + 2 = 10 questions and 5×2 + 3×3 + 2×5
 * = 29 degrees, which the tests on the instructions rely on. `extra` is spread last, so it can
 * override a figure or blank it with null.
 */
const exam = (id: number, extra: Record<string, JsonValue> = {}): JsonValue => ({
  id,
  title: `امتحان ${id}`,
  duration: 30,
  easy_qeustion_number: 5,
  easy_qeustion_degree: 2,
  intermediate_qeustion_number: 3,
  intermediate_qeustion_degree: 3,
  hard_qeustion_number: 2,
  hard_qeustion_degree: 5,
  success_degree: 15,
  must: 0,
  ...extra,
});
/**
 * The degree and the pass flag are set apart, so a test can make them disagree, such as a degree
 * of 3 that is marked as passed.
 */
const result = (id: number, degree: number, pass: number, successDegree = 15): JsonValue => ({
  id,
  title: `امتحان ${id}`,
  success_degree: successDegree,
  pivot: { degree, pass },
});
const booklet = (id: number, extra: Record<string, JsonValue> = {}): JsonValue => ({
  id,
  title: `ملزمة ${id}`,
  file: `book${id}.pdf`,
  can_download: 1,
  ...extra,
});

/**
 * A list that is not given is answered as empty, so each test names only the records it is about.
 * A test may call `answer` again on the same path to replace what is set here.
 */
function lectureApi(
  lists: { exams?: JsonValue[]; results?: JsonValue[]; booklets?: JsonValue[] } = {},
) {
  return new FakeApi()
    .answer('/api/lectureexams', jsonAnswer(lists.exams ?? []))
    .answer('/api/student-lecture-exams', jsonAnswer(lists.results ?? []))
    .answer('/api/lecturebooks', jsonAnswer(lists.booklets ?? []));
}

/**
 * The third alternative is needed: 'student-lecture-exams' has a hyphen where 'lectureexams' has
 * none, so the second does not match it.
 */
const LECTURE_PATHS = /lecturebooks|lectureexams|student-lecture-exams/;

/**
 * The default inputs are replaced as a whole, not merged: passing just one video leaves the other
 * out.
 */
async function openLecture(
  api: FakeApi,
  inputs: { explanationVideo?: VideoSource; homeworkVideo?: VideoSource } = {
    explanationVideo: EXPLANATION,
    homeworkVideo: HOMEWORK,
  },
  lectureId = 12,
) {
  return openAboveTabs(page.LectureDetailsPage({ lectureId, ...inputs }), api);
}

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * The props the player page must receive. The thumbnail is left out on purpose of the comparison:
 * a page that was handed one would not match.
 */
const playerOf = (source: VideoSource) => ({
  name: '/VideoPlayerPage',
  props: {
    videoId: source.videoId,
    streamUrl: source.streamUrl,
    qualityMap: source.qualityMap,
    audioUrl: source.audioUrl,
  },
});

describe('LectureDetailsPage', () => {
  it('asks for the booklets, the exams and the student’s results, in that order', async () => {
    const api = lectureApi();
    await openLecture(api);
    // Requests to other paths are filtered out first. Comparing the whole array then checks the
    // order and also that no list is asked for twice. The lecture's number 12 is expected as the
    // string "12".
    expect(api.requests().filter((line) => LECTURE_PATHS.test(line))).toEqual([
      `POST /api/lecturebooks {"api_developer":"${TEST_API_KEY}","lecture_id":"12"}`,
      `POST /api/lectureexams {"api_developer":"${TEST_API_KEY}","lecture_id":"12"}`,
      `POST /api/student-lecture-exams {"api_developer":"${TEST_API_KEY}","student_id":"${STUDENT_ID}","lecture_id":"12"}`,
    ]);
  });

  // Each row gives the exams, the results and whether the video plays. The first exam alone
  // decides whether there is a gate, and the first result alone whether it is lifted: by its pass
  // flag or by a degree that reaches the success degree. Against 15, a degree of 14 bars and 15
  // opens; a first result of 3 marked as passed opens too, while a passing second result does not
  // help.
  it.each<[string, JsonValue[], JsonValue[], boolean]>([
    ['no mandatory exam', [exam(1)], [], true],
    ['no exam at all', [], [], true],
    ['a mandatory exam not taken', [exam(1, { must: 1 })], [], false],
    ['a passed first result below its degree', [exam(1, { must: 1 })], [result(1, 3, 1)], true],
    ['a degree below success', [exam(1, { must: 1 })], [result(1, 14, 0)], false],
    ['a degree equal to success', [exam(1, { must: 1 })], [result(1, 15, 0)], true],
    ['a degree above success', [exam(1, { must: 1 })], [result(1, 16, 0)], true],
    ['a second exam that is mandatory', [exam(1), exam(2, { must: 1 })], [], true],
    ['a second exam that is not', [exam(1, { must: 1 }), exam(2)], [], false],
    [
      'a second result that passed',
      [exam(1, { must: 1 })],
      [result(1, 3, 0), result(2, 20, 1)],
      false,
    ],
    [
      'a second result that failed',
      [exam(1, { must: 1 })],
      [result(1, 20, 0), result(2, 0, 0)],
      true,
    ],
  ])('the explanation video with %s', async (_, exams, results, plays) => {
    await openLecture(lectureApi({ exams, results }));
    await tap('lecture.video.explanation');
    if (plays) {
      expect(topPage()).toEqual(playerOf(EXPLANATION));
      expect(screen.getByTestId('video.page')).toBeTruthy();
    } else {
      // A barred tap must leave the lecture on top of the stack, with the dialog over it.
      expect(navigation.stackNames().at(-1)).toBe('/LectureDetailsPage');
      expect(screen.getByTestId('lecture.gateDialog.title')).toHaveTextContent('تنبيه');
      expect(screen.getByText(GATE_MESSAGE)).toBeTruthy();
    }
  });

  it('the homework video plays while the mandatory exam bars the explanation', async () => {
    await openLecture(lectureApi({ exams: [exam(1, { must: 1 })] }));
    // The same exam without a result bars the explanation in the table above, so this shows that
    // the gate covers that one video.
    await tap('lecture.video.homework');
    expect(topPage()).toEqual(playerOf(HOMEWORK));
  });

  it('the explanation waits for this lecture’s exams before it decides', async () => {
    // Held back so that the page can be examined while its exams are still unknown.
    const exams = held(jsonAnswer([exam(1, { must: 1 })]));
    const api = lectureApi().answer('/api/lectureexams', exams.respond);
    await openLecture(api);
    expect(screen.getByTestId('lecture.video.explanation.waiting')).toBeTruthy();
    // A tap at this stage neither plays the video nor shows the gate, since either would be a
    // decision made without the exams.
    await tap('lecture.video.explanation');
    expect(navigation.stackNames().at(-1)).toBe('/LectureDetailsPage');
    expect(screen.queryByTestId('lecture.gateDialog')).toBeNull();
    exams.release();
    await settle();
    // The same tap after the release, now with an answer to judge by.
    await tap('lecture.video.explanation');
    expect(screen.getByText(GATE_MESSAGE)).toBeTruthy();
  });

  it('after a failed load of its exams the explanation says so, and a tap asks again before it decides', async () => {
    // The failure is expected, so its log output is swallowed.
    setLogSink(() => undefined);
    const api = lectureApi().answer('/api/lectureexams', networkFailure);
    await openLecture(api);
    expect(screen.getByTestId('lecture.video.explanation.failed')).toHaveTextContent(
      'تعذر التحقق من امتحانات المحاضرة , اضغط للمحاولة مرة اخرى',
    );
    // The failing answer gives way to a held one, so the retry can be observed while it is still
    // under way.
    const exams = held(jsonAnswer([exam(1, { must: 1 })]));
    api.answer('/api/lectureexams', exams.respond);
    await tap('lecture.video.explanation');
    // The first request is the one that failed and the second comes from the tap, which reloads
    // the exams instead of playing the video.
    expect(api.bodiesTo('/api/lectureexams')).toHaveLength(2);
    expect(screen.getByTestId('lecture.video.explanation.waiting')).toBeTruthy();
    expect(screen.queryByTestId('lecture.gateDialog')).toBeNull();
    exams.release();
    await settle();
    // The retry has succeeded, but the earlier tap is not carried out afterwards: it takes another
    // one to reach the decision.
    expect(screen.queryByTestId('lecture.video.explanation.failed')).toBeNull();
    await tap('lecture.video.explanation');
    expect(screen.getByText(GATE_MESSAGE)).toBeTruthy();
  });

  it.each<[string, { explanationVideo?: VideoSource; homeworkVideo?: VideoSource }]>([
    ['only a homework video', { homeworkVideo: HOMEWORK }],
    ['only an explanation video', { explanationVideo: EXPLANATION }],
    ['no video', {}],
  ])('the videos tab with %s', async (_, inputs) => {
    await openLecture(lectureApi(), inputs);
    const has = (testID: string) => screen.queryByTestId(testID) !== null;
    // All four marks are compared as one object, so a mismatch shows the whole state of the tab.
    // The expected side is worked out from the inputs: the space stands in only when there is an
    // explanation without a homework video, and the empty text only when there is neither.
    expect({
      explanation: has('lecture.video.explanation') && screen.queryByText('فيديو الشرح') !== null,
      homework: has('lecture.video.homework') && screen.queryByText('فيديو حل الواجب') !== null,
      space: has('lecture.video.homeworkSpace'),
      empty: screen.queryByText('لا يوجد فيديوهات مرتبطة بهذه المحاضرة حتي الان') !== null,
    }).toEqual({
      explanation: inputs.explanationVideo !== undefined,
      homework: inputs.homeworkVideo !== undefined,
      space: inputs.explanationVideo !== undefined && inputs.homeworkVideo === undefined,
      empty: inputs.explanationVideo === undefined && inputs.homeworkVideo === undefined,
    });
    // Runs for the explanation-only row alone; in the other rows the space is absent.
    if (has('lecture.video.homeworkSpace')) {
      expect(screen.getByTestId('lecture.video.homeworkSpace')).toHaveStyle({ height: 200 });
    }
  });

  it('a lecture with a video file but no video link offers no video', async () => {
    // The record carries a file name and another link, and the test proves that neither of them
    // makes a video on offer.
    const api = lectureApi()
      .answer(
        '/api/customlectures',
        jsonAnswer([lectureRecord(7, { video: 'lecture7.mp4', k_link: 'https://k.test/7' })]),
      )
      .answer('/api/student-lecs', jsonAnswer([lectureRecord(7)]));
    // Opened from the chapter and not through `openLecture`, which would pass the videos in
    // directly and skip the step from lecture record to page inputs.
    await openAboveTabs(
      page.ChapterPage({
        chapterId: 8,
        chapterName: 'ف',
        chapterCost: 60,
        courseId: 5,
        owned: true,
      }),
      api,
      LOGGED_IN,
    );
    await tap('chapter.lecture.7');
    expect(navigation.stackNames().at(-1)).toBe('/LectureDetailsPage');
    expect(screen.getByTestId('lecture.videos.empty')).toBeTruthy();
  });

  it('an exam opens its instructions with its figures', async () => {
    await openLecture(lectureApi({ exams: [exam(4, { duration: 45, success_degree: 20 })] }));
    await tap('lecture.tab.exams');
    expect(screen.getByTestId('lecture.exam.4.hint')).toHaveTextContent('اضغط لفتح الامتحان');
    await tap('lecture.exam.4');
    // The question count of 10 and the total of 29 are sums over the three levels of difficulty;
    // the duration and the success degree are the overridden values.
    expect(topPage()).toEqual({
      name: '/ExamInstructionsPage',
      props: {
        examId: 4,
        duration: 45,
        easyDegree: 2,
        intermediateDegree: 3,
        hardDegree: 5,
        questionCount: 10,
        totalDegree: 29,
        successDegree: 20,
      },
    });
    expect(screen.getByTestId('examInstructions.page')).toBeTruthy();
  });

  it('an exam without a duration or a success degree still opens its instructions', async () => {
    // Null stands for a figure the server did not fill in. These two are not needed for the sums,
    // so the exam stays open to the student.
    await openLecture(lectureApi({ exams: [exam(4, { duration: null, success_degree: null })] }));
    await tap('lecture.tab.exams');
    expect(screen.getByTestId('lecture.exam.4.hint')).toHaveTextContent('اضغط لفتح الامتحان');
    await tap('lecture.exam.4');
    // The two figures are missing from the expected props. `toEqual` treats an undefined property
    // like an absent one, so either form passes.
    expect(topPage()).toEqual({
      name: '/ExamInstructionsPage',
      props: {
        examId: 4,
        easyDegree: 2,
        intermediateDegree: 3,
        hardDegree: 5,
        questionCount: 10,
        totalDegree: 29,
      },
    });
  });

  // Both rows break a figure that the question count or the total degree is built from, unlike the
  // duration and the success degree in the test before.
  it.each<[string, Record<string, JsonValue>]>([
    ['a missing question count', { hard_qeustion_number: null }],
    ['a degree that is not a number', { easy_qeustion_degree: 'اثنان' }],
  ])('an exam with %s says so and does not open', async (_, broken) => {
    setLogSink(() => undefined);
    await openLecture(lectureApi({ exams: [exam(4, broken)] }));
    await tap('lecture.tab.exams');
    // The notice takes the place of the hint that invites a tap, so the student learns of the
    // problem before trying.
    expect(screen.getByTestId('lecture.exam.4.hint')).toHaveTextContent(INCOMPLETE_EXAM);
    await tap('lecture.exam.4');
    expect(navigation.stackNames().at(-1)).toBe('/LectureDetailsPage');
  });

  it('an exam taken is refused only once the grades have been loaded in this run', async () => {
    // The taken exam is known to the server from the start, but under a path that opening the
    // lecture does not load.
    const api = lectureApi({ exams: [exam(4)] }).answer(
      '/api/student-exams',
      jsonAnswer([result(4, 20, 1)]),
    );
    const { registry } = await openLecture(api);
    await tap('lecture.tab.exams');
    await tap('lecture.exam.4');
    // With the grades not yet loaded, the exam opens although a result exists.
    expect(navigation.stackNames().at(-1)).toBe('/ExamInstructionsPage');
    act(() => navigation.back());
    await settle();

    // Loads the grades through the controller of the running app, the same instance the lecture
    // page looks at. `act` lets the resulting renders finish.
    await act(async () => {
      await registry.lookup(ExamListController).loadStudentExamResults();
    });
    // The same tap as before; only the loaded grades differ, so they alone cause the refusal.
    await tap('lecture.exam.4');
    expect(navigation.stackNames().at(-1)).toBe('/LectureDetailsPage');
    expect(screen.getByTestId('lecture.takenDialog.title')).toHaveTextContent('تنبيه');
    expect(screen.getByText(TAKEN_MESSAGE)).toBeTruthy();
  });

  // The last column is the flag that reaches the viewer page. The value passes through unchanged,
  // 2 included, and an absent member becomes 0. The viewer draws its download button for exactly
  // 1.
  it.each<[string, JsonValue | undefined, number]>([
    ['1', 1, 1],
    ['0', 0, 0],
    ['2', 2, 2],
    ['absent', undefined, 0],
  ])('a booklet whose can_download is %s opens the viewer', async (_, canDownload, flag) => {
    const record = booklet(3, { file: 'ملزمة 1.pdf' });
    // The absent case is written out without the key, because a key holding undefined would not be
    // the same as a record that lacks it.
    const api = lectureApi({
      booklets: [
        canDownload === undefined
          ? { id: 3, title: 'ملزمة 3', file: 'ملزمة 1.pdf' }
          : { ...(record as object), can_download: canDownload },
      ],
    });
    await openLecture(api);
    await tap('lecture.tab.attachments');
    expect(screen.getByTestId('lecture.booklet.3.hint')).toHaveTextContent('اضغط لفتح الملف');
    await tap('lecture.booklet.3');
    // The address carries the name percent-encoded, with the space as %20, while `fileName` keeps
    // the readable form from which the saved file's name is derived.
    expect(topPage()).toEqual({
      name: '/BookletViewerPage',
      props: {
        fileUrl: `${settings.serverUrl}/books/%D9%85%D9%84%D8%B2%D9%85%D8%A9%201.pdf`,
        fileName: 'ملزمة 1.pdf',
        canDownload: flag,
      },
    });
  });

  // The first row mixes a booklet without a file with one that opens, so a single openable booklet
  // is enough, and the viewer is prepared once and not once per booklet.
  it.each<[string, JsonValue[], number]>([
    ['a booklet that opens', [booklet(3, { file: null }), booklet(4)], 1],
    ['only booklets without a file', [booklet(3, { file: null })], 0],
    ['no booklet', [], 0],
  ])(
    'the attachments tab with %s gets the viewer ready that many times',
    async (_, list, times) => {
      const { device } = await openLecture(lectureApi({ booklets: list }));
      // Nothing is prepared while the videos tab is showing: a student who never looks at the
      // attachments does not trigger it.
      expect(device.pdfViewer.prepared).toBe(0);
      await tap('lecture.tab.attachments');
      expect(device.pdfViewer.prepared).toBe(times);
    },
  );

  it('a booklet without a file does not open', async () => {
    await openLecture(lectureApi({ booklets: [booklet(3, { file: null })] }));
    await tap('lecture.tab.attachments');
    expect(screen.queryByTestId('lecture.booklet.3.hint')).toBeNull();
    // The tile is still there to be pressed, but it has no action behind it.
    await tap('lecture.booklet.3');
    expect(navigation.stackNames().at(-1)).toBe('/LectureDetailsPage');
  });

  it('lecture B shows none of lecture A’s entries, and A’s do not return when B’s loads fail', async () => {
    setLogSink(() => undefined);
    const api = lectureApi({
      exams: [exam(1, { must: 1 })],
      booklets: [booklet(1)],
    });
    // Lecture 21 plays the part of A. It has a mandatory exam and a booklet, so anything of it
    // that lingers would show up in B as an entry or as a barred video.
    await openLecture(api, { explanationVideo: EXPLANATION }, 21);
    await tap('lecture.tab.exams');
    expect(screen.getByTestId('lecture.exam.1')).toBeTruthy();
    act(() => navigation.back());
    await settle();

    // B's loads fail in two ways, by a lost connection and by a server error with status 500. All
    // are held, so the page can be checked both before and after the failure.
    const answers: Record<string, ReturnType<typeof held>> = {
      '/api/lectureexams': held(networkFailure),
      '/api/student-lecture-exams': held(jsonAnswer({ message: 'خطأ' }, 500)),
      '/api/lecturebooks': held(networkFailure),
    };
    // Replaced before B opens; otherwise B would be answered with A's lists.
    for (const [path, answer] of Object.entries(answers)) api.answer(path, answer.respond);
    await openLecture(api, { explanationVideo: EXPLANATION }, 22);
    // A function, so that each call looks at the screen as it is then. It searches for A's ids,
    // whichever lecture is open.
    const seen = () => ({
      exams: screen.queryByTestId('lecture.exam.1') !== null,
      booklets: screen.queryByTestId('lecture.booklet.1') !== null,
    });

    await tap('lecture.tab.exams');
    // While B loads, its own loading mark must show in place of the entries still known from A.
    expect(screen.getByTestId('lecture.exams.loading')).toBeTruthy();
    expect(seen().exams).toBe(false);
    // The mandatory exam of lecture A bars nothing here.
    await tap('lecture.tab.videos');
    await tap('lecture.video.explanation');
    expect(screen.queryByTestId('lecture.gateDialog')).toBeNull();

    // From here on B's loads have failed, the moment at which a fallback to older entries would
    // bring A's back.
    for (const answer of Object.values(answers)) answer.release();
    await settle();
    await tap('lecture.tab.exams');
    expect(screen.getByTestId('lecture.exams.failed')).toBeTruthy();
    expect(seen().exams).toBe(false);
    await tap('lecture.tab.attachments');
    expect(screen.getByTestId('lecture.booklets.failed')).toBeTruthy();
    expect(seen().booklets).toBe(false);

    // Only the booklets get a working answer, under a new id that cannot be mistaken for A's
    // booklet.
    api.answer('/api/lecturebooks', jsonAnswer([booklet(5)]));
    await tap('lecture.booklets.retry');
    expect(screen.getByTestId('lecture.booklet.5')).toBeTruthy();
    // The retry must ask for lecture 22, not for the one whose list was loaded last with success.
    expect(api.bodiesTo('/api/lecturebooks').at(-1)).toBe(
      `{"api_developer":"${TEST_API_KEY}","lecture_id":"22"}`,
    );
  });

  it('the tabs switch by tap, and the back button of each leaves the lecture', async () => {
    await openLecture(lectureApi({ exams: [exam(1)], booklets: [booklet(1)] }));
    // Videos come last because the page opens on them: by then the tab has been left, and its
    // selection is a real change.
    for (const [tab, content] of [
      ['exams', 'lecture.exam.1'],
      ['attachments', 'lecture.booklet.1'],
      ['videos', 'lecture.video.explanation'],
    ] as const) {
      await tap(`lecture.tab.${tab}`);
      expect(screen.getByTestId(`lecture.tab.${tab}`)).toHaveProp('accessibilityState', {
        selected: true,
      });
      expect(screen.getByTestId(content)).toBeTruthy();
      // `getByTestId` throws when several elements match, so this also checks that the other tabs'
      // back buttons are not drawn.
      expect(screen.getByTestId('lecture.back')).toHaveTextContent(/الرجوع/);
    }
    await tap('lecture.back');
    // The lecture is left in one step; switching tabs has added nothing to the stack.
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
  });

  it('a level drag across the body turns to the next tab, and back the other way', async () => {
    await openLecture(lectureApi({ exams: [exam(1)] }));
    // Calls the responder handlers directly with a hand-made touch history, from which React
    // Native's `PanResponder` works out how far the finger has moved. Each drag starts at x 100,
    // so `drag(120)` ends at 220.
    const drag = (dx: number, dy = 0) => {
      const body = screen.getByTestId('lecture.body');
      const touch = (x: number, y: number, time: number) => ({
        touchActive: true,
        startPageX: 100,
        startPageY: 300,
        startTimeStamp: 0,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: time,
        previousPageX: 100,
        previousPageY: 300,
        previousTimeStamp: 0,
      });
      const event = (x: number, y: number, time: number, active: number) => ({
        nativeEvent: { touches: [], changedTouches: [] },
        touchHistory: {
          numberActiveTouches: active,
          indexOfSingleActiveTouch: 0,
          mostRecentTimeStamp: time,
          touchBank: [touch(x, y, time)],
        },
      });
      // The order matters: the grant starts the gesture, the move gives it its distance, and the
      // release, with no active touch left, ends it.
      act(() => {
        body.props.onResponderGrant(event(100, 300, 0, 1));
        body.props.onResponderMove(event(100 + dx, 300 + dy, 10, 1));
        body.props.onResponderRelease(event(100 + dx, 300 + dy, 20, 0));
      });
    };
    // Returns a list and not a single name, so the checks also fail if two tabs are marked as
    // selected or none is.
    const selected = () =>
      (['videos', 'exams', 'attachments'] as const).filter(
        (tab) => screen.getByTestId(`lecture.tab.${tab}`).props.accessibilityState?.selected,
      );

    // Right to left: the next tab lies to the left, so the finger moves right.
    drag(120);
    expect(selected()).toEqual(['exams']);
    expect(screen.getByTestId('lecture.exam.1')).toBeTruthy();
    // Too short to count as a turn, so the tab stays.
    drag(20);
    expect(selected()).toEqual(['exams']);
    drag(-120);
    expect(selected()).toEqual(['videos']);
    // There is no tab before the first one: the drag changes nothing and does not wrap round to
    // the last.
    drag(-120);
    expect(selected()).toEqual(['videos']);
  });
});
