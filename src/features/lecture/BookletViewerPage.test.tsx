/*
 * Drives the booklet page through fakes of the device's PDF viewer and file store: the tests play
 * the viewer's part by reporting page counts and turns, and the downloader's by reporting progress
 * and an ending. They cover showing and downloading a booklet, jumping to a typed page and coming
 * back to the last page read. The two pure helpers, for the progress text and the typed page
 * number, are checked by tables of their own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import type { DownloadResult } from '../../platform/bookletFiles';
import { SessionController } from '../../store/SessionController';
import { renderPage } from '../../testing/renderPage';
import { settle } from '../../testing/time';
import {
  DOWNLOAD_DIALOG_TITLE,
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOAD_FAILED_TITLE,
  DOWNLOAD_LABEL,
  JUMP_TITLE,
  jumpHint,
  jumpTarget,
  progressLine,
} from './BookletViewerPage';

const URL = 'http://server.test/books/%D9%85%D9%84%D8%B2%D9%85%D8%A9%201.pdf';
/**
 * The colon is there to be replaced: the download is expected under 'ملزمة_ 1.pdf'.
 */
const FILE = 'ملزمة: 1';

/** The stack's open animation (16 ms under Jest) ends inside act, not after the test. */
async function pageOpened() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * Returns the two device fakes next to the rendered page. They outlive a page that is closed and
 * opened again, so their records add up over a whole test.
 */
async function openBooklet(canDownload: number) {
  const rendered = await renderPage(
    page.BookletViewerPage({ fileUrl: URL, fileName: FILE, canDownload }),
  );
  await pageOpened();
  return { ...rendered, files: rendered.device.bookletFiles, viewer: rendered.device.pdfViewer };
}

async function tapDownload() {
  fireEvent.press(screen.getByTestId('booklet.download'));
  await settle();
}

const dialogShown = () => screen.queryByTestId('dialog.download') !== null;

describe('BookletViewerPage', () => {
  it('shows the booklet from its URL and counts its pages', async () => {
    const { viewer } = await openBooklet(1);
    expect(viewer.shown).toEqual([URL]);
    // No count is shown until the viewer has reported how many pages there are.
    expect(screen.queryByTestId('booklet.pages')).toBeNull();
    act(() => viewer.load(12));
    expect(screen.getByTestId('booklet.pages')).toHaveTextContent('1 / 12');
    act(() => viewer.turnTo(5));
    expect(screen.getByTestId('booklet.pages')).toHaveTextContent('5 / 12');
  });

  // Just the value 1 offers the download; 2 and -1 count as no, so this is not a truthiness check.
  // The booklet itself is shown in each case.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
  ])('with can_download %p offers the download: %p', async (canDownload, offered) => {
    const { viewer } = await openBooklet(canDownload);
    expect(viewer.shown).toEqual([URL]);
    expect(screen.queryByText(DOWNLOAD_LABEL) !== null).toBe(offered);
    expect(screen.queryByTestId('booklet.download') !== null).toBe(offered);
  });

  it('downloads under the safe name with progress, ignores taps meanwhile, then opens the file', async () => {
    const { files } = await openBooklet(1);
    await tapDownload();
    expect(screen.getByTestId('dialog.download.title')).toHaveTextContent(DOWNLOAD_DIALOG_TITLE);
    expect(files.downloads).toEqual([{ url: URL, fileName: 'ملزمة_ 1.pdf' }]);

    // 256 KiB of 1 MiB is a quarter, hence 25%.
    act(() => files.progress(256 * 1024, 1024 * 1024));
    expect(screen.getByTestId('booklet.progress')).toHaveTextContent('25%');

    // Neither a tap outside nor a second tap on the button does anything while it runs.
    fireEvent.press(screen.getByTestId('dialog.download.outside'));
    await tapDownload();
    expect(dialogShown()).toBe(true);
    // Still one download: the taps above neither closed the dialog nor started a second.
    expect(files.downloads).toHaveLength(1);

    // Finishing without a result stands for success, after which the file is opened with no
    // message.
    files.finish();
    await settle();
    expect(dialogShown()).toBe(false);
    expect(files.opened).toEqual([
      { name: 'ملزمة_ 1.pdf', uri: 'file:///fake/document/ملزمة_ 1.pdf' },
    ]);
    expect(screen.queryByTestId('snackbar')).toBeNull();

    // A finished download must free the button again, or the count would stay at 1.
    await tapDownload();
    expect(files.downloads).toHaveLength(2);
  });

  // The kinds of failure differ only for the code: the student gets the same title and message for
  // each, and nothing is opened.
  it.each<[string, DownloadResult]>([
    ['a transport error', { ok: false, failure: 'transport' }],
    ['status 404', { ok: false, failure: 'status', status: 404 }],
    ['a redirect', { ok: false, failure: 'redirect', status: 302 }],
    ['a full disk', { ok: false, failure: 'storage' }],
  ])('after %s closes the dialog and says so', async (_case, result) => {
    const { files } = await openBooklet(1);
    await tapDownload();
    files.finish(result);
    await settle();
    expect(dialogShown()).toBe(false);
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent(DOWNLOAD_FAILED_TITLE);
    expect(screen.getByTestId('snackbar.message')).toHaveTextContent(DOWNLOAD_FAILED_MESSAGE);
    expect(files.opened).toEqual([]);
  });

  // Back closes the dialog here, not the page, which is why the page is still looked for below.
  it.each([
    ['the cancel button', () => fireEvent.press(screen.getByTestId('booklet.cancel'))],
    ['the back button', () => act(() => void navigation.back())],
  ])('stops the download by %s, silently', async (_case, stop) => {
    const { files } = await openBooklet(1);
    await tapDownload();
    stop();
    await settle();
    // Nothing pending means the transfer itself was stopped, not just its dialog hidden.
    expect(files.pending).toBe(0);
    expect(dialogShown()).toBe(false);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(files.opened).toEqual([]);
    expect(screen.getByTestId('booklet.page')).toBeTruthy();

    // Checks that a cancelled download leaves nothing behind that would block the next one.
    await tapDownload();
    expect(files.pending).toBe(1);
  });

  it('stops the download when the page goes', async () => {
    const { files } = await openBooklet(1);
    await tapDownload();
    // Resetting the stack takes the page away while its download runs, without any tap on cancel,
    // so the page's own removal has to stop it.
    act(() => navigation.reset(page.LoginPage()));
    await settle();
    expect(screen.queryByTestId('booklet.page')).toBeNull();
    expect(files.pending).toBe(0);
    expect(files.opened).toEqual([]);
  });
});

