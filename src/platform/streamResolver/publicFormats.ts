import {
  failed,
  resolved,
  type MediaStream,
  type ResolveFailure,
  type Resolved,
  type StreamManifest,
} from './StreamResolver';

/** The members of the public host's format records that the manifest is built from. */
export interface HostFormat {
  /** Already deciphered; empty when deciphering failed. */
  readonly url: string;
  readonly has_video: boolean;
  readonly has_audio: boolean;
  readonly mime_type: string;
  readonly bitrate: number;
  readonly quality_label?: string;
  readonly height?: number;
  /** A loudness-compressed copy of another audio stream. */
  readonly is_drc?: boolean;
  /** Present on videos with several audio languages (dubs). */
  readonly audio_track?: { readonly audio_is_default: boolean };
}

function byQuality(a: HostFormat, b: HostFormat): number {
  return (a.height ?? 0) - (b.height ?? 0) || a.bitrate - b.bitrate;
}

function streamOf(format: HostFormat, qualityLabel: string): MediaStream {
  return Object.freeze({
    url: format.url,
    qualityLabel,
    bitrate: format.bitrate,
    mimeType: format.mime_type,
  });
}

function videoStreams(formats: readonly HostFormat[]): readonly MediaStream[] {
  return Object.freeze(
    formats
      .filter((format) => format.quality_label !== undefined && format.quality_label !== '')
      .sort(byQuality)
      .map((format) => streamOf(format, format.quality_label ?? '')),
  );
}

/**
 * The host's format lists as a manifest: `progressive` are its picture-and-sound formats,
 * `adaptive` its single-track ones.
 */
export function manifestFromFormats(
  videoId: string,
  progressive: readonly HostFormat[],
  adaptive: readonly HostFormat[],
): Resolved<StreamManifest> {
  const usable = (format: HostFormat) => format.url !== '';
  const combined = videoStreams(
    progressive.filter((format) => usable(format) && format.has_video && format.has_audio),
  );
  // H.264 in MP4 is the one picture format every Android decoder plays; VP9 and AV1 are not.
  const videoOnly = videoStreams(
    adaptive.filter(
      (format) =>
        usable(format) &&
        format.has_video &&
        !format.has_audio &&
        /^video\/mp4;\s*codecs="avc1/i.test(format.mime_type),
    ),
  );
  const audioOnly = Object.freeze(
    adaptive
      .filter(
        (format) =>
          usable(format) &&
          format.has_audio &&
          !format.has_video &&
          format.is_drc !== true &&
          format.audio_track?.audio_is_default !== false,
      )
      .sort((a, b) => a.bitrate - b.bitrate)
      .map((format) => streamOf(format, `${Math.round(format.bitrate / 1000)}kbps`)),
  );
  if (combined.length === 0 && videoOnly.length === 0) return failed({ kind: 'no-streams' });
  return resolved(Object.freeze({ videoId, combined, videoOnly, audioOnly }));
}

const UNAVAILABLE_STATUSES = new Set([403, 404, 410]);

/** What a rejection of the public host's client means for the student. */
export function failureOfHostError(message: string): ResolveFailure {
  const status = /status code (\d{3})/.exec(message)?.[1];
  if (status !== undefined) {
    const code = Number(status);
    if (UNAVAILABLE_STATUSES.has(code)) return { kind: 'unavailable', detail: message };
    if (code >= 500 || code === 429) return { kind: 'unreachable', detail: message };
    return { kind: 'unreadable', detail: message };
  }
  if (/network|timed out|abort|connect/i.test(message))
    return { kind: 'unreachable', detail: message };
  if (/unavailable|private|removed|not found/i.test(message)) {
    return { kind: 'unavailable', detail: message };
  }
  return { kind: 'unreadable', detail: message };
}
