/*
 * Follows a tap on a lecture tile through to the details page, from the two places where lectures
 * are listed: an owned chapter page and the student's own content. A fake API supplies lecture 7
 * and a scripted stream resolver supplies its videos, so each test decides which links resolve and
 * how. The outcome is read from the top page's props, the page stack, the wait dialog, the snack
 * bar and the resolver's call log. The last two tests hold the resolver back to look at what
 * happens while the student waits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { streamResolver } from '../../platform/streamResolver';
import {
  FakeStreamResolver,
  fakeManifest,
  fakeStreamUrl as url,
  type LinkScript,
} from '../../platform/streamResolver/FakeStreamResolver';
import type { StreamResolver } from '../../platform/streamResolver/StreamResolver';
import { FakeApi, jsonAnswer } from '../../testing/FakeApi';
import { renderPage } from '../../testing/renderPage';
import { settle } from '../../testing/time';
import { lectureRecord, LOGGED_IN, openAboveTabs, topPage } from './catalogFixtures';
import type { VideoSource } from './VideoSource';

const LESSON = 'https://www.youtube.com/watch?v=lessonVid01';
const HOMEWORK = 'https://youtu.be/homeworkV01';
const THUMBS = 'https://thumbs.test/vi';

/**
 * Two combined and two video-only qualities make the choice of streams visible: all four start at
 * 720p, the combined ones alone at 480p.
 */
const LESSON_STREAMS = {
  videoId: 'lessonVid01',
  manifest: fakeManifest('lessonVid01', {
    combined: ['360p', '480p'],
    videoOnly: ['720p', '1080p'],
    audioBitrates: [128_000],
  }),
};
const HOMEWORK_STREAMS = {
  videoId: 'homeworkV01',
  manifest: fakeManifest('homeworkV01', {
    combined: ['360p'],
    videoOnly: ['720p'],
    audioBitrates: [64_000],
  }),
};

/**
 * The scripts passed in are added after the standard ones, and the failure cases count on them
 * replacing the answer for the same link. The resolver is set globally, so this must run before
 * the tap.
 */
function resolverFor(scripts: Record<string, LinkScript> = {}): FakeStreamResolver {
  const fake = new FakeStreamResolver(THUMBS)
    .script(LESSON, LESSON_STREAMS)
    .script(HOMEWORK, HOMEWORK_STREAMS);
  for (const [link, script] of Object.entries(scripts)) fake.script(link, script);
  streamResolver.set(fake);
  return fake;
}

/** Lets the first look-up through only when the test says so. */
function holdResolver(fake: FakeStreamResolver) {
  // A placeholder that gives the variable a value for the type checker. The promise executor runs
  // synchronously, so the real resolve function is in place before this helper returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const heldResolver: StreamResolver = {
    thumbnailBase: fake.thumbnailBase,
    // The comma expression waits for the gate first and only then asks the fake, so the fake logs
    // no call before the release. Once opened the gate stays open, and later look-ups pass
    // straight through.
    lookUpVideo: async (link) => (await gate, fake.lookUpVideo(link)),
    fetchManifest: (videoId) => fake.fetchManifest(videoId),
  };
  // Takes the place of the resolver that resolverFor has set, so it must be called after it.
  streamResolver.set(heldResolver);
  return () => release();
}

/** Lecture 7 on an owned chapter page. */
async function onChapterPage(lecture: JsonValue) {
  // The chapter is opened as owned, so the tap opens the lecture instead of leading to a purchase,
  // although the student's own lecture list is empty.
  const api = new FakeApi()
    .answer('/api/customlectures', jsonAnswer([lecture]))
    .answer('/api/student-lecs', jsonAnswer([]));
  return openAboveTabs(
    page.ChapterPage({
      chapterId: 8,
      chapterName: 'فصل 8',
      chapterCost: 60,
      courseId: 5,
      owned: true,
    }),
    api,
  );
}

/** Lecture 7 among the student's own content. */
async function onMyContent(lecture: JsonValue) {
  // The same path that is empty for the chapter page carries the lecture here, since this tab
  // lists what the student owns.
  const api = new FakeApi().answer('/api/student-lecs', jsonAnswer([lecture]));
  await renderPage(page.MainTabPage(), { api, stored: LOGGED_IN });
  fireEvent.press(screen.getByTestId('tabs.item.1'));
  await settle();
}

/**
 * For each place: how to get there, the tile to tap, and the page stack that must remain when
 * nothing opens.
 */
