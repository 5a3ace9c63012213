/** How far a download is: bytes written so far, and the size when the server told it. */
export interface DownloadProgress {
  readonly bytes: number;
  readonly total: number | null;
}

export interface DownloadOptions {
  readonly onProgress?: (progress: DownloadProgress) => void;
  /** Aborting stops the transfer; the partial file is deleted and the answer is 'cancelled'. */
  readonly signal?: AbortSignal;
}

/** A booklet in the documents folder (on the device), or handed to the browser's downloads. */
export interface SavedBooklet {
  readonly name: string;
  readonly uri: string;
}

export type DownloadFailureKind =
  /** No answer, or the connection broke midway. */
  | 'transport'
  /** An answer other than 2xx or 3xx; `status` tells which. */
  | 'status'
  /** A 3xx: booklets are never fetched from anywhere but their own address. */
  | 'redirect'
  /** The file could not be written or moved into place (a full disk, say). */
  | 'storage'
  | 'cancelled';

export type DownloadResult =
  | { readonly ok: true; readonly saved: SavedBooklet }
  | { readonly ok: false; readonly failure: DownloadFailureKind; readonly status?: number };

/** 'shared' when no app opened the file and the system's share sheet took it instead. */
export type OpenResult = 'opened' | 'shared' | 'failed';

export interface BookletFiles {
  /** `fileName` is a bare name (see `bookletFileName`). Never rejects. */
  download(url: string, fileName: string, options?: DownloadOptions): Promise<DownloadResult>;
  /** Hands a saved booklet to the device's PDF viewer. Never rejects. */
  open(saved: SavedBooklet): Promise<OpenResult>;
}
