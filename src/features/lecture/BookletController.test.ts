/*
 * Runs the booklet controller over a real repository and a fake API, so the request sent, the list
 * kept and the notifications are checked together. One case follows a successful load, the other a
 * failure after it.
 */
import type { JsonValue } from '../../api/ApiResponse';
import { setLogSink } from '../../core/log';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { BookletController } from './BookletController';
import { BookletRepository } from './BookletRepository';

const booklet = (id: number): JsonValue => ({ id, title: `ملزمة ${id}`, file: `b${id}.pdf` });

// The failure case swaps the log sink, and this undoes it so the swap does not reach another test.
afterEach(() => setLogSink(null));

describe('BookletController.loadLectureBooklets', () => {
  it('asks for the lecture’s booklets and keeps them as that lecture’s', async () => {
    // The ids come as 2 then 1, so a list sorted on the way would fail the order check below.
    const api = new FakeApi().answer('/api/lecturebooks', jsonAnswer([booklet(2), booklet(1)]));
    const controller = new BookletController(new BookletRepository(api, 'key'));
    const notified = jest.fn();
    controller.subscribe(notified);
    const outcome = await controller.loadLectureBooklets('9');
    expect(api.requests()).toEqual([
      'POST /api/lecturebooks {"api_developer":"key","lecture_id":"9"}',
    ]);
    expect(outcome.success).toBe(true);
    expect(controller.booklets.viewFor('9').records.map((b) => b.file)).toEqual([
      'b2.pdf',
      'b1.pdf',
    ]);
    // A lecture nobody has asked for reads as loading, not as an empty list.
    expect(controller.booklets.viewFor('8').status).toBe('loading');
    // Once as the request leaves, once as its answer is applied.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a failed load leaves the booklets it had', async () => {
    setLogSink(() => undefined);
    const api = new FakeApi().answer('/api/lecturebooks', jsonAnswer([booklet(1)]));
    const controller = new BookletController(new BookletRepository(api, 'key'));
    await controller.loadLectureBooklets('9');
    api.answer('/api/lecturebooks', networkFailure);
    expect((await controller.loadLectureBooklets('9')).success).toBe(false);
    // The status stays 'loaded' as well, so a page showing this list keeps its content when a
    // reload fails.
    expect(controller.booklets.viewFor('9')).toEqual({
      status: 'loaded',
      records: [expect.objectContaining({ id: 1 })],
    });
  });
});
