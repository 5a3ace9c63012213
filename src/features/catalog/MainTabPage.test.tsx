/*
 * Tests the tab page and the home tab inside it, rendered through the whole app root against a
 * fake API and a fake device. Time is faked, so a test moves the clock itself to reach the load
 * that the home tab makes one second after it appears. Since the root also asks for the courses at
 * start-up, tests that count calls have to allow for that earlier request. Held answers keep a
 * request open so that the waiting state can be seen before the result is released.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../../api/ApiResponse';
import { navigation, type RouteParams } from '../../app/navigation';
import { page } from '../../app/pages';
import { settings } from '../../core/settings';
import type { IntegrityCheck } from '../../platform/integrity';
import { PreferenceKeys } from '../../store/PreferenceStore';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { renderPage, TEST_API_KEY } from '../../testing/renderPage';
import { held } from './catalogFixtures';
import { advance, settle } from '../../testing/time';

// The home tab's load waits on a timer. With fake timers a test can stop just short of it, and the
// real ones are put back so that nothing leaks into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const course = (id: number, name: string): JsonValue => ({
  id,
  name,
  image: `c${id}.jpg`,
  cost: 50,
});

describe('MainTabPage', () => {
  // Checks both directions of a switch: the page left behind must be gone from the tree, not
  // merely hidden under the new one.
  it('builds only the selected tab, anew each time it is selected', async () => {
    await renderPage(page.MainTabPage());
    expect(screen.getByTestId('home.list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tabs.item.1'));
    await settle();
    expect(screen.queryByTestId('home.list')).toBeNull();
    expect(screen.getByTestId('mycontent.page')).toBeTruthy();
    expect(screen.getByTestId('tabs.item.1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('tabs.item.0'));
    expect(screen.getByTestId('home.list')).toBeTruthy();
    expect(screen.queryByTestId('mycontent.page')).toBeNull();
  });

  // Each row gives the check that fails and the checks expected to be asked. They run in order and
  // stop at the first failure, so a failing vpn means proxy is not asked, while undefined stands
  // for a device that passes all three.
  it.each<[IntegrityCheck | undefined, IntegrityCheck[]]>([
    [undefined, ['developerOptions', 'vpn', 'proxy']],
    ['developerOptions', ['developerOptions']],
    ['vpn', ['developerOptions', 'vpn']],
    ['proxy', ['developerOptions', 'vpn', 'proxy']],
  ])(
    're-checks the device on every move to and from the background (failing: %s)',
    async (failing, asked) => {
      const { device } = await renderPage(page.MainTabPage());
      if (failing) device.integrity.failing.add(failing);
      for (const phase of ['background', 'foreground'] as const) {
        // Emptied in place before each move, so the comparison covers only the checks which that
        // move caused.
        device.integrity.asked.length = 0;
        device.lifecycle.emit(phase);
        await settle();
        expect(device.integrity.asked).toEqual(asked);
        if (failing) {
          // A failure resets the stack, so the blocked page is the only entry and there is no tab
          // page beneath to go back to. The loop ends here, which means failing rows exercise just
          // the move to the background.
          expect(navigation.stackNames()).toEqual(['/DeviceBlockedPage']);
          expect(screen.getByTestId(`blocked.${failing}`)).toBeTruthy();
          return;
        }
        expect(navigation.stackNames()).toEqual(['/MainTabPage']);
      }
    },
  );
});

describe('HomePage', () => {
  it('loads one second after it appears, with the class id held then, and lists the courses in order', async () => {
    const api = new FakeApi()
      .answer('/api/courses', jsonAnswer([course(2, 'فيزياء'), course(1, 'كيمياء')]))
      .answer('/api/student-courses', jsonAnswer([course(1, 'كيمياء')]));
    await renderPage(page.MainTabPage(), { api, stored: { [PreferenceKeys.currentUserId]: '6' } });
    // Counts the requests made while the root started, so that the slice below holds only what the
    // home tab asks for itself.
    const startUp = api.calls.length;
    // Pins the delay from both sides: nothing new at 999 ms, and the requests go out when one more
    // millisecond makes it 1000.
    await advance(999);
    expect(api.calls.length).toBe(startUp);
    await advance(1);
    expect(
      api.calls
        .slice(startUp)
        .map(({ path, fields }) => [
          path,
          fields?.student_class_id ?? fields?.id ?? fields?.student_id,
        ]),
    ).toEqual([
      ['/api/customstudent', '6'],
      ['/api/courses', '30 '],
      ['/api/student-courses', '6'],
    ]);
    await settle();
    const tiles = screen.getAllByTestId(/^home\.course\./).map((tile) => tile.props.testID);
    // Course 2 comes first because the answer listed it first; sorting by id would give 1, 2. The
    // pattern needs a dot after "course", so ids such as home.courses.loading do not match it.
    expect(tiles).toEqual(['home.course.2', 'home.course.1']);
    expect(screen.getByText('فيزياء')).toBeTruthy();
  });

  // An empty answer counts as a successful load, so neither the progress indicator nor the failure
  // line may remain.
  it('shows the header alone for an empty catalogue', async () => {
    const api = new FakeApi().answer('/api/courses', jsonAnswer([]));
    await renderPage(page.MainTabPage(), { api });
    await advance(1000);
    expect(screen.getByTestId('home.header')).toBeTruthy();
    expect(screen.queryAllByTestId(/^home\.course\./)).toEqual([]);
    expect(screen.queryByTestId('home.courses.loading')).toBeNull();
    expect(screen.queryByTestId('home.courses.failed')).toBeNull();
  });

  it('waits for the catalogue, says when it did not come, and its retry loads it again at once', async () => {
    const first = held(networkFailure);
    const retried = held(jsonAnswer([course(2, 'فيزياء'), course(1, 'كيمياء')]));
    let calls = 0;
    const api = new FakeApi().answer('/api/courses', () => {
      // Call 1 is the start-up request, held and then failing; call 2 is the page's own load,
      // which fails at once; call 3 is the retry, held so that its waiting state can be checked
      // before the courses arrive.
      calls += 1;
      if (calls === 1) return first.respond();
      return calls === 2 ? networkFailure : retried.respond();
    });
    await renderPage(page.MainTabPage(), { api, stored: { [PreferenceKeys.currentUserId]: '6' } });
    expect(screen.getByTestId('home.header')).toBeTruthy();
    expect(screen.getByTestId('home.courses.loading')).toBeTruthy();
    expect(screen.queryByTestId('home.courses.failed')).toBeNull();

    first.release();
    await settle();
    expect(screen.getByTestId('home.courses.failed')).toHaveTextContent('تعذر تحميل الكورسات', {
      exact: false,
    });
    expect(screen.queryByTestId('home.courses.loading')).toBeNull();
    // The page's own load a second later fails too.
    await advance(1000);
    expect(screen.getByTestId('home.courses.failed')).toBeTruthy();
    expect(screen.getByTestId('home.header')).toBeTruthy();

    fireEvent.press(screen.getByTestId('home.courses.retry'));
    await settle();
    const body = `{"api_developer":"${TEST_API_KEY}","student_class_id":"30 "}`;
    // Three identical bodies, one for each of the calls above. The retry's request is already here
    // although no time was advanced after the press, so it does not wait the second that the
    // page's first load does.
    expect(api.bodiesTo('/api/courses')).toEqual([body, body, body]);
    expect(screen.getByTestId('home.courses.loading')).toBeTruthy();
    expect(screen.queryByTestId('home.courses.failed')).toBeNull();

    retried.release();
    await settle();
    expect(screen.getAllByTestId(/^home\.course\.\d+$/).map((tile) => tile.props.testID)).toEqual([
      'home.course.2',
      'home.course.1',
    ]);
    expect(screen.queryByTestId('home.courses.loading')).toBeNull();
    expect(screen.queryByTestId('home.courses.failed')).toBeNull();
  });

  it('keeps the tiles on screen when a later load fails, with no failure line', async () => {
    let calls = 0;
    // The counter is raised before it is compared, so the start-up request gets the course and
    // every later one gets a 500.
    const api = new FakeApi().answer('/api/courses', () =>
      ++calls === 1 ? jsonAnswer([course(2, 'فيزياء')]) : jsonAnswer({ message: 'خطأ' }, 500),
    );
    await renderPage(page.MainTabPage(), { api });
    await advance(1000);
    // Proves that the second, failing load really ran; without it the checks below would pass on
    // the first answer alone.
    expect(calls).toBe(2);
    expect(screen.getAllByTestId(/^home\.course\.\d+$/)).toHaveLength(1);
    expect(screen.queryByTestId('home.courses.failed')).toBeNull();
    expect(screen.queryByTestId('home.courses.loading')).toBeNull();
  });

  it.each<[string, number, boolean]>([
    ['an owned course opens its page as owned', 1, true],
    ['any other course opens its page as not owned', 2, false],
  ])('%s, with the tile’s course', async (_, id, owned) => {
    // The subject and teacher texts carry the course id, so a page opened with another tile's data
    // would fail the comparison of props.
    const offered = (courseId: number, name: string): JsonValue => ({
      ...(course(courseId, name) as object),
      student_class_name: 'الصف الثالث',
      subject_name: `مادة ${courseId}`,
      teacher_name: `أستاذ ${courseId}`,
    });
    const api = new FakeApi()
      .answer('/api/courses', jsonAnswer([offered(2, 'فيزياء'), offered(1, 'كيمياء')]))
      .answer('/api/student-courses', jsonAnswer([offered(1, 'كيمياء')]));
    await renderPage(page.MainTabPage(), { api, stored: { [PreferenceKeys.currentUserId]: '6' } });
    await advance(1000);
    fireEvent.press(screen.getByTestId(`home.course.${id}`));
    await settle();
    expect(navigation.stackNames()).toEqual(['/MainTabPage', '/CoursePage']);
    // Compares the whole props object. The picture is the full address built from the record's
    // bare file name: c1.jpg becomes the server address followed by /images/courses/c1.jpg. Only
    // course 1 is in the owned answer, so only its row expects owned to be true.
    expect((navigation.ref.getCurrentRoute()?.params as RouteParams).props).toEqual({
      pictureUrl: `${settings.serverUrl}/images/courses/c${id}.jpg`,
      courseId: id,
      courseName: id === 1 ? 'كيمياء' : 'فيزياء',
      className: 'الصف الثالث',
      subjectName: `مادة ${id}`,
      cost: 50,
      teacherName: `أستاذ ${id}`,
      owned,
    });
    // The subscribe button must be present exactly when the course is not owned.
    expect(screen.queryByTestId('course.subscribe') !== null).toBe(!owned);
  });
});
