import { act, isHiddenFromAccessibility, screen } from '@testing-library/react-native';

import { COURSE_INPUTS } from '../features/catalog/catalogFixtures';
import { renderPage } from '../testing/renderPage';
import { advance } from '../testing/time';
import { navigation } from './navigation';
import { page } from './pages';

// The stack's transitions run on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** What a screen reader finds on the device: the pages beneath the top one are out of its tree. */
function readerView() {
  return {
    // A landmark is no element of its own to a reader's cursor, so it is not found by role.
    mains: screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        node.props.role === 'main' &&
        !isHiddenFromAccessibility(node),
    ).length,
    headings: screen.getAllByRole('heading').map((heading) => ({
      name: (heading.props['aria-label'] as string | undefined) ?? heading.props.children,
      drawn: heading.props.testID !== 'page.heading',
    })),
  };
}

describe('every page on top', () => {
  it('is the one main landmark, named by one heading, as pages come and go', async () => {
    await renderPage(page.LoginPage());
    await advance(1000);
    expect(readerView()).toEqual({
      mains: 1,
      headings: [{ name: 'تسجيل الدخول', drawn: false }],
    });

    act(() => navigation.push(page.CoursePage({ ...COURSE_INPUTS, owned: true })));
    await advance(1000);
    // Named after its inputs; the login page beneath no longer counts.
    expect(readerView()).toEqual({
      mains: 1,
      headings: [{ name: COURSE_INPUTS.courseName, drawn: false }],
    });

    act(() => navigation.back());
    await advance(1000);
    expect(readerView()).toEqual({
      mains: 1,
      headings: [{ name: 'تسجيل الدخول', drawn: false }],
    });
  });

  it('names a page by the title it draws, without a second heading', async () => {
    await renderPage(page.UpdateRequiredPage());
    await advance(1000);
    expect(readerView()).toEqual({
      mains: 1,
      headings: [{ name: 'برجاء تحديث التطبيق لأحدث إصدار لتجربة أفضل', drawn: true }],
    });
    expect(screen.getByRole('heading').props.testID).toBe('update.page.title');
  });
});
