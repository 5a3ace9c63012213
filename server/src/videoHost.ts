import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { SERVER_DIR } from './settings.js';

/**
 * Demo video host. The app's browser build (and its tests) cannot reach the public video host,
 * so it resolves the same lecture links here:
 *
 *   GET /vi/<id>/mqdefault.jpg   thumbnail, 320×180 JPEG
 *   GET /vi/<id>/manifest.json   a VideoManifest (below); 404 with {message} for unknown ids
 *   GET /vi/<id>/<file>          the media files the manifest points to (Range requests served)
 *
 * Like the public host, only 360p carries picture and sound in one stream; higher qualities
 * are picture only and are played beside the audio-only stream.
 */
export interface VideoManifest {
  /** The video id taken from the lecture link (`watch?v=<id>`). */
  id: string;
  title: string;
  durationSeconds: number;
  /** Absolute URL of the thumbnail. */
  thumbnailUrl: string;
  /** Picture and sound together; lowest quality first. */
  combined: VideoStream[];
  /** Picture only; lowest quality first. */
  videoOnly: VideoStream[];
  /** Sound only; lowest bitrate first. */
  audioOnly: AudioStream[];
}

export interface StreamBase {
  /** Absolute URL on the server's public address (`PUBLIC_URL`), whatever Host was asked. */
  url: string;
  /** Full MIME type with codecs, e.g. `video/mp4; codecs="avc1.42C01E, mp4a.40.2"`. */
  mimeType: string;
  /** Average bits per second. */
  bitrate: number;
  /** File size in bytes. */
  contentLength: number;
}

export interface VideoStream extends StreamBase {
  /** "360p", "480p", "720p". */
  qualityLabel: string;
  width: number;
  height: number;
}

export interface AudioStream extends StreamBase {
  /** The bitrate as people say it, e.g. "128kbps". */
  qualityLabel: string;
  sampleRate: number;
}

/** What the media generator records for each video: file names instead of URLs. */
export interface CatalogueVideo {
  id: string;
  title: string;
  durationSeconds: number;
  combined: (Omit<VideoStream, 'url'> & { file: string })[];
  videoOnly: (Omit<VideoStream, 'url'> & { file: string })[];
  audioOnly: (Omit<AudioStream, 'url'> & { file: string })[];
}

export const MEDIA_DIR = join(SERVER_DIR, 'media');
export const VIDEO_FILES_DIR = join(MEDIA_DIR, 'vi');
export const CATALOGUE_FILE = join(MEDIA_DIR, 'videos.json');

export function readCatalogue(): Map<string, CatalogueVideo> {
  if (!existsSync(CATALOGUE_FILE)) return new Map();
  const videos = JSON.parse(readFileSync(CATALOGUE_FILE, 'utf8')) as CatalogueVideo[];
  return new Map(videos.map((video) => [video.id, video]));
}

export function manifestFor(video: CatalogueVideo, origin: string): VideoManifest {
  const base = `${origin}/vi/${encodeURIComponent(video.id)}/`;
  const withUrl = <T extends { file: string }>({ file, ...stream }: T) => ({
    url: base + file,
    ...stream,
  });
  return {
    id: video.id,
    title: video.title,
    durationSeconds: video.durationSeconds,
    thumbnailUrl: `${base}mqdefault.jpg`,
    combined: video.combined.map(withUrl),
    videoOnly: video.videoOnly.map(withUrl),
    audioOnly: video.audioOnly.map(withUrl),
  };
}

/**
 * `publicUrl` is read per request because a server on port 0 knows its address only once it
 * listens. The Host header is never used: anyone can forge it, and the URLs would send the
 * player wherever it names.
 */
export function registerVideoHost(app: FastifyInstance, publicUrl: () => string): void {
  const catalogue = readCatalogue();
  app.get<{ Params: { id: string } }>('/vi/:id/manifest.json', async (request, reply) => {
    const video = catalogue.get(request.params.id);
    if (!video) {
      return reply.code(404).send({ message: 'الفيديو غير موجود' });
    }
    return reply.header('cache-control', 'no-cache').send(manifestFor(video, publicUrl()));
  });
}
