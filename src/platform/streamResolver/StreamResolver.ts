/** One playable stream of a video, as the video host lists it. */
export interface MediaStream {
  readonly url: string;
  /** "360p", "720p" for picture streams; "128kbps" for sound. */
  readonly qualityLabel: string;
  /** Average bits per second. */
  readonly bitrate: number;
  /** Full MIME type with codecs. */
  readonly mimeType: string;
}

/** Every stream of one video; each list in the host's order, lowest quality first. */
export interface StreamManifest {
  readonly videoId: string;
  /** Picture and sound in one stream. */
  readonly combined: readonly MediaStream[];
  /** Picture only, played beside an audio-only stream. */
  readonly videoOnly: readonly MediaStream[];
  readonly audioOnly: readonly MediaStream[];
}

export type ResolveFailure =
  /** The lecture link names no video. */
  | { readonly kind: 'not-a-video-link' }
  /** No network, a time-out, or the host failing on its side. */
  | { readonly kind: 'unreachable'; readonly detail: string }
  /** The video is missing, removed or private. */
  | { readonly kind: 'unavailable'; readonly detail: string }
  /** The host answered with something that is not a manifest. */
  | { readonly kind: 'unreadable'; readonly detail: string }
  /** The video has no stream that can be played. */
  | { readonly kind: 'no-streams' };

export type Resolved<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: ResolveFailure };

/** Turns lecture links into stream manifests. Neither operation rejects: failures are values. */
export interface StreamResolver {
  /** The video id a lecture link points at. */
  lookUpVideo(link: string): Promise<Resolved<string>>;
  /** The video's streams; fails with `no-streams` when it has no picture stream at all. */
  fetchManifest(videoId: string): Promise<Resolved<StreamManifest>>;
  /** Preview pictures live at `<thumbnailBase>/<video id>/mqdefault.jpg`. */
  readonly thumbnailBase: string;
}

export function resolved<T>(value: T): Resolved<T> {
  return { ok: true, value };
}

export function failed<T>(failure: ResolveFailure): Resolved<T> {
  return { ok: false, failure };
}
