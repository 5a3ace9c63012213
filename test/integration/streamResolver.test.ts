/*
 * Checks that the demo host resolver turns lectures seeded in the running demo server into video
 * sources whose URLs really serve media. Lectures are read through the API, a predicate picks one
 * of the wanted shape, prepareVideoSources resolves it, and the resulting URLs are fetched.
 */
import { prepareVideoSources } from '../../src/features/catalog/prepareVideoSources';
import type { VideoSource } from '../../src/features/catalog/VideoSource';
import { readLectures, type Lecture } from '../../src/models/Lecture';
import { createDemoHostResolver } from '../../src/platform/streamResolver/demoHost';
import { API_KEY, appClient, expectRead, serverUrl } from './client';

/** The resolver as a device build pointed at this server makes it, thumbnails included. */
function demoHost() {
  return createDemoHostResolver({ serverUrl: serverUrl(), thumbnailBase: `${serverUrl()}/vi` });
}

async function seededLectures(): Promise<readonly Lecture[]> {
  const response = await appClient().post('/api/customlectures', {
    api_developer: API_KEY,
    chapter_id: '1',
  });
  return expectRead(response, readLectures) ?? [];
}

/**
 * Throws instead of returning undefined, so a seed without the wanted shape fails here and not
 * later inside the resolver.
 */
function find(lectures: readonly Lecture[], test: (lecture: Lecture) => boolean): Lecture {
  const found = lectures.find(test);
  if (!found) throw new Error('the seed has no such lecture');
  return found;
}

/** A player would get this file: the first bytes of the stream, of the given media type. */
async function expectPlayable(url: string, type: RegExp): Promise<void> {
  // The range covers 1024 bytes; response.ok accepts a partial 206 as well as a full 200.
  const response = await fetch(url, { headers: { range: 'bytes=0-1023' } });
  // The url sits on both sides of the comparison so that a failure message shows which stream
  // broke.
  const answer = { url, ok: response.ok, type: response.headers.get('content-type') };
  expect(answer).toEqual({ url, ok: true, type: expect.stringMatching(type) });
  expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
}

/**
 * Takes undefined because the homework video is optional in the result; a missing one fails the
 * test.
 */
async function expectSource(source: VideoSource | undefined): Promise<void> {
  if (source === undefined) throw new Error('no video source');
  await expectPlayable(source.streamUrl, /^video\/mp4/);
  await expectPlayable(source.audioUrl, /^audio\/mp4/);
  await expectPlayable(source.thumbnailUrl, /^image\/jpeg/);
  for (const [, url] of source.qualityMap) await expectPlayable(url, /^video\/mp4/);
}

describe('demo video host, resolving seeded lecture links', () => {
  it('prepares a lone explanation video with every quality, each playable', async () => {
    // Requiring youtube_homework to be undefined keeps this lecture distinct from the one the next
    // test picks.
    const lecture = find(
      await seededLectures(),
      (l) => l.youtube?.includes('watch?v=') === true && l.youtube_homework === undefined,
    );
    const result = await prepareVideoSources(demoHost(), lecture);
    // Narrows the result to its ready form for the lines below, and prints the whole result when
    // it is anything else.
    if (result.kind !== 'ready') throw new Error(JSON.stringify(result));
    const video = result.explanationVideo;
    // Order matters as well as content, since the starting stream is looked up by index: entry 1
    // here is 480p.
    expect(video.qualityMap.map(([label]) => label)).toEqual(['360p', '480p', '720p']);
    // Three entries: the player starts at index 1.
    expect(video.streamUrl).toBe(video.qualityMap[1]?.[1]);
    expect(video.audioUrl).toMatch(/\/audio-128k\.m4a$/);
    expect(video.thumbnailUrl).toMatch(/^http:\/\/[^/]+\/vi\/[\w-]{11}\/mqdefault\.jpg$/);
    await expectSource(video);
  });

  it('prepares an explanation and a homework video from their combined streams', async () => {
    const lecture = find(await seededLectures(), (l) => l.youtube_homework !== undefined);
    const result = await prepareVideoSources(demoHost(), lecture);
    if (result.kind !== 'ready') throw new Error(JSON.stringify(result));
    expect(result.explanationVideo.qualityMap.map(([label]) => label)).toEqual(['360p']);
    expect(result.homeworkVideo?.qualityMap.map(([label]) => label)).toEqual(['360p']);
    // Both videos offer just 360p, so the labels could not reveal one link being resolved twice;
    // differing stream URLs do.
    expect(result.homeworkVideo?.streamUrl).not.toBe(result.explanationVideo.streamUrl);
    await expectSource(result.explanationVideo);
    await expectSource(result.homeworkVideo);
  });

  it('reports a video the host does not carry as unavailable', async () => {
    // The promise must resolve, not reject: the failure comes back as a value. The id has eleven
    // characters, the same length as the ids in the thumbnail pattern above.
    await expect(demoHost().fetchManifest('missingVid1')).resolves.toEqual({
      ok: false,
      failure: expect.objectContaining({ kind: 'unavailable' }),
    });
  });
});
