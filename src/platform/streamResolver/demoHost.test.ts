/** @jest-environment node */
import http from 'node:http';

import { setLogSink } from '../../core/log';
import { createDemoHostResolver } from './demoHost';
import type { StreamManifest } from './StreamResolver';
import { nodeFetch } from '../../testing/nodeFetch';

// Every case waits on a real socket, some on a timeout of their own: on a loaded machine Jest's
// 5 s default is too close.
jest.setTimeout(30_000);

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

let server: http.Server;
let base: string;
/**
 * Looked up again at each request, so a test can swap the answer while the server keeps running.
 */
let handle: Handler;
let paths: (string | undefined)[];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    paths.push(request.url);
    handle(request, response);
  });
  // Port 0 lets the system pick a free port, known only once listening has begun; `base` is
  // therefore unset while the test tables are built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // `address()` gives null when not listening and a string for a pipe; neither has a port.
  if (address === null || typeof address === 'string') throw new Error('not listening');
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and the handler that never answers can leave one behind,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  paths = [];
  // Failures are provoked on purpose here; a silent sink keeps their log entries out of the test
  // output.
  setLogSink(() => undefined);
});
afterEach(() => setLogSink(null));

function answer(status: number, body: string, type = 'application/json; charset=utf-8'): Handler {
  return (_, response) => {
    response.writeHead(status, { 'content-type': type });
    response.end(body);
  };
}

/**
 * The time-out stays well below Jest's 30 s, so a hanging request ends as a failure value before
 * the test itself is stopped.
 */
function resolver(timeoutMs = 3000) {
  return createDemoHostResolver({
    serverUrl: base,
    thumbnailBase: `${base}/vi`,
    fetch: nodeFetch(),
    timeoutMs,
  });
}

/**
 * `contentLength` is one of the extra members that the resolver must leave out of its streams.
 */
const stream = (file: string, qualityLabel: string, bitrate: number, mimeType: string) => ({
  url: `${base}/vi/vantorVid01/${file}`,
  qualityLabel,
  mimeType,
  bitrate,
  contentLength: 1000,
});

/** The server's manifest, with its extra members, in its own member order. */
function serverManifest() {
  return {
    id: 'vantorVid01',
    title: 'Lesson A',
    durationSeconds: 6,
    thumbnailUrl: `${base}/vi/vantorVid01/mqdefault.jpg`,
    combined: [
      {
        ...stream('360p.mp4', '360p', 95180, 'video/mp4; codecs="avc1.4D401F, mp4a.40.2"'),
        width: 640,
        height: 360,
      },
    ],
    videoOnly: [
      {
        ...stream('480p.mp4', '480p', 34146, 'video/mp4; codecs="avc1.4D4028"'),
        width: 854,
        height: 480,
      },
      {
        ...stream('720p.mp4', '720p', 51596, 'video/mp4; codecs="avc1.4D4032"'),
        width: 1280,
        height: 720,
      },
    ],
    audioOnly: [
      {
        ...stream('audio-48k.m4a', '48kbps', 50493, 'audio/mp4; codecs="mp4a.40.2"'),
        sampleRate: 44100,
      },
      {
        ...stream('audio-128k.m4a', '128kbps', 130888, 'audio/mp4; codecs="mp4a.40.2"'),
        sampleRate: 44100,
      },
    ],
  };
}

