/*
 * Runs two scenarios against both lists the catalogue pages load for themselves: the chapters of a
 * course and the lectures of a chapter. Each list is described by one table entry, and the tests
 * use nothing but that entry, so a further list needs only a further entry. A fake API answers the
 * list's path, the page is pushed above the tabs, and the screen is read through test ids built
 * from the entry's box name. Answers are held and released by hand, which lets a test look at the
 * loading state before the records arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiResponse } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page, type PageRef } from '../../app/pages';
import type { Registry } from '../../app/registry';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { renderPage, TEST_API_KEY } from '../../testing/renderPage';
import { settle } from '../../testing/time';
import { chapterRecord, held, lectureRecord, LOGGED_IN } from './catalogFixtures';
import { ChapterController } from './ChapterController';
import { LectureController } from './LectureController';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface OwnList {
  readonly page: string;
  readonly path: string;
  /**
   * The request field that carries the item id. It arrives as text, so the tests compare it with
   * '2' and not with 2.
   */
  readonly field: string;
  /** Two records of the item with this id. */
  readonly answer: (itemId: number) => ApiResponse;
  /**
   * Fills the controller's list directly, without opening the item's page.
   */
  readonly preload: (registry: Registry, itemId: string) => Promise<unknown>;
  readonly open: (itemId: number) => PageRef;
  readonly box: string;
  readonly tiles: RegExp;
  readonly failedText: string;
}

const LISTS: readonly OwnList[] = [
  {
    page: 'CoursePage',
    path: '/api/customchapters',
    field: 'course_id',
    // Record ids are built from the item id, so a tile shows whose it is: item 1 gives 11 and 12,
    // item 2 gives 21 and 22.
    answer: (id) => jsonAnswer([chapterRecord(id * 10 + 1, id), chapterRecord(id * 10 + 2, id)]),
    preload: (registry, id) => registry.lookup(ChapterController).loadCourseChapters(id),
    open: (id) =>
      page.CoursePage({
        pictureUrl: `http://server.test/images/courses/c${id}.jpg`,
        courseId: id,
        courseName: `كورس ${id}`,
        className: '',
        subjectName: '',
        cost: 100,
        teacherName: '',
        // Owned: a tap on another course's chapter would open it as owned.
        owned: true,
      }),
    box: 'course.chapters',
    tiles: /^course\.chapter\.\d+$/,
    failedText: 'تعذر تحميل فصول الكورس',
  },
  {
    page: 'ChapterPage',
    path: '/api/customlectures',
    field: 'chapter_id',
    answer: (id) => jsonAnswer([lectureRecord(id * 10 + 1), lectureRecord(id * 10 + 2)]),
    preload: (registry, id) => registry.lookup(LectureController).loadChapterLectures(id),
    open: (id) =>
      page.ChapterPage({
        chapterId: id,
        chapterName: `فصل ${id}`,
        chapterCost: 60,
        courseId: 1,
        owned: true,
      }),
    box: 'chapter.lectures',
    tiles: /^chapter\.lecture\.\d+$/,
    failedText: 'تعذر تحميل محاضرات الفصل',
  },
];

/**
 * The queryAll form gives an empty array when nothing matches, so the absence of tiles can be
 * asserted without a throw.
 */
const tileIds = (pattern: RegExp) =>
  screen.queryAllByTestId(pattern).map((tile) => String(tile.props.testID));

describe.each(LISTS)('the list of $page', (list) => {
  it('shows none of another item’s records while its own are on the way', async () => {
    const own = held(list.answer(2));
    // Only the request for item 2 waits. Any other id is answered at once with item 1's records,
    // which is what the preload below receives.
    const api = new FakeApi().answer(list.path, (call) =>
      call.fields?.[list.field] === '2' ? own.respond() : list.answer(1),
    );
    const { registry } = await renderPage(page.MainTabPage(), { api, stored: LOGGED_IN });
    // The controller holds item 1's list, as after a visit to its page.
    await act(() => list.preload(registry, '1'));
    act(() => navigation.push(list.open(2)));
    await settle();
    expect(screen.getByTestId(`${list.box}.loading`)).toBeTruthy();
    // Tiles 11 and 12 would appear here if the page drew whatever the controller holds without
    // checking which item it belongs to.
    expect(tileIds(list.tiles)).toEqual([]);

    own.release();
    await settle();
    expect(screen.queryByTestId(`${list.box}.loading`)).toBeNull();
    // The greedy pattern removes everything up to the last dot, so 'course.chapter.21' becomes
    // '21' and both lists share one expectation.
    expect(tileIds(list.tiles).map((id) => id.replace(/^.*\./, ''))).toEqual(['21', '22']);
  });

  it('after a failed first load says so and loads again from its retry button', async () => {
    const again = held(list.answer(3));
    // The first request fails, and every later one gets the held answer, so the retry stays
    // visibly loading until it is released.
    let calls = 0;
    const api = new FakeApi().answer(list.path, () =>
      ++calls === 1 ? networkFailure : again.respond(),
    );
    await renderPage(page.MainTabPage(), { api, stored: LOGGED_IN });
    act(() => navigation.push(list.open(3)));
    await settle();
    expect(screen.getByTestId(`${list.box}.failed`)).toHaveTextContent(list.failedText, {
      exact: false,
    });
    expect(screen.queryByTestId(`${list.box}.loading`)).toBeNull();

    fireEvent.press(screen.getByTestId(`${list.box}.retry`));
    await settle();
    expect(screen.getByTestId(`${list.box}.loading`)).toBeTruthy();
    expect(screen.queryByTestId(`${list.box}.failed`)).toBeNull();
    const body = `{"api_developer":"${TEST_API_KEY}","${list.field}":"3"}`;
    // Whole body strings are compared, so the order of the fields and the id as text count too,
    // and the retry must send exactly what the first load sent.
    expect(api.bodiesTo(list.path)).toEqual([body, body]);

    again.release();
    await settle();
    expect(tileIds(list.tiles)).toHaveLength(2);
    expect(screen.queryByTestId(`${list.box}.failed`)).toBeNull();
  });
});
