import type {
  BookletFiles,
  DownloadOptions,
  DownloadProgress,
  DownloadResult,
  OpenResult,
  SavedBooklet,
} from './BookletFiles';

export interface FakeDownload {
  readonly url: string;
  readonly fileName: string;
}

/**
 * Downloads that end when the test says. Each call waits until `finish` (or its signal aborts,
 * which answers 'cancelled'); `progress` reports to every waiting download.
 */
export class FakeBookletFiles implements BookletFiles {
  readonly downloads: FakeDownload[] = [];
  readonly opened: SavedBooklet[] = [];
  /** What the next `open` answers. */
  openAnswer: OpenResult = 'opened';

  private readonly waiting: {
    readonly fileName: string;
    readonly settle: (result: DownloadResult) => void;
    readonly onProgress?: (progress: DownloadProgress) => void;
  }[] = [];

  /** Downloads started and not yet answered. */
  get pending(): number {
    return this.waiting.length;
  }

  download(url: string, fileName: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    this.downloads.push({ url, fileName });
    const { signal, onProgress } = options;
    if (signal?.aborted) return Promise.resolve({ ok: false, failure: 'cancelled' });
    return new Promise((resolve) => {
      const entry = {
        fileName,
        onProgress,
        settle: (result: DownloadResult) => {
          const at = this.waiting.indexOf(entry);
          if (at < 0) return;
          this.waiting.splice(at, 1);
          resolve(result);
        },
      };
      this.waiting.push(entry);
      signal?.addEventListener('abort', () => entry.settle({ ok: false, failure: 'cancelled' }));
    });
  }

  progress(bytes: number, total: number | null = null): void {
    for (const entry of [...this.waiting]) entry.onProgress?.({ bytes, total });
  }

  /** Answers the oldest waiting download: saved under its name by default. */
  finish(result?: DownloadResult): void {
    const entry = this.waiting[0];
    if (entry === undefined) throw new Error('no download is waiting');
    const { fileName } = entry;
    entry.settle(
      result ?? { ok: true, saved: { name: fileName, uri: `file:///fake/document/${fileName}` } },
    );
  }

  async open(saved: SavedBooklet): Promise<OpenResult> {
    this.opened.push(saved);
    return this.openAnswer;
  }
}
