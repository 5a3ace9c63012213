import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Text } from '../ui/Text';
import { settle } from '../testing/time';
import { lazyPage, PAGE_LOAD_FAILED } from './lazyPage';

function Grades() {
  return <Text testID="grades.page">درجاتي</Text>;
}

/** A loader whose answers the test gives one by one. */
function scriptedLoader() {
  const calls: ((outcome: 'ok' | 'fail') => void)[] = [];
  const load = () =>
    new Promise<ComponentType<Record<string, never>>>((resolve, reject) => {
      calls.push((outcome) => (outcome === 'ok' ? resolve(Grades) : reject(new Error('offline'))));
    });
  return { load, calls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyPage', () => {
  it('fetches its code once it is shown, and a failure offers a retry that fetches again', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyPage('ExamGradesPage', load);
    expect(calls).toHaveLength(0);

    render(<Lazy />);
    expect(calls).toHaveLength(1);
    calls[0]?.('fail');
    await settle();
    expect(screen.getByText(PAGE_LOAD_FAILED)).toBeTruthy();

    fireEvent.press(screen.getByTestId('page.lazy.retry'));
    await settle();
    expect(calls).toHaveLength(2);
    calls[1]?.('ok');
    await settle();
    expect(screen.getByTestId('grades.page')).toBeTruthy();
    expect(screen.queryByTestId('page.lazy')).toBeNull();
  });

  it('keeps no failure: a later opening fetches again, and once loaded every opening draws at once', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyPage('ExamGradesPage', load);
    const first = render(<Lazy />);
    calls[0]?.('fail');
    await settle();
    first.unmount();

    render(<Lazy />);
    expect(calls).toHaveLength(2);
    calls[1]?.('ok');
    await settle();
    screen.unmount();

    render(<Lazy />);
    expect(screen.getByTestId('grades.page')).toBeTruthy();
    expect(calls).toHaveLength(2);
  });
});
