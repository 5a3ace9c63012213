/*
 * Runs the device implementation against an in-memory file system, scripted fetch answers and
 * mocked viewer and share modules. The download tests check three things together: the result, the
 * file in the documents folder, and that the cache holds no partial file. Most failure cases first
 * put an old copy in place, to prove that a failed download leaves it untouched. The open tests
 * follow the fallback from viewer to share sheet to failure.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { setLogSink } from '../../core/log';
import type { DownloadProgress } from './BookletFiles';
import { deviceBookletFiles } from './deviceFiles';
import type { BookletFetch, FetchedBody } from './transfer';

jest.mock('expo-intent-launcher', () => ({ __esModule: true, startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ __esModule: true, shareAsync: jest.fn() }));

const startActivity = jest.mocked(IntentLauncher.startActivityAsync);
const share = jest.mocked(Sharing.shareAsync);
const URL_ = 'http://10.0.2.2:4000/books/atom.pdf';
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (file: File) => new TextDecoder().decode(file.bytesSync());

/** An answer whose body arrives in `chunks`; a chunk that is an Error breaks the connection. */
function answer(
  status: number,
  chunks: (string | Error)[] = [],
  extra: { type?: string; length?: number | null; onRead?: (index: number) => void } = {},
): FetchedBody {
  // Shared by all readers of this answer, so a body can be read through only once; build a new
  // answer for each download.
  let index = 0;
  const body = {
    getReader: () => ({
      read: async () => {
        // Runs before the chunk is handed over, so a test can act while that read is still in
        // flight.
        extra.onRead?.(index);
        const chunk = chunks[index++];
        if (chunk === undefined) return { done: true, value: undefined };
        if (chunk instanceof Error) throw chunk;
        return { done: false, value: bytes(chunk) };
      },
      cancel: async () => undefined,
    }),
  } as unknown as ReadableStream<Uint8Array>;
  // Leaving `length` out announces the true UTF-8 size of the text chunks, with an Error counting
  // as 0. Passing null leaves the header out altogether.
  const length =
    extra.length === undefined
      ? chunks.reduce((sum, c) => sum + (typeof c === 'string' ? bytes(c).length : 0), 0)
      : extra.length;
  return {
    ok: status >= 200 && status < 300,
    status,
    type: extra.type ?? 'default',
    headers: { get: (name) => (name === 'content-length' && length !== null ? `${length}` : null) },
    body,
    // Not reached here, because `transfer` uses it only when `body` is null.
    arrayBuffer: async () => new ArrayBuffer(0),
  };
}

const fetchAnswering = (response: FetchedBody | Error) =>
  jest.fn<ReturnType<BookletFetch>, Parameters<BookletFetch>>(async () => {
    // Thrown inside an async function, so the caller sees a rejected request, as when no answer
    // comes.
    if (response instanceof Error) throw response;
    return response;
  });

const saved = () => new File(Paths.document, 'atom.pdf');
/**
 * The partial file is written to the cache under a generated name, so the tests list the whole
 * folder instead of looking for one file.
 */
const leftInCache = () => new Directory(Paths.cache).list().map((entry) => entry.name);

function keepOldCopy() {
  const old = saved();
  old.create();
  old.write('old copy');
}

beforeEach(() => {
  // jest-expo backs expo-file-system with the package's in-memory file system: empty it.
  for (const folder of [Paths.cache, Paths.document]) {
    // Files outlive a test in the in-memory system, and a leftover would upset the checks for an
    // empty cache or an old copy.
    for (const entry of new Directory(folder).list()) entry.delete();
  }
  startActivity.mockReset();
  share.mockReset();
  setLogSink(() => undefined);
});
afterEach(() => setLogSink(null));

