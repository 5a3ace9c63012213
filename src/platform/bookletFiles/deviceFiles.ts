import { File, Paths, type FileHandle } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { log } from '../../core/log';
import type { BookletFiles, SavedBooklet } from './BookletFiles';
import { failed, StorageError, transfer, type BookletFetch } from './transfer';

const PDF = 'application/pdf';
// FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our private file through the content URI.
const GRANT_READ = 1;

let partCount = 0;

const isBareName = (name: string) =>
  name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000]/.test(name);

function closeQuietly(handle: FileHandle | null): void {
  try {
    handle?.close();
  } catch {
    // A handle the failure already closed.
  }
}

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    log.warn('partial booklet could not be deleted', { error: String(error) });
  }
}

/**
 * Downloads into the cache and moves the file into the documents folder only once it is whole,
 * so a failure midway never leaves half a booklet, nor replaces a good copy with one.
 */
export function deviceBookletFiles(fetchBooklet: BookletFetch): BookletFiles {
  return {
    async download(url, fileName, { onProgress, signal } = {}) {
      if (!isBareName(fileName)) return failed('storage');
      partCount += 1;
      const part = new File(Paths.cache, `booklet-${Date.now()}-${partCount}.part`);
      let handle: FileHandle | null = null;
      let moved = false;
      try {
        try {
          part.create({ overwrite: true });
          handle = part.open();
        } catch (error) {
          log.warn('booklet could not be created', { error: String(error) });
          return failed('storage');
        }
        const writer = handle;
        const outcome = await transfer(
          fetchBooklet,
          url,
          (chunk) => {
            try {
              writer.writeBytes(chunk);
            } catch (error) {
              log.warn('booklet could not be written', { error: String(error) });
              throw new StorageError();
            }
          },
          onProgress,
          signal,
        );
        if (outcome !== null) return outcome;
        handle = null;
        writer.close();
        const target = new File(Paths.document, fileName);
        await part.move(target, { overwrite: true });
        moved = true;
        return { ok: true, saved: { name: fileName, uri: target.uri } };
      } catch (error) {
        log.warn('booklet could not be stored', { error: String(error) });
        return failed('storage');
      } finally {
        closeQuietly(handle);
        // A moved file's object follows it to its new place: leave it alone then.
        if (!moved) deleteQuietly(part);
      }
    },

    async open(saved: SavedBooklet) {
      const file = new File(saved.uri);
      try {
        await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
          data: file.contentUri,
          type: PDF,
          flags: GRANT_READ,
        });
        return 'opened';
      } catch (error) {
        // No app for PDFs (or a viewer already on its way): the share sheet still offers one.
        log.info('no viewer took the booklet', { error: String(error) });
      }
      try {
        await Sharing.shareAsync(file.uri, { mimeType: PDF, dialogTitle: saved.name });
        return 'shared';
      } catch (error) {
        log.warn('booklet could not be shared', { error: String(error) });
        return 'failed';
      }
    },
  };
}
