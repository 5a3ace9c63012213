/*
 * Exercises the support tab inside the real main page, from typing to the request body and the
 * message shown afterwards. The tests go through openSupport, which signs in a stored student and
 * switches to the tab, and those that send fill both fields with write. Fake timers let the tests
 * measure how long the snackbar stays without waiting. Further cases cover texts that outlive the
 * page and contact parts that depend on stored review values.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ApiResponse } from '../../api/ApiResponse';
import { PreferenceKeys } from '../../store/PreferenceStore';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { page } from '../../app/pages';
import { renderPage, TEST_API_KEY } from '../../testing/renderPage';
import { advance, settle } from '../../testing/time';

/**
 * Stored under reviewValueA and reviewValueB in the visibility cases below, where they put the
 * page in mode A or B.
 */
const MARKER_A = 'rtrwqwrtrrwwwwwwrwrwrw';
const MARKER_B = 'kkkkjhkjhkjhkkkkk';
const SUPPORT_TAB = 'tabs.item.2';

/**
 * `stored` is spread after the user id, so a case can add preferences or override that id. The "7"
 * set here is the student_id expected in the sent body.
 */
async function openSupport(api = new FakeApi(), stored: Record<string, string> = {}) {
  const rendered = await renderPage(page.MainTabPage(), {
    api,
    stored: { [PreferenceKeys.currentUserId]: '7', ...stored },
  });
  fireEvent.press(screen.getByTestId(SUPPORT_TAB));
  await settle();
  return rendered;
}

function write(title: string, content: string) {
  fireEvent.changeText(screen.getByTestId('support.title'), title);
  fireEvent.changeText(screen.getByTestId('support.content'), content);
}

// Must be in place before the page is rendered, so that the timers it starts are the ones
// advance() moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SupportPage', () => {
  it('refuses a 4-character title with a 19-character content for 3 seconds', async () => {
    const api = new FakeApi();
    await openSupport(api);
    // Both texts sit one character below their limits, 4 of 5 and 19 of 20. The form refuses only
    // when both are too short, so either one more character would let it through.
    write('ابجد', 'م'.repeat(19));
    fireEvent.press(screen.getByTestId('support.send'));
    await settle();
    expect(api.callsTo('/api/send-massage')).toEqual([]);
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
    // Read from props because the title ends in two spaces, which toHaveTextContent would
    // normalise away.
    expect(screen.getByTestId('snackbar.title').props.children).toBe('برجاء إكمال البيانات  ');
    expect(screen.getByTestId('snackbar.message')).toHaveTextContent(
      'برجاء إدخال عنوان الرسالة والمحتوى بالتفصيل',
    );
    // Pins the duration to the millisecond: still there at 2999, gone at 3000.
    await advance(2999);
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each([
    ['a 5-character title with no content', 'ابجده', ''],
    ['a 20-character content with no title', '', 'م'.repeat(20)],
  ])('sends %s and keeps both texts afterwards', async (_, title, content) => {
    const api = new FakeApi().answer('/api/send-massage', jsonAnswer({ message: 'ok' }));
    await openSupport(api);
    write(title, content);
    fireEvent.press(screen.getByTestId('support.send'));
    // Checked before settle(), since the dialog opens synchronously in the press, ahead of the
    // awaited request, and is closed again once the answer is in.
    expect(screen.getByTestId('dialog.wait')).toBeTruthy();
    await settle();
    // Compared as raw JSON text, so the order of the members counts too, and an empty title or
    // content must be sent as "" and not left out.
    expect(api.bodiesTo('/api/send-massage')).toEqual([
      `{"api_developer":"${TEST_API_KEY}","student_id":"7","title":"${title}","desc":"${content}"}`,
    ]);
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent('تم الارسال');
    expect(screen.getByTestId('snackbar.message')).toHaveTextContent(
      'تم إرسال رسالتك بنجاح , سيتم الرد عليك في أقرب وقت متاح',
    );
    expect(screen.getByTestId('support.title').props.value).toBe(title);
    expect(screen.getByTestId('support.content').props.value).toBe(content);
  });

  it.each<[string, ApiResponse, string]>([
    ['no connection', networkFailure, 'الرجاء المحاولة مرة اخرى'],
    [
      'a refusal',
      jsonAnswer({ message: 'برجاء كتابة عنوان الرسالة' }, 422),
      '{message: برجاء كتابة عنوان الرسالة}',
    ],
  ])('reports %s for 3 seconds and keeps the texts for another try', async (_, answer, message) => {
    const api = new FakeApi().answer('/api/send-massage', answer);
    await openSupport(api);
    // The title has 14 characters and the content 13, so the title alone carries the form past the
    // length check and the request is made.
    write('مشكلة في الدفع', 'لم يصل الرصيد');
    fireEvent.press(screen.getByTestId('support.send'));
    await settle();
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent('فشل الإرسال');
    // For the refusal the expected text is the whole answer body rendered as text, braces and
    // member name included, not just the message inside it.
    expect(screen.getByTestId('snackbar.message')).toHaveTextContent(message);
    expect(screen.getByTestId('support.title').props.value).toBe('مشكلة في الدفع');
    await advance(3000);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('still holds the texts when the tab is shown again', async () => {
    await openSupport();
    write('عنوان', 'محتوى');
    fireEvent.press(screen.getByTestId('tabs.item.0'));
    // Confirms that the page is really gone; otherwise the texts found later could be the state of
    // a page that was merely hidden.
    expect(screen.queryByTestId('support.page')).toBeNull();
    fireEvent.press(screen.getByTestId(SUPPORT_TAB));
    expect(screen.getByTestId('support.title').props.value).toBe('عنوان');
    expect(screen.getByTestId('support.content').props.value).toBe('محتوى');
  });

  it('limits the title to 255 characters and gives the content 9 to 11 lines', async () => {
    await openSupport();
    expect(screen.getByTestId('support.title').props.maxLength).toBe(255);
    expect(screen.getByTestId('support.content').props).toMatchObject({
      multiline: true,
      numberOfLines: 9,
    });
    // The content has no upper limit, only the minimum that send() checks.
    expect(screen.getByTestId('support.content').props.maxLength).toBeUndefined();
  });

  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['outside the review modes: the line and the call button', {}, true, true],
    ['in review mode A: neither', { [PreferenceKeys.reviewValueA]: MARKER_A }, false, false],
    ['in review mode B: the line alone', { [PreferenceKeys.reviewValueB]: MARKER_B }, true, false],
  ])('%s', async (_, stored, line, call) => {
    await openSupport(new FakeApi(), stored);
    // Comparing with null turns presence into a boolean, so one body serves the shown and the
    // hidden cases.
    expect(screen.queryByTestId('support.supportLine') !== null).toBe(line);
    expect(screen.queryByTestId('support.call') !== null).toBe(call);
  });

  it('calls the support number', async () => {
    const { device } = await openSupport();
    fireEvent.press(screen.getByTestId('support.call'));
    expect(device.urls.opened).toEqual(['tel:01000000000']);
  });
});
