import { setLogSink } from '../../core/log';
import type { StreamResolver } from './StreamResolver';

interface Loaded {
  readonly streamResolver: { get(): StreamResolver };
  /** Thumbnail bases the public host was built with; undefined while it is not loaded. */
  readonly publicBuilds: () => string[] | undefined;
}

const SERVER = 'http://demo.test:4000';

/** The resolver a build gets, with the given video host setting and entry file. */
function load(
  videoHost: 'demo' | 'public',
  entry: './index' | './index.web',
  publicHost: 'loads' | 'fails' = 'loads',
): Loaded {
  let builds: string[] | undefined;
  let streamResolver: Loaded['streamResolver'] | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../core/settings', () => ({
      settings: { serverUrl: SERVER, videoHost, videoThumbnailBase: 'https://thumbs.test/vi' },
    }));
    jest.doMock('./publicHost', () => {
      if (publicHost === 'fails') throw new Error('Platform is not loaded');
      builds = [];
      return {
        createPublicHostResolver: ({ thumbnailBase }: { thumbnailBase: string }) => {
          builds?.push(thumbnailBase);
          return {
            thumbnailBase,
            lookUpVideo: jest.fn(),
            fetchManifest: async (videoId: string) => ({ ok: true, value: { videoId } }),
          };
        },
      };
    });
    // Each build reads its settings when its module loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ streamResolver } = entry === './index' ? require('./index') : require('./index.web'));
  });
  if (streamResolver === undefined) throw new Error('no resolver');
  return { streamResolver, publicBuilds: () => builds };
}

const realFetch = globalThis.fetch;
let fetchCalls: string[];

beforeEach(() => {
  // The public client is required lazily, from the shared registry: forget the last test's.
  jest.resetModules();
  fetchCalls = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
    fetchCalls.push(String(input));
    return new Response('{"message":"x"}', {
      status: 404,
      headers: { 'content-type': 'application/json' },
    });
  });
  setLogSink(() => undefined);
});
afterEach(() => {
  globalThis.fetch = realFetch;
  setLogSink(null);
});

describe('stream resolver of a build', () => {
  it.each<['./index' | './index.web', 'demo' | 'public']>([
    ['./index', 'demo'],
    // The browser build never reaches for the public host, whatever the setting.
    ['./index.web', 'public'],
    ['./index.web', 'demo'],
  ])(
    '%s with the %s host asks the demo server and never loads the public client',
    async (entry, host) => {
      const { streamResolver, publicBuilds } = load(host, entry);
      const resolver = streamResolver.get();
      expect(resolver.thumbnailBase).toBe('https://thumbs.test/vi');
      await expect(resolver.fetchManifest('vantorVid01')).resolves.toMatchObject({
        ok: false,
        failure: { kind: 'unavailable' },
      });
      expect(fetchCalls).toEqual([`${SERVER}/vi/vantorVid01/manifest.json`]);
      expect(publicBuilds()).toBeUndefined();
    },
  );

  it('loads the public client on the device only when a manifest is first needed', async () => {
    const { streamResolver, publicBuilds } = load('public', './index');
    const resolver = streamResolver.get();
    await expect(resolver.lookUpVideo('https://youtu.be/dQw4w9WgXcQ')).resolves.toEqual({
      ok: true,
      value: 'dQw4w9WgXcQ',
    });
    expect(publicBuilds()).toBeUndefined();
    await expect(resolver.fetchManifest('dQw4w9WgXcQ')).resolves.toEqual({
      ok: true,
      value: { videoId: 'dQw4w9WgXcQ' },
    });
    await resolver.fetchManifest('a-b_c-d_e-f');
    expect(publicBuilds()).toEqual(['https://thumbs.test/vi']);
    expect(fetchCalls).toEqual([]);
  });

  it('answers a failure when the public client cannot start', async () => {
    const { streamResolver } = load('public', './index', 'fails');
    await expect(streamResolver.get().fetchManifest('dQw4w9WgXcQ')).resolves.toEqual({
      ok: false,
      failure: { kind: 'unreachable', detail: 'Platform is not loaded' },
    });
  });
});
