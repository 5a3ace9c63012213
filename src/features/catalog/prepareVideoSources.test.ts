/*
 * Checks how a lecture's two links become playable video sources, without any page or dialog. A
 * scripted resolver answers the look-up and the manifest for each link and logs its calls, so both
 * the result and the number of steps taken can be asserted. The cases cover when no video is
 * offered, which streams go into the quality menu, where playback starts, which audio stream is
 * used, and how a failure of either video ends the preparation.
 */
import {
  FakeStreamResolver,
  fakeManifest,
  fakeStreamUrl,
} from '../../platform/streamResolver/FakeStreamResolver';
import type { ResolveFailure } from '../../platform/streamResolver/StreamResolver';
import { prepareVideoSources, type PreparedVideos } from './prepareVideoSources';
import type { VideoSource } from './VideoSource';

const LESSON = 'https://www.youtube.com/watch?v=lessonVid01';
const HOMEWORK = 'https://youtu.be/homeworkV01';

/** Like the hosts: one combined 360p, higher qualities picture only. */
const lessonManifest = fakeManifest('lessonVid01', {
  combined: ['360p'],
  videoOnly: ['480p', '720p'],
  audioBitrates: [48_000, 128_000],
});
const homeworkManifest = fakeManifest('homeworkV01', {
  combined: ['360p'],
  videoOnly: ['720p'],
  audioBitrates: [130_000],
});

/**
 * A new fake for each call keeps the call logs apart. Cases that need another answer script the
 * same link again on top of this one.
 */
function resolver(): FakeStreamResolver {
  return new FakeStreamResolver('https://thumbs.test/vi')
    .script(LESSON, { videoId: 'lessonVid01', manifest: lessonManifest })
    .script(HOMEWORK, { videoId: 'homeworkV01', manifest: homeworkManifest });
}

/**
 * Narrows the result to the variant that carries videos. Any other outcome throws with the whole
 * result in its message, so a failing test shows the reason.
 */
function ready(result: PreparedVideos) {
  if (result.kind !== 'ready') throw new Error(`expected videos, got ${JSON.stringify(result)}`);
  return result;
}

const url = fakeStreamUrl;

