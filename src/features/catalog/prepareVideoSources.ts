import type {
  MediaStream,
  ResolveFailure,
  StreamManifest,
  StreamResolver,
} from '../../platform/streamResolver/StreamResolver';
import type { VideoSource } from './VideoSource';

/** The lecture members that decide which videos are offered. */
export interface LectureVideoLinks {
  readonly youtube?: string | null;
  readonly youtube_homework?: string | null;
}

export interface PrepareOptions {
  /** Opened from the student's own content: the explanation video offers combined streams only. */
  readonly ownedLecture?: boolean;
}

export type PreparedVideos =
  /** The lecture has no playable link: its details page opens without videos. */
  | { readonly kind: 'no-video' }
  | {
      readonly kind: 'ready';
      readonly explanationVideo: VideoSource;
      readonly homeworkVideo?: VideoSource;
    }
  | {
      readonly kind: 'failed';
      readonly video: 'explanation' | 'homework';
      readonly failure: ResolveFailure;
    };

type Built =
  | { readonly ok: true; readonly source: VideoSource }
  | { readonly ok: false; readonly failure: ResolveFailure };

function linkOf(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value.trim() === '' ? undefined : value;
}

function highestBitrate(streams: readonly MediaStream[]): MediaStream | undefined {
  // The first of equals wins, as the host lists them.
  return streams.reduce<MediaStream | undefined>(
    (best, stream) => (best === undefined || stream.bitrate > best.bitrate ? stream : best),
    undefined,
  );
}

/** Label → URL with map assignment: a later entry keeps the label's place and takes its URL. */
function qualityEntries(streams: readonly MediaStream[]): VideoSource['qualityMap'] {
  const map = new Map<string, string>();
  for (const stream of streams) map.set(stream.qualityLabel, stream.url);
  return Object.freeze([...map.entries()].map((entry) => Object.freeze(entry)));
}

function sourceOf(
  videoId: string,
  manifest: StreamManifest,
  allVideoStreams: boolean,
  thumbnailBase: string,
): Built {
  const streams = allVideoStreams
    ? [...manifest.combined, ...manifest.videoOnly]
    : manifest.combined;
  const start = streams[Math.floor(streams.length / 2)];
  const audio = highestBitrate(manifest.audioOnly);
  // The player always runs the audio stream beside the picture, so both are needed.
  if (start === undefined || audio === undefined)
    return { ok: false, failure: { kind: 'no-streams' } };
  return {
    ok: true,
    source: Object.freeze({
      videoId,
      streamUrl: start.url,
      audioUrl: audio.url,
      qualityMap: qualityEntries(streams),
      // The base already ends in the host's "/vi" folder (see settings).
      thumbnailUrl: `${thumbnailBase}/${manifest.videoId}/mqdefault.jpg`,
    }),
  };
}

async function build(
  resolver: StreamResolver,
  link: string,
  allVideoStreams: boolean,
): Promise<Built> {
  const id = await resolver.lookUpVideo(link);
  if (!id.ok) return id;
  const manifest = await resolver.fetchManifest(id.value);
  if (!manifest.ok) return manifest;
  return sourceOf(id.value, manifest.value, allVideoStreams, resolver.thumbnailBase);
}

/**
 * Resolves a lecture's explanation and homework videos, one resolver call after the other.
 * Shows nothing and never rejects: the caller decides what the student sees.
 */
export async function prepareVideoSources(
  resolver: StreamResolver,
  lecture: LectureVideoLinks,
  options: PrepareOptions = {},
): Promise<PreparedVideos> {
  const explanationLink = linkOf(lecture.youtube);
  if (explanationLink === undefined || explanationLink.includes('shorts')) {
    return { kind: 'no-video' };
  }
  const homeworkLink = linkOf(lecture.youtube_homework);
  // Video-only streams join the menu only for a lone explanation video opened from its chapter.
  const allVideoStreams = homeworkLink === undefined && options.ownedLecture !== true;

  const explanation = await build(resolver, explanationLink, allVideoStreams);
  if (!explanation.ok) {
    return { kind: 'failed', video: 'explanation', failure: explanation.failure };
  }
  if (homeworkLink === undefined) {
    return { kind: 'ready', explanationVideo: explanation.source };
  }
  const homework = await build(resolver, homeworkLink, false);
  if (!homework.ok) return { kind: 'failed', video: 'homework', failure: homework.failure };
  return { kind: 'ready', explanationVideo: explanation.source, homeworkVideo: homework.source };
}
