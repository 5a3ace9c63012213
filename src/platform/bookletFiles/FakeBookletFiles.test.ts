/*
 * Checks the fake through the same helpers the app calls, with the fake set into the service slot
 * before each test. Downloads stay pending until the test finishes them or aborts their signal, so
 * the tests start several at once and check which one each answer reaches.
 */
import { downloadBooklet, bookletFiles, openBooklet, type DownloadProgress } from '.';
import { FakeBookletFiles } from './FakeBookletFiles';

let fake: FakeBookletFiles;

beforeEach(() => {
  fake = new FakeBookletFiles();
  bookletFiles.set(fake);
});
afterEach(() => bookletFiles.set(null));

describe('FakeBookletFiles', () => {
  it('holds each download until told, reporting progress, and records what was opened', async () => {
    const progress: DownloadProgress[] = [];
    const first = downloadBooklet('http://x/books/a.pdf', 'a.pdf', {
      onProgress: (p) => progress.push(p),
    });
    const second = downloadBooklet('http://x/books/b.pdf', 'b.pdf');
    // Both waiting downloads are told, but only the first passed a listener, so a single entry is
    // recorded.
    fake.progress(10, 40);
    expect(fake.pending).toBe(2);
    fake.finish();
    // The first `finish` took a.pdf off the queue, so this one answers b.pdf.
    fake.finish({ ok: false, failure: 'redirect', status: 302 });
    const saved = await first;
    expect(saved).toEqual({
      ok: true,
      saved: { name: 'a.pdf', uri: 'file:///fake/document/a.pdf' },
    });
    await expect(second).resolves.toEqual({ ok: false, failure: 'redirect', status: 302 });
    expect(progress).toEqual([{ bytes: 10, total: 40 }]);

    fake.openAnswer = 'shared';
    if (saved.ok) await expect(openBooklet(saved.saved)).resolves.toBe('shared');
    expect(fake.opened.map((s) => s.name)).toEqual(['a.pdf']);
  });

  it('answers cancelled when the signal aborts, and the next download is answered next', async () => {
    const controller = new AbortController();
    const cancelled = downloadBooklet('http://x/books/a.pdf', 'a.pdf', {
      signal: controller.signal,
    });
    const kept = downloadBooklet('http://x/books/b.pdf', 'b.pdf');
    // Aborting also takes a.pdf out of the queue; otherwise the `finish` below would settle it
    // instead of b.pdf.
    controller.abort();
    await expect(cancelled).resolves.toEqual({ ok: false, failure: 'cancelled' });
    fake.finish();
    await expect(kept).resolves.toMatchObject({ ok: true, saved: { name: 'b.pdf' } });
  });
});