const PLACES = {
  'its chapter page': {
    open: onChapterPage,
    tile: 'chapter.lecture.7',
    beneath: ['/MainTabPage', '/ChapterPage'],
  },
  'the student’s own content': {
    open: onMyContent,
    tile: 'mycontent.lecture.7',
    beneath: ['/MainTabPage'],
  },
} as const;
type Place = keyof typeof PLACES;

/**
 * Settles after the tap, so with a resolver that is not held the whole opening has finished when
 * this returns.
 */
async function tapLecture(place: Place, links: Record<string, JsonValue>) {
  const { open, tile } = PLACES[place];
  await open(lectureRecord(7, links));
  fireEvent.press(screen.getByTestId(tile));
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The resolver outlives a test because it is set globally; without this a script could leak into
  // the next one.
  streamResolver.set(null);
});

describe('openLecture', () => {
  // The homework link does not matter here: without a usable explanation link no video is
  // prepared, even when the homework link is a good one.
  it.each<[string, Place, JsonValue, JsonValue]>([
    ['no link', 'its chapter page', null, HOMEWORK],
    ['an empty link', 'its chapter page', '', HOMEWORK],
    ['a shorts link', 'its chapter page', 'https://www.youtube.com/shorts/shortVid001', HOMEWORK],
    ['a shorts link', 'the student’s own content', 'https://youtube.com/shorts/shortVid001', null],
  ])('a lecture with %s opened from %s gets its id only', async (_, place, youtube, homework) => {
    const fake = resolverFor();
    await tapLecture(place, { youtube, youtube_homework: homework });
    // toStrictEqual also rejects keys whose value is undefined, so the video props must be left
    // out altogether.
    expect(topPage()).toStrictEqual({ name: '/LectureDetailsPage', props: { lectureId: 7 } });
    expect(fake.calls).toEqual([]);
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
  });

  it.each<[Place, string[], string]>([
    // Every picture stream, combined then video-only: [360p, 480p, 720p, 1080p], index 2.
    ['its chapter page', ['360p', '480p', '720p', '1080p'], url('lessonVid01', 'video', '720p')],
    // Combined streams only: [360p, 480p], index 1.
    ['the student’s own content', ['360p', '480p'], url('lessonVid01', 'combined', '480p')],
  ])('a lone explanation video opened from %s offers %j', async (place, labels, start) => {
    resolverFor();
    await tapLecture(place, { youtube: LESSON, youtube_homework: null });
    const { name, props } = topPage();
    expect(name).toBe('/LectureDetailsPage');
    // Taking the video out leaves the remaining props, and the strict comparison below then proves
    // that no homeworkVideo key was passed.
    const { explanationVideo, ...rest } = props as { explanationVideo: VideoSource };
    expect(rest).toStrictEqual({ lectureId: 7 });
    expect(explanationVideo.qualityMap.map(([label]) => label)).toEqual(labels);
    expect(explanationVideo.streamUrl).toBe(start);
    expect(explanationVideo.audioUrl).toBe(url('lessonVid01', 'audio', '128kbps'));
    expect(explanationVideo.thumbnailUrl).toBe(`${THUMBS}/lessonVid01/mqdefault.jpg`);
  });

  it.each<Place>(['its chapter page', 'the student’s own content'])(
    'with a homework video, opened from %s, both videos offer their combined streams',
    async (place) => {
      // With a homework video the place makes no difference: both places expect the same calls and
      // the same props.
      const fake = resolverFor();
      await tapLecture(place, { youtube: LESSON, youtube_homework: HOMEWORK });
      // The order shows that the homework link is looked up only after the explanation's manifest
      // has arrived.
      expect(fake.calls).toEqual([
        `lookUp ${LESSON}`,
        'manifest lessonVid01',
        `lookUp ${HOMEWORK}`,
        'manifest homeworkV01',
      ]);
      const expected: {
        lectureId: number;
        explanationVideo: VideoSource;
        homeworkVideo: VideoSource;
      } = {
        lectureId: 7,
        explanationVideo: {
          videoId: 'lessonVid01',
          streamUrl: url('lessonVid01', 'combined', '480p'),
          audioUrl: url('lessonVid01', 'audio', '128kbps'),
          qualityMap: [
            ['360p', url('lessonVid01', 'combined', '360p')],
            ['480p', url('lessonVid01', 'combined', '480p')],
          ],
          thumbnailUrl: `${THUMBS}/lessonVid01/mqdefault.jpg`,
        },
        homeworkVideo: {
          videoId: 'homeworkV01',
          streamUrl: url('homeworkV01', 'combined', '360p'),
          audioUrl: url('homeworkV01', 'audio', '64kbps'),
          qualityMap: [['360p', url('homeworkV01', 'combined', '360p')]],
          thumbnailUrl: `${THUMBS}/homeworkV01/mqdefault.jpg`,
        },
      };
      // The start index is the length halved and rounded down: two lesson streams give index 1,
      // the 480p one, and the single homework stream gives index 0.
      expect(topPage()).toEqual({ name: '/LectureDetailsPage', props: expected });
    },
  );

  // Each script replaces one link and leaves the other working. A failing homework video therefore
  // stops the whole lecture, even though its explanation video could be played.
  it.each<[string, Place, Record<string, LinkScript>]>([
    [
      'the explanation link cannot be looked up',
      'its chapter page',
      {
        [LESSON]: { lookUp: { kind: 'unreachable', detail: 'no network' } },
      },
    ],
    [
      'the explanation video is private',
      'its chapter page',
      {
        [LESSON]: { videoId: 'lessonVid01', manifest: { kind: 'unavailable', detail: 'private' } },
      },
    ],
    [
      'the explanation manifest is unreadable',
      'the student’s own content',
      {
        [LESSON]: { videoId: 'lessonVid01', manifest: { kind: 'unreadable', detail: 'html' } },
      },
    ],
    [
      'the explanation video lists no stream',
      'its chapter page',
      {
        [LESSON]: { videoId: 'lessonVid01', manifest: fakeManifest('lessonVid01', {}) },
      },
    ],
    [
      'the homework link cannot be looked up',
      'the student’s own content',
      {
        [HOMEWORK]: { lookUp: { kind: 'unreachable', detail: 'time-out' } },
      },
    ],
    [
      'the homework video is missing',
      'its chapter page',
      {
        [HOMEWORK]: {
          videoId: 'homeworkV01',
          manifest: { kind: 'unavailable', detail: 'status 404' },
        },
      },
    ],
  ])('when %s, nothing opens and a snack bar asks to try again', async (_, place, scripts) => {
    resolverFor(scripts);
    await tapLecture(place, { youtube: LESSON, youtube_homework: HOMEWORK });
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent('تعذر تجهيز الفيديو');
    expect(screen.getByTestId('snackbar.message')).toHaveTextContent(
      'لم نتمكن من تجهيز فيديو المحاضرة , حاول مرة اخرى',
    );
    // The stack must be just what it was before the tap, which differs between the two places.
    expect(navigation.stackNames()).toEqual(PLACES[place].beneath);
  });

  it('waits behind the dialog "انتظر قليلا", and a second tap meanwhile opens no second page', async () => {
    const fake = resolverFor();
    const release = holdResolver(fake);
    await onChapterPage(lectureRecord(7, { youtube: LESSON }));
    fireEvent.press(screen.getByTestId('chapter.lecture.7'));
    await settle();
    expect(screen.getByTestId('dialog.wait.title')).toHaveTextContent('انتظر قليلا');
    expect(screen.getByTestId('dialog.wait.progress')).toBeTruthy();
    // The first opening is still waiting at the gate, so openLecture returns at once on this tap
    // and shows no second dialog.
    fireEvent.press(screen.getByTestId('chapter.lecture.7'));
    await settle();
    expect(screen.getAllByTestId('dialog.wait')).toHaveLength(1);

    release();
    await settle();
    // One look-up and one manifest in the log prove that the second tap was dropped and not merely
    // queued behind the first.
    expect(fake.calls).toEqual([`lookUp ${LESSON}`, 'manifest lessonVid01']);
    expect(navigation.stackNames()).toEqual([
      '/MainTabPage',
      '/ChapterPage',
      '/LectureDetailsPage',
    ]);
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
  });

  it('a student who closes the wait dialog with back stays on the page, and may tap again', async () => {
    const fake = resolverFor();
    const release = holdResolver(fake);
    await onChapterPage(lectureRecord(7, { youtube: LESSON }));
    fireEvent.press(screen.getByTestId('chapter.lecture.7'));
    await settle();
    // Back removes the dialog but does not cancel the preparation, which is still waiting at the
    // gate.
    act(() => void navigation.back());
    release();
    // The preparation now finishes, finds its dialog gone and pushes nothing. Only then is the
    // mark for a running opening cleared, so a tap before this point would be ignored.
    await settle();
    expect(navigation.stackNames()).toEqual(['/MainTabPage', '/ChapterPage']);
    // Giving up is not a failure, so no message is shown either.
    expect(screen.queryByTestId('snackbar')).toBeNull();

    // The gate is already open, so this tap goes through to the details page without another
    // release.
    fireEvent.press(screen.getByTestId('chapter.lecture.7'));
    await settle();
    expect(topPage().name).toBe('/LectureDetailsPage');
  });
});
