/**
 * @jest-environment jsdom
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FADE_MS, hideHtmlSplash, HTML_SPLASH_ID } from './index.web';

// The page the web export starts from; public/ is copied to the export's root.
const PUBLIC = join(__dirname, '../../../public');
const html = readFileSync(join(PUBLIC, 'index.html'), 'utf8');

beforeEach(() => {
  jest.useFakeTimers();
  // Setting `innerHTML` replaces what is inside the root element, so each test starts with the
  // splash back in place, whatever the last one removed.
  document.documentElement.innerHTML = html.replace(/^<!DOCTYPE html>\s*/i, '');
});
afterEach(() => jest.useRealTimers());

const splash = () => document.getElementById(HTML_SPLASH_ID);

describe("the page's own splash", () => {
  it('is in the page, with its logo, before any script runs', () => {
    const logo = splash()?.querySelector('img')?.getAttribute('src') ?? '';
    expect(logo).toMatch(/^\/.+\.webp$/);
    // `join` treats the leading slash as a plain separator, so the page's absolute path resolves
    // inside public/.
    expect(existsSync(join(PUBLIC, logo))).toBe(true);
    // The root's attributes are checked in the file's text, since `innerHTML` does not carry them
    // over to the document.
    expect(html).toContain('lang="%LANG_ISO_CODE%"');
    expect(html).toContain('dir="rtl"');
  });

  it("fades out over the app's first frame, then leaves the page", () => {
    hideHtmlSplash();
    expect(splash()?.style.opacity).toBe('0');
    jest.advanceTimersByTime(FADE_MS);
    // Removal is due 50 ms after the fade, at 200 ms: still present at 150, gone by 250.
    expect(splash()).not.toBeNull();
    jest.advanceTimersByTime(100);
    expect(splash()).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('is handed over once, however often the root is laid out', () => {
    const remove = jest.spyOn(Element.prototype, 'remove');
    hideHtmlSplash();
    // This call stops at the `leaving` mark; the one after the timers finds no element at all.
    hideHtmlSplash();
    jest.advanceTimersByTime(FADE_MS + 100);
    hideHtmlSplash();
    expect(remove).toHaveBeenCalledTimes(1);
    remove.mockRestore();
  });
});
