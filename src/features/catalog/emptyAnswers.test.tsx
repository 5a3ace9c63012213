/*
 * Checks what a student sees when a course purchase is answered with status 200 but no usable
 * content. Each of the three ways to buy is crossed with each of the two empty answers, making six
 * cases. A case opens a course that is not owned, goes through the purchase controls for its way,
 * then checks the single request, the unchanged page stack and the snack bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiResponse } from '../../api/ApiResponse';
import { TRY_AGAIN } from '../../api/ApiResult';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { FakeApi, jsonAnswer } from '../../testing/FakeApi';
import { settle } from '../../testing/time';
import { COURSE_INPUTS, openAboveTabs } from './catalogFixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const EMPTY: ApiResponse = {
  statusCode: 200,
  statusText: 'OK',
  headers: { 'content-type': 'application/json' },
  bodyText: '',
};

const ANSWERS: [string, ApiResponse][] = [
  ['an empty body', EMPTY],
  ['a JSON null', jsonAnswer(null)],
];

type Way = 'buy' | 'code' | 'scan';
/**
 * Typing a code and scanning one end at the same path; only the steps on the screen differ.
 */
const PATHS: Record<Way, string> = {
  buy: '/api/buythiscourse',
  code: '/api/activate-coupon-course',
  scan: '/api/activate-coupon-course',
};

/**
 * The student owns no courses here, so the list of owned courses cannot be the reason for a
 * success message.
 */
function server(path: string, answer: ApiResponse): FakeApi {
  return new FakeApi()
    .answer('/api/customstudent', jsonAnswer([{ id: 6, token: 'tok-6', bucket: 250 }]))
    .answer('/api/student-courses', jsonAnswer([]))
    .answer(path, answer);
}

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('a 200 answer that says nothing to a course purchase', () => {
  // flatMap turns the nested pairs into one flat list of named cases, which the $way and $name in
  // the title read from.
  it.each(
    ANSWERS.flatMap(([name, answer]) =>
      (['buy', 'code', 'scan'] as const).map((way) => ({ name, answer, way })),
    ),
  )('$way, $name: the success is told with the standard text', async ({ answer, way }) => {
    const api = server(PATHS[way], answer);
    const { device } = await openAboveTabs(
      page.CoursePage({ ...COURSE_INPUTS, owned: false }),
      api,
    );
    await tap('course.subscribe');
    if (way === 'buy') await tap('purchase.buy');
    if (way === 'code') {
      fireEvent.changeText(screen.getByTestId('purchase.code'), 'CPN-1');
      await tap('purchase.activate');
    }
    if (way === 'scan') {
      await tap('purchase.scan');
      // The scan is delivered by the fake device, inside act because it sets off updates on the
      // page. void discards the return value so that act is not handed one.
      act(() => void device.qrScanner.scan('CPN-1'));
      await settle();
    }
    expect(api.callsTo(PATHS[way])).toHaveLength(1);
    expect(navigation.stackNames()).toEqual(['/MainTabPage', '/CoursePage']);
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent('تم بنجاح');
    expect(screen.getByTestId('snackbar.message')).toHaveTextContent(TRY_AGAIN);
    // A JSON null turned into text would read 'null', which the student must not see.
    expect(screen.getByTestId('snackbar.message')).not.toHaveTextContent('null');
  });
});
