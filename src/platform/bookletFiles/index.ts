import { fetch } from 'expo/fetch';

import { serviceSlot } from '../service';
import type { BookletFiles, DownloadOptions, SavedBooklet } from './BookletFiles';
import { deviceBookletFiles } from './deviceFiles';

export type {
  BookletFiles,
  DownloadFailureKind,
  DownloadOptions,
  DownloadProgress,
  DownloadResult,
  OpenResult,
  SavedBooklet,
} from './BookletFiles';

// expo/fetch rather than the global one: React Native's XMLHttpRequest always follows
// redirects, and it hands over the body only once it has all arrived.
export const bookletFiles = serviceSlot<BookletFiles>(deviceBookletFiles(fetch));

export const downloadBooklet = (url: string, fileName: string, options?: DownloadOptions) =>
  bookletFiles.get().download(url, fileName, options);

export const openBooklet = (saved: SavedBooklet) => bookletFiles.get().open(saved);
