/*
 * Pins the text form of every kind of JSON body, which is not JSON: strings and member names carry
 * no quotes, at any depth. failureMessage measures and shows this same text, so a change here also
 * moves its length limit.
 */
import { renderBody } from './renderBody';

describe('renderBody', () => {
  // Parsing already turns 150.0 into the number 150, so no fraction reaches renderBody. For 1e21,
  // String() would give "1e+21"; the BigInt branch writes the digits out.
  it.each([
    ['a string as itself', 'تم الشراء بنجاح', 'تم الشراء بنجاح'],
    ['an empty string', '', ''],
    ['an integer without a fraction', JSON.parse('150.0'), '150'],
    ['a negative fraction', -2.5, '-2.5'],
    ['a large integer in plain digits', 1e21, '1000000000000000000000'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['an absent body', undefined, 'null'],
    ['an empty list', [], '[]'],
    ['an empty object', {}, '{}'],
    ['a list', [1, 'أ', null, false], '[1, أ, null, false]'],
    ['an object', { message: 'تم', id: 7 }, '{message: تم, id: 7}'],
    [
      'nested lists and objects',
      { student: { id: 3, courses: [{ id: 1, cost: 0 }, []] }, ok: true },
      '{student: {id: 3, courses: [{id: 1, cost: 0}, []]}, ok: true}',
    ],
  ])('renders %s', (_, body, text) => {
    expect(renderBody(body)).toBe(text);
  });
});
