import * as Crypto from 'expo-crypto';
import { Innertube, Platform, type Misc, type Types } from 'youtubei.js/react-native';

import { errorText } from '../../api/ApiClient';
import { log } from '../../core/log';
import { failureOfHostError, manifestFromFormats, type HostFormat } from './publicFormats';
import { failed, type Resolved, type StreamManifest, type StreamResolver } from './StreamResolver';
import { lookUpVideoLink } from './videoLink';

/**
 * Device only: the public host answers no browser (no CORS), so only `index.ts` imports this
 * file, and only when the build asks for the public host.
 */

type Format = Misc.Format;

export interface PublicHostOptions {
  readonly thumbnailBase: string;
  /** One bound for a whole manifest: session, player script, video info and deciphering. */
  readonly timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 28_000;

/** The session and player script, kept for the run; nothing of the host is stored on disk. */
class MemoryCache implements Types.ICache {
  readonly cache_dir = '';
  private readonly entries = new Map<string, ArrayBuffer>();

  async get(key: string): Promise<ArrayBuffer | undefined> {
    return this.entries.get(key);
  }

  async set(key: string, value: ArrayBuffer): Promise<void> {
    this.entries.set(key, value.slice(0));
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/**
 * The library's React Native entry leaves these to the app: Hermes has no Web Crypto, no
 * MMKV store is installed, and stream URLs are deciphered by running code taken from the
 * host's player script.
 */
function installShims(): void {
  Platform.load({
    ...Platform.shim,
    Cache: MemoryCache,
    sha1Hash: (data) => Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA1, data),
    uuidv4: () => Crypto.randomUUID(),
    eval: (script) => {
      // The extracted player code ends in a `return` of the deciphered values.
      const result: unknown = new Function(script.output)();
      if (typeof result !== 'object' || result === null) return undefined;
      return { ...result };
    },
    // Read per call: the runtime may swap its fetch in after this module ran.
    fetch: (input, init) => globalThis.fetch(input, init),
  });
}

function within<T>(step: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${timeoutMs} ms`)), timeoutMs);
  });
  step.catch(() => undefined);
  return Promise.race([step, deadline]).finally(() => clearTimeout(timer));
}

async function hostFormat(format: Format, player: Parameters<Format['decipher']>[0]) {
  let url = '';
  try {
    url = await format.decipher(player);
  } catch (error) {
    log.warn('stream address could not be deciphered', {
      itag: format.itag,
      reason: errorText(error),
    });
  }
  const read: HostFormat = {
    url,
    has_video: format.has_video,
    has_audio: format.has_audio,
    mime_type: format.mime_type,
    bitrate: format.bitrate,
    quality_label: format.quality_label,
    height: format.height,
    is_drc: format.is_drc,
    audio_track: format.audio_track,
  };
  return read;
}

export function createPublicHostResolver(options: PublicHostOptions): StreamResolver {
  installShims();
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let session: Promise<Innertube> | undefined;
  const connect = () => {
    if (session === undefined) {
      const started = Innertube.create({ cache: new MemoryCache(), retrieve_player: true });
      // A failed start is not kept: the next video tries again.
      started.catch(() => {
        if (session === started) session = undefined;
      });
      session = started;
    }
    return session;
  };

  async function manifestOf(videoId: string): Promise<Resolved<StreamManifest>> {
    const client = await connect();
    const info = await client.getBasicInfo(videoId);
    const playability = info.playability_status;
    if (playability !== undefined && playability.status !== 'OK') {
      return failed({
        kind: 'unavailable',
        detail: `${playability.status}: ${playability.reason ?? ''}`.trim(),
      });
    }
    const streams = info.streaming_data;
    if (streams === undefined) return failed({ kind: 'no-streams' });
    const player = client.session.player;
    // One after the other: formats of one answer share their n value, so only the first runs
    // the player code and the rest read its result from the answer's cache.
    const progressive: HostFormat[] = [];
    for (const format of streams.formats) progressive.push(await hostFormat(format, player));
    const adaptive: HostFormat[] = [];
    for (const format of streams.adaptive_formats) adaptive.push(await hostFormat(format, player));
    return manifestFromFormats(videoId, progressive, adaptive);
  }

  return {
    thumbnailBase: options.thumbnailBase,
    lookUpVideo: lookUpVideoLink,
    async fetchManifest(videoId) {
      try {
        return await within(manifestOf(videoId), timeoutMs);
      } catch (error) {
        const reason = errorText(error);
        log.warn('video host failed', { videoId, reason });
        return failed(failureOfHostError(reason));
      }
    },
  };
}