describe('progressLine', () => {
  // With a known total the percentage is rounded down and capped: 1999 of 2000 is 99.95% and reads
  // 99%, while 3000 of 2000 reads 100%. With a total of null or 0 there is nothing to divide by,
  // so the line gives the size instead, and 700 bytes come to 0 whole kilobytes. Before any report
  // the line is 0%.
  it.each([
    [null, '0%'],
    [{ bytes: 0, total: 2000 }, '0%'],
    [{ bytes: 1999, total: 2000 }, '99%'],
    [{ bytes: 2000, total: 2000 }, '100%'],
    [{ bytes: 3000, total: 2000 }, '100%'],
    [{ bytes: 512 * 1024, total: null }, '512 كيلوبايت'],
    [{ bytes: 3 * 1024 * 1024 + 512 * 1024, total: null }, '3.5 ميجابايت'],
    [{ bytes: 700, total: 0 }, '0 كيلوبايت'],
  ])('%p reads %p', (progress, line) => {
    expect(progressLine(progress)).toBe(line);
  });
});

const OTHER_URL = 'http://server.test/books/velocity.pdf';

/**
 * Throws when the count is absent, so callers need a viewer that has loaded; jumpShown below
 * queries instead and can answer false.
 */
const pagesShown = () => screen.getByTestId('booklet.pages');
const jumpShown = () => screen.queryByTestId('booklet.jump') !== null;

/**
 * Works only after the viewer has reported its pages, because the field opens from the page count.
 */
async function jumpTo(typed: string) {
  fireEvent.press(pagesShown());
  await settle();
  fireEvent.changeText(screen.getByTestId('booklet.jump.page'), typed);
  fireEvent.press(screen.getByTestId('booklet.jump.go'));
  await settle();
}

/** Leaves the booklet for another page, then opens the booklet at `url` again. */
async function reopen(url: string) {
  // Going to another page first unmounts the booklet, so a place found afterwards cannot come from
  // the old page's own state.
  act(() => navigation.reset(page.LoginPage()));
  await settle();
  act(() =>
    navigation.reset(page.BookletViewerPage({ fileUrl: url, fileName: FILE, canDownload: 1 })),
  );
  await settle();
  await pageOpened();
}

