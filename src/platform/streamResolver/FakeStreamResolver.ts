import {
  failed,
  resolved,
  type MediaStream,
  type ResolveFailure,
  type Resolved,
  type StreamManifest,
  type StreamResolver,
} from './StreamResolver';

/** What one link does: its look-up fails, or it names a video whose manifest comes or fails. */
export type LinkScript =
  | { readonly lookUp: ResolveFailure }
  | { readonly videoId: string; readonly manifest: StreamManifest | ResolveFailure };

export interface ManifestStreams {
  /** Quality labels, in list order. */
  readonly combined?: readonly string[];
  readonly videoOnly?: readonly string[];
  /** Bitrates of the audio-only streams, in list order. */
  readonly audioBitrates?: readonly number[];
}

/** A stream's URL names its video, kind and label, so a test can tell any two apart. */
export function fakeStreamUrl(videoId: string, kind: string, label: string | number): string {
  return `https://media.test/${videoId}/${kind}-${label}`;
}

/** A manifest whose URLs come from `fakeStreamUrl`; repeated labels get a running number. */
export function fakeManifest(videoId: string, streams: ManifestStreams): StreamManifest {
  const seen = new Map<string, number>();
  const stream = (kind: string, label: string, bitrate: number, mimeType: string) => {
    const key = `${kind}-${label}`;
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    const url = fakeStreamUrl(videoId, kind, count === 1 ? label : `${label}#${count}`);
    const made: MediaStream = { url, qualityLabel: label, bitrate, mimeType };
    return made;
  };
  return {
    videoId,
    combined: (streams.combined ?? []).map((label) =>
      stream('combined', label, 100_000, 'video/mp4; codecs="avc1.4D401F, mp4a.40.2"'),
    ),
    videoOnly: (streams.videoOnly ?? []).map((label) =>
      stream('video', label, 200_000, 'video/mp4; codecs="avc1.4D4028"'),
    ),
    audioOnly: (streams.audioBitrates ?? []).map((bitrate) =>
      stream(
        'audio',
        `${Math.round(bitrate / 1000)}kbps`,
        bitrate,
        'audio/mp4; codecs="mp4a.40.2"',
      ),
    ),
  };
}

function isFailure(value: StreamManifest | ResolveFailure): value is ResolveFailure {
  return 'kind' in value;
}

/**
 * Resolves only the links a test scripts; any other link is not a video link. Records every
 * call in order, as "lookUp <link>" and "manifest <id>".
 */
export class FakeStreamResolver implements StreamResolver {
  readonly thumbnailBase: string;
  readonly calls: string[] = [];
  private readonly links = new Map<string, LinkScript>();

  constructor(thumbnailBase = 'https://thumbs.test/vi') {
    this.thumbnailBase = thumbnailBase;
  }

  script(link: string, script: LinkScript): this {
    this.links.set(link, script);
    return this;
  }

  async lookUpVideo(link: string): Promise<Resolved<string>> {
    this.calls.push(`lookUp ${link}`);
    const script = this.links.get(link);
    if (script === undefined) return failed({ kind: 'not-a-video-link' });
    return 'lookUp' in script ? failed(script.lookUp) : resolved(script.videoId);
  }

  async fetchManifest(videoId: string): Promise<Resolved<StreamManifest>> {
    this.calls.push(`manifest ${videoId}`);
    for (const script of this.links.values()) {
      if ('videoId' in script && script.videoId === videoId) {
        return isFailure(script.manifest) ? failed(script.manifest) : resolved(script.manifest);
      }
    }
    return failed({ kind: 'unavailable', detail: 'status 404' });
  }
}
