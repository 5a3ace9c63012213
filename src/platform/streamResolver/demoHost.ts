import * as v from 'valibot';

import { ApiClient } from '../../api/ApiClient';
import type { ApiResponse } from '../../api/ApiResponse';
import {
  failed,
  resolved,
  type MediaStream,
  type Resolved,
  type StreamManifest,
  type StreamResolver,
} from './StreamResolver';
import { lookUpVideoLink } from './videoLink';

export interface DemoHostOptions {
  /** The platform server that carries the video host, no trailing slash. */
  readonly serverUrl: string;
  readonly thumbnailBase: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

const streamSchema = v.object({
  url: v.pipe(v.string(), v.regex(/^https?:\/\/\S+$/i)),
  qualityLabel: v.pipe(v.string(), v.minLength(1)),
  bitrate: v.pipe(v.number(), v.finite(), v.minValue(0)),
  mimeType: v.pipe(v.string(), v.minLength(1)),
});

const manifestSchema = v.object({
  id: v.string(),
  combined: v.array(streamSchema),
  videoOnly: v.array(streamSchema),
  audioOnly: v.array(streamSchema),
});

/** What a stream record keeps: the server sends sizes and dimensions too. */
function streamOf({ url, qualityLabel, bitrate, mimeType }: MediaStream): MediaStream {
  return Object.freeze({ url, qualityLabel, bitrate, mimeType });
}

function issuesText(issues: readonly v.BaseIssue<unknown>[]): string {
  // Paths only: the values are the server's and add nothing to a log line.
  return issues
    .slice(0, 3)
    .map((issue) => `manifest${(issue.path ?? []).map(({ key }) => `.${String(key)}`).join('')}`)
    .join('; ');
}

function readManifest(videoId: string, response: ApiResponse): Resolved<StreamManifest> {
  const status = response.statusCode;
  if (status === undefined || status === 1 || status >= 500) {
    return failed({ kind: 'unreachable', detail: response.statusText ?? `status ${status}` });
  }
  if (status === 404 || status === 403 || status === 410) {
    return failed({ kind: 'unavailable', detail: `status ${status}` });
  }
  if (status !== 200) return failed({ kind: 'unreadable', detail: `status ${status}` });
  const parsed = v.safeParse(manifestSchema, response.body);
  if (!parsed.success) return failed({ kind: 'unreadable', detail: issuesText(parsed.issues) });
  const manifest = parsed.output;
  if (manifest.id !== videoId) {
    return failed({ kind: 'unreadable', detail: 'manifest of another video' });
  }
  if (manifest.combined.length === 0 && manifest.videoOnly.length === 0) {
    return failed({ kind: 'no-streams' });
  }
  return resolved(
    Object.freeze({
      videoId,
      combined: Object.freeze(manifest.combined.map(streamOf)),
      videoOnly: Object.freeze(manifest.videoOnly.map(streamOf)),
      audioOnly: Object.freeze(manifest.audioOnly.map(streamOf)),
    }),
  );
}

/** The demo server's video host: `GET <server>/vi/<id>/manifest.json`. */
export function createDemoHostResolver(options: DemoHostOptions): StreamResolver {
  const client = new ApiClient({
    baseUrl: options.serverUrl,
    fetch: options.fetch,
    timeoutMs: options.timeoutMs,
  });
  return {
    thumbnailBase: options.thumbnailBase,
    lookUpVideo: lookUpVideoLink,
    async fetchManifest(videoId) {
      const response = await client.get(`/vi/${encodeURIComponent(videoId)}/manifest.json`);
      return readManifest(videoId, response);
    },
  };
}