describe('device download', () => {
  it('streams the body into the documents folder, reporting each chunk, and replaces the old copy', async () => {
    keepOldCopy();
    // The sizes are in bytes, not characters: '%PDF-' is 5, and the second chunk is 4 ASCII
    // characters plus 5 Arabic letters of 2 bytes each, 14 in all. That gives the total of 19
    // expected below.
    const fetchBooklet = fetchAnswering(answer(200, ['%PDF-', '1.7 ملزمة']));
    const progress: DownloadProgress[] = [];
    const result = await deviceBookletFiles(fetchBooklet).download(URL_, 'atom.pdf', {
      onProgress: (p) => progress.push(p),
    });

    expect(result).toEqual({ ok: true, saved: { name: 'atom.pdf', uri: saved().uri } });
    expect(text(saved())).toBe('%PDF-1.7 ملزمة');
    expect(fetchBooklet.mock.calls).toEqual([[URL_, { redirect: 'manual', signal: undefined }]]);
    expect(progress).toEqual([
      { bytes: 0, total: 19 },
      { bytes: 5, total: 19 },
      { bytes: 19, total: 19 },
    ]);
    expect(leftInCache()).toEqual([]);
  });

  it('reports no total when the server does not tell the size', async () => {
    const progress: DownloadProgress[] = [];
    await deviceBookletFiles(fetchAnswering(answer(200, ['ab'], { length: null }))).download(
      URL_,
      'atom.pdf',
      { onProgress: (p) => progress.push(p) },
    );
    // A missing header reads as null, which `Number` turns into 0. `transfer` accepts only a
    // length above 0, so the total stays null instead of claiming an empty file.
    expect(progress).toEqual([
      { bytes: 0, total: null },
      { bytes: 2, total: null },
    ]);
  });

  // The opaque redirect expects no status because its 0 is turned into undefined and left out. In
  // the broken connection the first 5 bytes are already in the partial file when the read fails,
  // so that case also proves the cleanup.
  it.each<[string, FetchedBody | Error, object]>([
    ['a 302', answer(302), { failure: 'redirect', status: 302 }],
    ['a 307', answer(307), { failure: 'redirect', status: 307 }],
    ['an opaque redirect', answer(0, [], { type: 'opaqueredirect' }), { failure: 'redirect' }],
    ['a 404', answer(404, ['not here']), { failure: 'status', status: 404 }],
    ['a 500', answer(500), { failure: 'status', status: 500 }],
    ['no answer', new TypeError('Network request failed'), { failure: 'transport' }],
    [
      'a connection broken midway',
      answer(200, ['%PDF-', new Error('unexpected end of stream')]),
      { failure: 'transport' },
    ],
  ])('%s fails, keeps the old copy and leaves no partial file', async (_, response, failure) => {
    keepOldCopy();
    const result = await deviceBookletFiles(fetchAnswering(response)).download(URL_, 'atom.pdf');
    expect(result).toEqual({ ok: false, ...failure });
    expect(text(saved())).toBe('old copy');
    expect(leftInCache()).toEqual([]);
  });

  it('stops when cancelled midway, deletes the partial file and keeps the old copy', async () => {
    keepOldCopy();
    const controller = new AbortController();
    const response = answer(200, ['one', 'two', 'three'], {
      onRead: (index) => {
        // The abort comes during the second read. That read still delivers 'two', which is
        // written; the check at the top of the loop then stops before 'three' is asked for.
        if (index === 1) controller.abort();
      },
    });
    const result = await deviceBookletFiles(fetchAnswering(response)).download(URL_, 'atom.pdf', {
      signal: controller.signal,
    });
    expect(result).toEqual({ ok: false, failure: 'cancelled' });
    expect(text(saved())).toBe('old copy');
    expect(leftInCache()).toEqual([]);
  });

  it('answers cancelled, not a transport failure, when the abort rejects the request', async () => {
    const controller = new AbortController();
    const fetchBooklet = jest.fn<ReturnType<BookletFetch>, Parameters<BookletFetch>>(async () => {
      // The signal has to be aborted before the throw: `transfer` does not look at the error
      // itself, only at the signal, to tell a cancellation from a lost connection.
      controller.abort();
      throw new Error('The operation was aborted.');
    });
    await expect(
      deviceBookletFiles(fetchBooklet).download(URL_, 'atom.pdf', { signal: controller.signal }),
    ).resolves.toEqual({ ok: false, failure: 'cancelled' });
  });

  it('answers a storage failure when the disk is full, and deletes what was written', async () => {
    keepOldCopy();
    // This file is opened only to reach the prototype that file handles share, because the handle
    // to be broken is created inside `download`. It is deleted again so that the cache check at
    // the end starts from an empty folder.
    const probe = new File(Paths.cache, 'probe');
    probe.create();
    const handle = probe.open();
    const handlePrototype = Object.getPrototypeOf(handle);
    handle.close();
    probe.delete();
    // Kept before the spy replaces it, so the first write can still go through to the real file.
    const original = handlePrototype.writeBytes;
    let writes = 0;
    const write = jest.spyOn(handlePrototype, 'writeBytes').mockImplementation(function (
      this: unknown,
      chunk,
    ) {
      writes += 1;
      // '%PDF-' is stored and 'more' fails, so there is a partial file to delete. The sink
      // rethrows this as a `StorageError`, without which `transfer` would report a transport
      // failure.
      if (writes > 1) throw new Error('ENOSPC: no space left on device');
      original.call(this, chunk);
    });
    const result = await deviceBookletFiles(
      fetchAnswering(answer(200, ['%PDF-', 'more'])),
    ).download(URL_, 'atom.pdf');
    // Restored before the assertions, so that a failing one does not leave the shared prototype
    // broken for later tests.
    write.mockRestore();
    expect(result).toEqual({ ok: false, failure: 'storage' });
    expect(text(saved())).toBe('old copy');
    expect(leftInCache()).toEqual([]);
  });

  // The first two names contain a slash, and the last two are refused by name. The check comes
  // before the partial file is created and before the request, so a bad name costs nothing and
  // cannot lead outside the documents folder.
  it.each(['../atom.pdf', 'books/atom.pdf', '..', ''])(
    'refuses the name %j without asking the server',
    async (name) => {
      const fetchBooklet = fetchAnswering(answer(200, ['%PDF-']));
      await expect(deviceBookletFiles(fetchBooklet).download(URL_, name)).resolves.toEqual({
        ok: false,
        failure: 'storage',
      });
      expect(fetchBooklet).not.toHaveBeenCalled();
    },
  );
});

