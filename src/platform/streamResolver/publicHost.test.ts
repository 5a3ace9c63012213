import * as Crypto from 'expo-crypto';
import { Innertube, Platform } from 'youtubei.js/react-native';

import { setLogSink } from '../../core/log';
import { createPublicHostResolver } from './publicHost';

// The real client needs the public host; these tests check what the app adds around it.
jest.mock('youtubei.js/react-native', () => ({
  __esModule: true,
  Innertube: { create: jest.fn() },
  Platform: { load: jest.fn(), shim: { runtime: 'react-native', server: false } },
}));
jest.mock('expo-crypto', () => ({
  __esModule: true,
  CryptoDigestAlgorithm: { SHA1: 'SHA-1' },
  digestStringAsync: jest.fn(async (algorithm: string, data: string) => `${algorithm}(${data})`),
  randomUUID: jest.fn(() => '0b7e2f4c-5d1a-4f3e-9a2b-6c8d0e1f2a3b'),
}));

const create = jest.mocked(Innertube.create);
const load = jest.mocked(Platform.load);

interface FakeFormat {
  itag: number;
  has_video: boolean;
  has_audio: boolean;
  mime_type: string;
  bitrate: number;
  quality_label?: string;
  height?: number;
  decipher: () => Promise<string>;
}

const format = (
  itag: number,
  kind: 'both' | 'video' | 'audio',
  decipher?: () => Promise<string>,
) => {
  const made: FakeFormat = {
    itag,
    has_video: kind !== 'audio',
    has_audio: kind !== 'video',
    mime_type:
      kind === 'audio' ? 'audio/mp4; codecs="mp4a.40.2"' : 'video/mp4; codecs="avc1.4d401e"',
    bitrate: itag * 1000,
    ...(kind === 'audio' ? {} : { quality_label: `${itag}p`, height: itag }),
    decipher: decipher ?? (async () => `https://media.test/${itag}`),
  };
  return made;
};

function client(info: () => Promise<unknown>) {
  const getBasicInfo = jest.fn((_videoId: string) => info());
  // Only the members the resolver reads.
  const fake = { getBasicInfo, session: { player: { id: 'player' } } };
  return { fake, getBasicInfo };
}

const playable = {
  playability_status: { status: 'OK', reason: '' },
  streaming_data: {
    formats: [format(360, 'both')],
    adaptive_formats: [format(720, 'video'), format(128, 'audio')],
  },
};

function useClient(info: () => Promise<unknown>) {
  const { fake, getBasicInfo } = client(info);
  create.mockResolvedValue(fake as never);
  return getBasicInfo;
}

beforeEach(() => {
  create.mockReset();
  load.mockClear();
  setLogSink(() => undefined);
});
afterEach(() => setLogSink(null));

describe('public video host', () => {
  it('fills in what the library leaves to the app', async () => {
    createPublicHostResolver({ thumbnailBase: 'https://i.test/vi' });
    expect(load).toHaveBeenCalledTimes(1);
    const shim = load.mock.calls[0]?.[0];
    if (shim === undefined) throw new Error('no shim loaded');
    // The library's own members stay.
    expect(shim.runtime).toBe('react-native');
    await expect(shim.sha1Hash('abc')).resolves.toBe('SHA-1(abc)');
    expect(Crypto.digestStringAsync).toHaveBeenCalledWith('SHA-1', 'abc');
    expect(shim.uuidv4()).toBe('0b7e2f4c-5d1a-4f3e-9a2b-6c8d0e1f2a3b');
    // The player script's extract ends in a return of the deciphered values.
    const script = { output: 'const n = "x"; return { n: n + "y" };', exported: [] };
    await expect(Promise.resolve(shim.eval(script, { n: 'x' }))).resolves.toEqual({ n: 'xy' });
    const cache = new shim.Cache(false);
    await cache.set('player', new Uint8Array([1, 2, 3]).buffer);
    await expect(cache.get('player')).resolves.toEqual(new Uint8Array([1, 2, 3]).buffer);
    await cache.remove('player');
    await expect(cache.get('player')).resolves.toBeUndefined();
  });

  it('builds the manifest from deciphered streams, with one session for the run', async () => {
    const getBasicInfo = useClient(async () => playable);
    const host = createPublicHostResolver({ thumbnailBase: 'https://i.test/vi' });
    const first = await host.fetchManifest('dQw4w9WgXcQ');
    await host.fetchManifest('a-b_c-d_e-f');
    expect(first).toEqual({
      ok: true,
      value: {
        videoId: 'dQw4w9WgXcQ',
        combined: [
          expect.objectContaining({ url: 'https://media.test/360', qualityLabel: '360p' }),
        ],
        videoOnly: [
          expect.objectContaining({ url: 'https://media.test/720', qualityLabel: '720p' }),
        ],
        audioOnly: [
          expect.objectContaining({ url: 'https://media.test/128', qualityLabel: '128kbps' }),
        ],
      },
    });
    expect(create).toHaveBeenCalledTimes(1);
    expect(getBasicInfo.mock.calls.map(([id]) => id)).toEqual(['dQw4w9WgXcQ', 'a-b_c-d_e-f']);
    expect(host.thumbnailBase).toBe('https://i.test/vi');
  });

  it('drops a stream whose address cannot be deciphered and keeps the others', async () => {
    useClient(async () => ({
      ...playable,
      streaming_data: {
        formats: [format(360, 'both')],
        adaptive_formats: [
          format(1080, 'video', async () => {
            throw new Error('Failed to decipher nsig');
          }),
          format(128, 'audio'),
        ],
      },
    }));
    const result = await createPublicHostResolver({ thumbnailBase: '' }).fetchManifest(
      'dQw4w9WgXcQ',
    );
    expect(result.ok && result.value.videoOnly).toEqual([]);
    expect(result.ok && result.value.combined.length).toBe(1);
  });

  it.each<[string, () => Promise<unknown>, object]>([
    [
      'a private video',
      async () => ({ playability_status: { status: 'LOGIN_REQUIRED', reason: 'Private video' } }),
      { kind: 'unavailable', detail: 'LOGIN_REQUIRED: Private video' },
    ],
    [
      'a removed video',
      async () => {
        throw new Error('This video is unavailable');
      },
      { kind: 'unavailable', detail: 'This video is unavailable' },
    ],
    [
      'no streaming data',
      async () => ({ playability_status: { status: 'OK' } }),
      { kind: 'no-streams' },
    ],
    [
      'no network',
      async () => {
        throw new TypeError('Network request failed');
      },
      { kind: 'unreachable', detail: 'Network request failed' },
    ],
    [
      'a host that never answers',
      () => new Promise(() => undefined),
      { kind: 'unreachable', detail: 'timed out after 50 ms' },
    ],
  ])('reports %s as a value', async (_, info, failure) => {
    useClient(info);
    const host = createPublicHostResolver({ thumbnailBase: '', timeoutMs: 50 });
    await expect(host.fetchManifest('dQw4w9WgXcQ')).resolves.toEqual({ ok: false, failure });
  });

  it('starts a new session after a failed start', async () => {
    create.mockRejectedValueOnce(new TypeError('Network request failed'));
    const host = createPublicHostResolver({ thumbnailBase: '' });
    await expect(host.fetchManifest('dQw4w9WgXcQ')).resolves.toEqual({
      ok: false,
      failure: { kind: 'unreachable', detail: 'Network request failed' },
    });
    useClient(async () => playable);
    await expect(host.fetchManifest('dQw4w9WgXcQ')).resolves.toMatchObject({ ok: true });
    expect(create).toHaveBeenCalledTimes(2);
  });
});
