import { serviceSlot } from '../service';
import type { BookletFiles, DownloadOptions, SavedBooklet } from './BookletFiles';
import { transfer, type BookletFetch } from './transfer';

export type {
  BookletFiles,
  DownloadFailureKind,
  DownloadOptions,
  DownloadProgress,
  DownloadResult,
  OpenResult,
  SavedBooklet,
} from './BookletFiles';

// Long enough for the browser to have started writing the file from the link's click.
const REVOKE_AFTER_MS = 60_000;

/**
 * The browser saves a real file under the booklet's name through a download link; the
 * browser's own downloads then open it, so `open` has nothing left to do.
 */
export function browserBookletFiles(fetchBooklet: BookletFetch): BookletFiles {
  return {
    async download(url, fileName, { onProgress, signal } = {}) {
      const chunks: Uint8Array[] = [];
      const outcome = await transfer(
        fetchBooklet,
        url,
        (chunk) => chunks.push(chunk),
        onProgress,
        signal,
      );
      if (outcome !== null) return outcome;
      const blob = new Blob(chunks as BlobPart[], { type: 'application/pdf' });
      const objectUrl = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = objectUrl;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_AFTER_MS);
      return { ok: true, saved: { name: fileName, uri: objectUrl } };
    },
    async open(_saved: SavedBooklet) {
      return 'opened';
    },
  };
}

export const bookletFiles = serviceSlot<BookletFiles>(
  browserBookletFiles((url, init) => globalThis.fetch(url, init)),
);

export const downloadBooklet = (url: string, fileName: string, options?: DownloadOptions) =>
  bookletFiles.get().download(url, fileName, options);

export const openBooklet = (saved: SavedBooklet) => bookletFiles.get().open(saved);