describe('BookletViewerPage: turning to a page', () => {
  it('opens a field on a tap on the page count and turns to the page typed', async () => {
    const { viewer } = await openBooklet(0);
    act(() => viewer.load(120));
    await jumpTo('87');
    expect(jumpShown()).toBe(false);
    // This list holds the pages the app asked the viewer for; turns made with turnTo, as by
    // scrolling, do not enter it.
    expect(viewer.requested).toEqual([87]);
    expect(pagesShown()).toHaveTextContent('87 / 120');

    // The same page again is a new request: the student may have scrolled away meanwhile.
    act(() => viewer.turnTo(90));
    await jumpTo('87');
    expect(viewer.requested).toEqual([87, 87]);
    expect(pagesShown()).toHaveTextContent('87 / 120');
  });

  it('says in the field which pages there are', async () => {
    const { viewer } = await openBooklet(0);
    act(() => viewer.load(120));
    fireEvent.press(pagesShown());
    await settle();
    expect(screen.getByTestId('booklet.jump.title')).toHaveTextContent(JUMP_TITLE);
    expect(screen.getByTestId('booklet.jump.page').props.placeholder).toBe(jumpHint(120));
    expect(jumpHint(120)).toBe('رقم الصفحة من 1 إلى 120');
  });

  // The last case mixes an Arabic digit with a letter: a number at the start is not enough, the
  // whole text has to be one.
  it.each(['', 'abc', '-', '٣ب'])('keeps the field open on %p and turns nowhere', async (typed) => {
    const { viewer } = await openBooklet(0);
    act(() => viewer.load(120));
    await jumpTo(typed);
    expect(jumpShown()).toBe(true);
    expect(viewer.requested).toEqual([]);
    expect(pagesShown()).toHaveTextContent('1 / 120');
  });

  it('closes the field by back without turning', async () => {
    const { viewer } = await openBooklet(0);
    act(() => viewer.load(120));
    fireEvent.press(pagesShown());
    await settle();
    act(() => void navigation.back());
    await settle();
    expect(jumpShown()).toBe(false);
    expect(screen.getByTestId('booklet.page')).toBeTruthy();
    expect(viewer.requested).toEqual([]);
  });
});

describe('jumpTarget', () => {
  // Whole numbers outside the booklet move to its nearest end, so '0' gives 1 and '500' gives 120,
  // as does a number of twenty digits. Arabic and Persian digits count like Latin ones, and spaces
  // around the number are ignored. A sign, a decimal point, an inner space or a word gives null,
  // which keeps the field open.
  it.each<[string, number | null]>([
    ['7', 7],
    [' 12 ', 12],
    ['1', 1],
    ['120', 120],
    ['0', 1],
    ['500', 120],
    ['99999999999999999999', 120],
    ['٨٧', 87],
    ['۴۵', 45],
    ['', null],
    ['-3', null],
    ['2.5', null],
    ['1 2', null],
    ['سبعة', null],
  ])('%p of 120 pages is %p', (typed, target) => {
    expect(jumpTarget(typed, 120)).toBe(target);
  });
});

describe('BookletViewerPage: the last page read', () => {
  it('reopens a booklet where the student left it, and another booklet at its start', async () => {
    const { viewer } = await openBooklet(1);
    expect(viewer.requested).toEqual([]);
    act(() => viewer.load(120));
    act(() => viewer.turnTo(37));

    await reopen(URL);
    // The request for page 37 is made before the viewer reports its pages again.
    expect(viewer.requested).toEqual([37]);
    act(() => viewer.load(120));
    expect(pagesShown()).toHaveTextContent('37 / 120');

    await reopen(OTHER_URL);
    // The list still holds just the 37 from before: the other booklet asked for no page, as places
    // are kept apart by booklet.
    expect(viewer.requested).toEqual([37]);
    act(() => viewer.load(20));
    expect(pagesShown()).toHaveTextContent('1 / 20');
  });

  it('remembers the page a jump reached', async () => {
    const { viewer } = await openBooklet(1);
    act(() => viewer.load(120));
    await jumpTo('500');
    expect(pagesShown()).toHaveTextContent('120 / 120');

    await reopen(URL);
    // The first 120 is the jump, with 500 brought down to the last page; the second is the
    // reopening, which uses the page reached and not the number typed.
    expect(viewer.requested).toEqual([120, 120]);
    act(() => viewer.load(120));
    expect(pagesShown()).toHaveTextContent('120 / 120');
  });

  it('forgets the places when the student changes', async () => {
    const { viewer, registry } = await openBooklet(1);
    act(() => viewer.load(120));
    act(() => viewer.turnTo(37));
    act(() => void registry.lookup(SessionController).logout('6'));
    await settle();

    await reopen(URL);
    // The turn to 37 came from the viewer, so an empty list shows that the reopened booklet asked
    // for no remembered page after the logout.
    expect(viewer.requested).toEqual([]);
    act(() => viewer.load(120));
    expect(pagesShown()).toHaveTextContent('1 / 120');
  });
});