describe('prepareVideoSources', () => {
  // The second column is the explanation link and the third the homework link. A good homework
  // link does not help when the explanation link is missing, blank or contains "shorts".
  it.each<[string, string | null | undefined, string | null | undefined]>([
    ['no link', null, HOMEWORK],
    ['an absent link', undefined, undefined],
    ['an empty link', '', HOMEWORK],
    ['a blank link', '   ', null],
    ['a shorts link', 'https://www.youtube.com/shorts/shortVid001', HOMEWORK],
    ['"shorts" anywhere in the link', 'https://www.youtube.com/watch?v=lessonVid01&shorts', null],
  ])('offers no video for %s, asking the resolver nothing', async (_, youtube, homework) => {
    const fake = resolver();
    await expect(
      prepareVideoSources(fake, { youtube, youtube_homework: homework }),
    ).resolves.toEqual({ kind: 'no-video' });
    // The links are judged by their text alone, before any look-up is made.
    expect(fake.calls).toEqual([]);
  });

  it('prepares a lone explanation video with every picture stream, starting mid-list', async () => {
    const result = ready(await prepareVideoSources(resolver(), { youtube: LESSON }));
    const expected: VideoSource = {
      // [360p, 480p, 720p]: index 3 div 2.
      videoId: 'lessonVid01',
      streamUrl: url('lessonVid01', 'video', '480p'),
      audioUrl: url('lessonVid01', 'audio', '128kbps'),
      qualityMap: [
        ['360p', url('lessonVid01', 'combined', '360p')],
        ['480p', url('lessonVid01', 'video', '480p')],
        ['720p', url('lessonVid01', 'video', '720p')],
      ],
      thumbnailUrl: 'https://thumbs.test/vi/lessonVid01/mqdefault.jpg',
    };
    expect(result).toEqual({ kind: 'ready', explanationVideo: expected });
    // toEqual treats a key set to undefined as absent, so the missing key is checked separately.
    expect('homeworkVideo' in result).toBe(false);
  });

  // An empty homework link counts as none, so the explanation video keeps its full menu. Only the
  // ownedLecture flag reduces the menu of a lone video to the combined streams.
  it.each<[string, string | null, boolean, string[]]>([
    ['from its chapter', null, false, ['360p', '480p', '720p']],
    ['from its chapter with an empty homework link', '', false, ['360p', '480p', '720p']],
    ['from the student’s own content', null, true, ['360p']],
  ])('a lone explanation video opened %s offers %j', async (_, homework, ownedLecture, labels) => {
    const result = ready(
      await prepareVideoSources(
        resolver(),
        { youtube: LESSON, youtube_homework: homework },
        { ownedLecture },
      ),
    );
    expect(result.explanationVideo.qualityMap.map(([label]) => label)).toEqual(labels);
    expect('homeworkVideo' in result).toBe(false);
  });

  it('with a homework video, both offer combined streams only, resolved one after the other', async () => {
    const fake = resolver();
    const result = ready(
      await prepareVideoSources(fake, { youtube: LESSON, youtube_homework: HOMEWORK }),
    );
    // A strict sequence: the homework link is not touched until the explanation video is complete.
    expect(fake.calls).toEqual([
      `lookUp ${LESSON}`,
      'manifest lessonVid01',
      `lookUp ${HOMEWORK}`,
      'manifest homeworkV01',
    ]);
    // The lesson has a single combined stream, so its video-only 480p and 720p vanish from the
    // menu and playback starts at 360p.
    expect(result.explanationVideo).toEqual({
      videoId: 'lessonVid01',
      streamUrl: url('lessonVid01', 'combined', '360p'),
      audioUrl: url('lessonVid01', 'audio', '128kbps'),
      qualityMap: [['360p', url('lessonVid01', 'combined', '360p')]],
      thumbnailUrl: 'https://thumbs.test/vi/lessonVid01/mqdefault.jpg',
    });
    expect(result.homeworkVideo).toEqual({
      videoId: 'homeworkV01',
      streamUrl: url('homeworkV01', 'combined', '360p'),
      audioUrl: url('homeworkV01', 'audio', '130kbps'),
      qualityMap: [['360p', url('homeworkV01', 'combined', '360p')]],
      thumbnailUrl: 'https://thumbs.test/vi/homeworkV01/mqdefault.jpg',
    });
  });

  // The start index is the length halved and rounded down: four entries give 2, two give 1, one
  // gives 0 and five give 2.
  it.each<[string, string[], string]>([
    ['an even list starts at its upper middle', ['240p', '360p', '480p', '720p'], '480p'],
    ['a two-entry list starts at its second', ['360p', '720p'], '720p'],
    ['a one-entry list starts at it', ['360p'], '360p'],
    ['an odd list starts at its middle', ['144p', '240p', '360p', '480p', '720p'], '360p'],
  ])('%s', async (_, combined, start) => {
    // Only combined streams are scripted, so the list the index counts is exactly the one in the
    // table.
    const fake = new FakeStreamResolver().script(LESSON, {
      videoId: 'lessonVid01',
      manifest: fakeManifest('lessonVid01', { combined, audioBitrates: [1] }),
    });
    const result = ready(await prepareVideoSources(fake, { youtube: LESSON }));
    expect(result.explanationVideo.streamUrl).toBe(url('lessonVid01', 'combined', start));
  });

  // The list is 360p and 720p combined, then 360p, 1080p and 720p video-only. The repeated 360p
  // and 720p keep their early places in the menu but take the video-only URLs.
  it('keeps a quality label where it first appeared and gives it the URL listed last', async () => {
    const fake = new FakeStreamResolver().script(LESSON, {
      videoId: 'lessonVid01',
      manifest: fakeManifest('lessonVid01', {
        combined: ['360p', '720p'],
        videoOnly: ['360p', '1080p', '720p'],
        audioBitrates: [1],
      }),
    });
    const result = ready(await prepareVideoSources(fake, { youtube: LESSON }));
    expect(result.explanationVideo.qualityMap).toEqual([
      ['360p', url('lessonVid01', 'video', '360p')],
      ['720p', url('lessonVid01', 'video', '720p')],
      ['1080p', url('lessonVid01', 'video', '1080p')],
    ]);
    // The start index counts the list, not the menu: 5 entries, index 2.
    expect(result.explanationVideo.streamUrl).toBe(url('lessonVid01', 'video', '360p'));
  });

  // The highest bitrate, 160_000, is second of four, so taking the first or the last stream would
  // fail.
  it('plays the audio stream of the highest bitrate wherever it is listed', async () => {
    const fake = new FakeStreamResolver().script(LESSON, {
      videoId: 'lessonVid01',
      manifest: fakeManifest('lessonVid01', {
        combined: ['360p'],
        audioBitrates: [64_000, 160_000, 48_000, 129_600],
      }),
    });
    const result = ready(await prepareVideoSources(fake, { youtube: LESSON }));
    expect(result.explanationVideo.audioUrl).toBe(url('lessonVid01', 'audio', '160kbps'));
  });

  const unreachable: ResolveFailure = { kind: 'unreachable', detail: 'timed out' };
  const unavailable: ResolveFailure = { kind: 'unavailable', detail: 'status 404' };
  const unreadable: ResolveFailure = { kind: 'unreadable', detail: 'manifest.combined' };
  const noStreams: ResolveFailure = { kind: 'no-streams' };

  // The last column counts resolver calls: 1 when the explanation look-up fails, 2 when its
  // manifest does, 3 and 4 for the same steps of the homework video. Nothing may be asked after
  // the failing step.
  it.each<[string, FakeStreamResolver, PreparedVideos, number]>([
    [
      'a link that names no video',
      resolver().script(LESSON, { lookUp: { kind: 'not-a-video-link' } }),
      { kind: 'failed', video: 'explanation', failure: { kind: 'not-a-video-link' } },
      1,
    ],
    [
      'no network for the manifest',
      resolver().script(LESSON, { videoId: 'lessonVid01', manifest: unreachable }),
      { kind: 'failed', video: 'explanation', failure: unreachable },
      2,
    ],
    [
      'a missing or private video',
      resolver().script(LESSON, { videoId: 'lessonVid01', manifest: unavailable }),
      { kind: 'failed', video: 'explanation', failure: unavailable },
      2,
    ],
    [
      'an unreadable manifest',
      resolver().script(LESSON, { videoId: 'lessonVid01', manifest: unreadable }),
      { kind: 'failed', video: 'explanation', failure: unreadable },
      2,
    ],
    [
      'a manifest without streams',
      resolver().script(LESSON, { videoId: 'lessonVid01', manifest: noStreams }),
      { kind: 'failed', video: 'explanation', failure: noStreams },
      2,
    ],
    [
      'the homework link naming no video',
      resolver().script(HOMEWORK, { lookUp: { kind: 'not-a-video-link' } }),
      { kind: 'failed', video: 'homework', failure: { kind: 'not-a-video-link' } },
      3,
    ],
    [
      'the homework manifest failing',
      resolver().script(HOMEWORK, { videoId: 'homeworkV01', manifest: unavailable }),
      { kind: 'failed', video: 'homework', failure: unavailable },
      4,
    ],
  ])('stops at %s', async (_, fake, failure, calls) => {
    // Failures come back as a value naming the video and the reason. The promise does not reject,
    // so callers must look at the kind.
    await expect(
      prepareVideoSources(fake, { youtube: LESSON, youtube_homework: HOMEWORK }),
    ).resolves.toEqual(failure);
    expect(fake.calls).toHaveLength(calls);
  });

  // In the first and last case the manifest does list streams, so the failure comes from the
  // choice among them and not from the resolver.
  it.each<[string, Parameters<typeof fakeManifest>[1], boolean]>([
    // With homework only the combined list counts, so picture-only streams do not help.
    [
      'no combined stream beside a homework video',
      { videoOnly: ['720p'], audioBitrates: [1] },
      true,
    ],
    ['no stream at all', { audioBitrates: [1] }, false],
    ['no audio stream to play beside the picture', { combined: ['360p'] }, false],
  ])('fails with no streams for %s', async (_, streams, withHomework) => {
    const fake = resolver().script(LESSON, {
      videoId: 'lessonVid01',
      manifest: fakeManifest('lessonVid01', streams),
    });
    // The homework link is what narrows the first case to combined streams. In the other two it is
    // null, so every picture stream counts and they fail for lack of any picture or of any audio.
    const lecture = { youtube: LESSON, youtube_homework: withHomework ? HOMEWORK : null };
    await expect(prepareVideoSources(fake, lecture)).resolves.toEqual({
      kind: 'failed',
      video: 'explanation',
      failure: { kind: 'no-streams' },
    });
  });
});