describe('device open', () => {
  const booklet = { name: 'atom.pdf', uri: 'file:///mock/document/atom.pdf' };
  const files = () => deviceBookletFiles(fetchAnswering(answer(200)));

  it("asks the device's PDF viewer to show the file, allowed to read it", async () => {
    // The result code is ignored: any resolved call counts as opened.
    startActivity.mockResolvedValue({ resultCode: 0 } as never);
    await expect(files().open(booklet)).resolves.toBe('opened');
    expect(startActivity.mock.calls).toEqual([
      ['android.intent.action.VIEW', { data: '', type: 'application/pdf', flags: 1 }],
    ]);
    expect(share).not.toHaveBeenCalled();
  });

  it('offers the share sheet when no app opens PDFs', async () => {
    // The rejection is caught and logged, and control falls through to the share sheet.
    startActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    share.mockResolvedValue(undefined as never);
    await expect(files().open(booklet)).resolves.toBe('shared');
    expect(share.mock.calls).toEqual([
      [booklet.uri, { mimeType: 'application/pdf', dialogTitle: 'atom.pdf' }],
    ]);
  });

  it('answers failed when the share sheet cannot show either', async () => {
    startActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    share.mockRejectedValue(new Error('Sharing is not available'));
    await expect(files().open(booklet)).resolves.toBe('failed');
  });
});