describe('demo video host', () => {
  it('reads the manifest of a video into its three lists, in the server’s order', async () => {
    handle = answer(200, JSON.stringify(serverManifest()));
    const result = await resolver().fetchManifest('vantorVid01');
    const at = (file: string) => `${base}/vi/vantorVid01/${file}`;
    const expected: StreamManifest = {
      videoId: 'vantorVid01',
      combined: [
        {
          url: at('360p.mp4'),
          qualityLabel: '360p',
          bitrate: 95180,
          mimeType: 'video/mp4; codecs="avc1.4D401F, mp4a.40.2"',
        },
      ],
      videoOnly: [
        {
          url: at('480p.mp4'),
          qualityLabel: '480p',
          bitrate: 34146,
          mimeType: 'video/mp4; codecs="avc1.4D4028"',
        },
        {
          url: at('720p.mp4'),
          qualityLabel: '720p',
          bitrate: 51596,
          mimeType: 'video/mp4; codecs="avc1.4D4032"',
        },
      ],
      audioOnly: [
        {
          url: at('audio-48k.m4a'),
          qualityLabel: '48kbps',
          bitrate: 50493,
          mimeType: 'audio/mp4; codecs="mp4a.40.2"',
        },
        {
          url: at('audio-128k.m4a'),
          qualityLabel: '128kbps',
          bitrate: 130888,
          mimeType: 'audio/mp4; codecs="mp4a.40.2"',
        },
      ],
    };
    // `toEqual` rejects surplus members, so this also proves that `title`, `width`, `sampleRate`
    // and the like are dropped and that `id` becomes `videoId`.
    expect(result).toEqual({ ok: true, value: expected });
    expect(paths).toEqual(['/vi/vantorVid01/manifest.json']);
  });

  it('looks a lecture link up without asking the server', async () => {
    // A 500 would spoil the result if the look-up did ask; the empty `paths` below shows that no
    // request was made.
    handle = answer(500, '{}');
    const host = resolver();
    await expect(host.lookUpVideo('https://www.youtube.com/watch?v=vantorVid01')).resolves.toEqual({
      ok: true,
      value: 'vantorVid01',
    });
    await expect(host.lookUpVideo('https://example.com/x')).resolves.toEqual({
      ok: false,
      failure: { kind: 'not-a-video-link' },
    });
    expect(paths).toEqual([]);
    expect(host.thumbnailBase).toBe(`${base}/vi`);
  });

  // 404 and 403 speak about the video, 5xx about the host, and 400 fits neither, so it counts as
  // an answer that cannot be read. The body has no say: 503 comes with an empty one.
  it.each<[string, number, string, string]>([
    ['a missing video', 404, 'unavailable', '{"message":"الفيديو غير موجود"}'],
    ['a private video', 403, 'unavailable', '{"message":"private"}'],
    ['the server failing', 500, 'unreachable', '{"message":"boom"}'],
    ['the server overloaded', 503, 'unreachable', ''],
    ['a refused request', 400, 'unreadable', '{"message":"bad"}'],
  ])('reports %s (status %d) as %s', async (_, status, kind, body) => {
    handle = answer(status, body);
    const result = await resolver().fetchManifest('vantorVid01');
    expect(result).toEqual({ ok: false, failure: expect.objectContaining({ kind }) });
  });

  /** The server's manifest with one fault; built when the test runs, once the port is known. */
  const manifestWith = (change: (manifest: Record<string, unknown>) => void) => (): string => {
    // The loose type lets a case delete a list or put a wrong value in its place.
    const manifest: Record<string, unknown> = serverManifest();
    change(manifest);
    return JSON.stringify(manifest);
  };
  // Has no `url`, which is the fault in one case; the others add a bad address, or a good one
  // beside a faulty bitrate.
  const stream360 = { qualityLabel: '360p', bitrate: 1, mimeType: 'video/mp4' };

  // Bodies are functions because `base` is not known when this table is built. The third entry
  // replaces the content type: a flawless manifest sent as text/plain must still be refused.
  it.each<[string, () => string, string?]>([
    ['malformed JSON', () => '{"id":"vantorVid01","combined":[', undefined],
    ['a web page', () => '<html>maintenance</html>', 'text/html'],
    ['JSON without a JSON type', manifestWith(() => undefined), 'text/plain'],
    ['an empty body', () => '', undefined],
    ['a list', () => '[]', undefined],
    ['a missing list', manifestWith((m) => delete m.audioOnly), undefined],
    ['a list that is not a list', manifestWith((m) => (m.videoOnly = {})), undefined],
    ['a stream without URL', manifestWith((m) => (m.combined = [stream360])), undefined],
    [
      'a stream URL that is not a web address',
      manifestWith((m) => (m.combined = [{ ...stream360, url: 'javascript:1' }])),
      undefined,
    ],
    [
      'a bitrate given as text',
      manifestWith((m) => (m.combined = [{ ...stream360, url: `${base}/a`, bitrate: '128' }])),
      undefined,
    ],
    ['the manifest of another video', manifestWith((m) => (m.id = 'vantorVid02')), undefined],
  ])('refuses %s as unreadable', async (_, body, type) => {
    // An undefined `type` falls back to the JSON default of `answer`, leaving the body as the only
    // fault.
    handle = answer(200, body(), type);
    const result = await resolver().fetchManifest('vantorVid01');
    expect(result).toEqual({ ok: false, failure: expect.objectContaining({ kind: 'unreadable' }) });
  });

  it('fails with no streams for a video without picture streams', async () => {
    // The audio streams stay in, so sound without a picture counts as no streams.
    const empty = manifestWith((m) => ((m.combined = []), (m.videoOnly = [])));
    handle = answer(200, empty());
    await expect(resolver().fetchManifest('vantorVid01')).resolves.toEqual({
      ok: false,
      failure: { kind: 'no-streams' },
    });
  });

  it('gives up on a server that never answers', async () => {
    // The request is accepted but never ended, so only the resolver's own limit of 200 ms can
    // finish the call; the detail text must name that limit.
    handle = () => undefined;
    await expect(resolver(200).fetchManifest('vantorVid01')).resolves.toEqual({
      ok: false,
      failure: { kind: 'unreachable', detail: expect.stringContaining('timed out after 200 ms') },
    });
  });

  it('reports a server that cannot be reached', async () => {
    // Listening briefly and closing again yields a port that was free a moment ago, where a
    // connection should be refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read before closing, as a closed server has no address any more.
    const address = closed.address();
    await new Promise((resolve) => closed.close(resolve));
    if (address === null || typeof address === 'string') throw new Error('not listening');
    const host = createDemoHostResolver({
      serverUrl: `http://127.0.0.1:${address.port}`,
      thumbnailBase: '',
      fetch: nodeFetch(),
    });
    await expect(host.fetchManifest('vantorVid01')).resolves.toEqual({
      ok: false,
      failure: expect.objectContaining({ kind: 'unreachable' }),
    });
  });

  it('asks for an id as one path segment', async () => {
    handle = answer(404, '{}');
    // Slashes become %2F and the question mark %3F. Unescaped, URL parsing would fold `a/..` away
    // and take `c/manifest.json` for a query, asking for `/vi/b` instead.
    await resolver().fetchManifest('a/../b?c');
    expect(paths).toEqual(['/vi/a%2F..%2Fb%3Fc/manifest.json']);
  });
});
