import type { DownloadFailureKind, DownloadProgress, DownloadResult } from './BookletFiles';

/** The part of a fetch answer a download reads; both expo/fetch and the browser's fit it. */
export interface FetchedBody {
  readonly ok: boolean;
  readonly status: number;
  readonly type?: string;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type BookletFetch = (
  url: string,
  init: { redirect: 'manual'; signal?: AbortSignal },
) => Promise<FetchedBody>;

export const failed = (failure: DownloadFailureKind, status?: number): DownloadResult =>
  status === undefined ? { ok: false, failure } : { ok: false, failure, status };

/** Thrown by a chunk sink that cannot store what it was given. */
export class StorageError extends Error {}

/**
 * Asks without following redirects and reads the body chunk by chunk into `sink`. Answers null
 * when the whole body arrived, or the failure; a `StorageError` from the sink is a storage
 * failure.
 */
export async function transfer(
  fetchBooklet: BookletFetch,
  url: string,
  sink: (chunk: Uint8Array) => void,
  onProgress: ((progress: DownloadProgress) => void) | undefined,
  signal: AbortSignal | undefined,
): Promise<DownloadResult | null> {
  const stopped = () => (signal?.aborted ? failed('cancelled') : null);
  if (signal?.aborted) return failed('cancelled');
  let response: FetchedBody;
  try {
    response = await fetchBooklet(url, { redirect: 'manual', signal });
  } catch {
    return stopped() ?? failed('transport');
  }
  // A browser hides a refused redirect behind an opaque answer of status 0.
  if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
    return failed('redirect', response.status || undefined);
  }
  if (!response.ok) return failed('status', response.status);

  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  let bytes = 0;
  const take = (chunk: Uint8Array) => {
    sink(chunk);
    bytes += chunk.byteLength;
    onProgress?.({ bytes, total });
  };
  onProgress?.({ bytes: 0, total });
  try {
    if (response.body === null) {
      take(new Uint8Array(await response.arrayBuffer()));
    } else {
      const reader = response.body.getReader();
      try {
        for (;;) {
          if (signal?.aborted) return failed('cancelled');
          const { done, value } = await reader.read();
          if (done) break;
          take(value);
        }
      } finally {
        // Ends the transfer when we stop early; a finished stream ignores it.
        reader.cancel().catch(() => undefined);
      }
    }
  } catch (error) {
    if (error instanceof StorageError) return failed('storage');
    return stopped() ?? failed('transport');
  }
  return stopped();
}
