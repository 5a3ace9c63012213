import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import type { DownloadResult } from '../../platform/bookletFiles';
import { renderPage } from '../../testing/renderPage';
import { settle } from '../../testing/time';
import {
  DOWNLOAD_DIALOG_TITLE,
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOAD_FAILED_TITLE,
  DOWNLOAD_LABEL,
  progressLine,
} from './BookletViewerPage';

const URL = 'http://server.test/books/%D9%85%D9%84%D8%B2%D9%85%D8%A9%201.pdf';
const FILE = 'ملزمة: 1';

async function openBooklet(canDownload: number) {
  const rendered = await renderPage(
    page.BookletViewerPage({ fileUrl: URL, fileName: FILE, canDownload }),
  );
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
    expect(screen.queryByTestId('booklet.pages')).toBeNull();
    act(() => viewer.load(12));
    expect(screen.getByTestId('booklet.pages')).toHaveTextContent('1 / 12');
    act(() => viewer.turnTo(5));
    expect(screen.getByTestId('booklet.pages')).toHaveTextContent('5 / 12');
  });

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

    act(() => files.progress(256 * 1024, 1024 * 1024));
    expect(screen.getByTestId('booklet.progress')).toHaveTextContent('25%');

    // Neither a tap outside nor a second tap on the button does anything while it runs.
    fireEvent.press(screen.getByTestId('dialog.download.outside'));
    await tapDownload();
    expect(dialogShown()).toBe(true);
    expect(files.downloads).toHaveLength(1);

    files.finish();
    await settle();
    expect(dialogShown()).toBe(false);
    expect(files.opened).toEqual([
      { name: 'ملزمة_ 1.pdf', uri: 'file:///fake/document/ملزمة_ 1.pdf' },
    ]);
    expect(screen.queryByTestId('snackbar')).toBeNull();

    await tapDownload();
    expect(files.downloads).toHaveLength(2);
  });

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

  it.each([
    ['the cancel button', () => fireEvent.press(screen.getByTestId('booklet.cancel'))],
    ['the back button', () => act(() => void navigation.back())],
  ])('stops the download by %s, silently', async (_case, stop) => {
    const { files } = await openBooklet(1);
    await tapDownload();
    stop();
    await settle();
    expect(files.pending).toBe(0);
    expect(dialogShown()).toBe(false);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(files.opened).toEqual([]);
    expect(screen.getByTestId('booklet.page')).toBeTruthy();

    await tapDownload();
    expect(files.pending).toBe(1);
  });

  it('stops the download when the page goes', async () => {
    const { files } = await openBooklet(1);
    await tapDownload();
    act(() => navigation.reset(page.LoginPage()));
    await settle();
    expect(screen.queryByTestId('booklet.page')).toBeNull();
    expect(files.pending).toBe(0);
    expect(files.opened).toEqual([]);
  });
});

describe('progressLine', () => {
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
