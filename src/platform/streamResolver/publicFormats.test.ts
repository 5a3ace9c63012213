import { failureOfHostError, manifestFromFormats, type HostFormat } from './publicFormats';

const AVC = 'video/mp4; codecs="avc1.640028"';
const VP9 = 'video/webm; codecs="vp9"';
const AV1 = 'video/mp4; codecs="av01.0.08M.08"';
const AAC = 'audio/mp4; codecs="mp4a.40.2"';
const OPUS = 'audio/webm; codecs="opus"';

const picture = (height: number, mime = AVC, extra: Partial<HostFormat> = {}): HostFormat => ({
  url: `https://media.test/${height}-${mime.slice(6, 10)}`,
  has_video: true,
  has_audio: false,
  mime_type: mime,
  bitrate: height * 1000,
  quality_label: `${height}p`,
  height,
  ...extra,
});

const sound = (bitrate: number, mime = AAC, extra: Partial<HostFormat> = {}): HostFormat => ({
  url: `https://media.test/a${bitrate}-${mime.slice(6, 10)}`,
  has_video: false,
  has_audio: true,
  mime_type: mime,
  bitrate,
  ...extra,
});

const both = (height: number): HostFormat => ({
  ...picture(height, 'video/mp4; codecs="avc1.42001E, mp4a.40.2"'),
  has_audio: true,
});

/** As the host lists them: highest quality first, codecs interleaved. */
const adaptive: HostFormat[] = [
  picture(1080, AVC),
  picture(1080, VP9),
  picture(720, AV1),
  picture(720, AVC),
  picture(480, AVC),
  picture(360, VP9),
  sound(129_000, AAC),
  sound(135_000, OPUS),
  sound(130_000, AAC, { is_drc: true }),
  sound(160_000, OPUS, { audio_track: { audio_is_default: false } }),
  sound(48_000, AAC, { audio_track: { audio_is_default: true } }),
];

describe('manifestFromFormats', () => {
  it('keeps playable streams, lowest quality first', () => {
    const result = manifestFromFormats('dQw4w9WgXcQ', [both(360)], adaptive);
    if (!result.ok) throw new Error(JSON.stringify(result));
    const { videoId, combined, videoOnly, audioOnly } = result.value;
    expect(videoId).toBe('dQw4w9WgXcQ');
    expect(combined.map((s) => s.qualityLabel)).toEqual(['360p']);
    // H.264 only, one per height.
    expect(videoOnly.map((s) => `${s.qualityLabel} ${s.mimeType}`)).toEqual([
      `480p ${AVC}`,
      `720p ${AVC}`,
      `1080p ${AVC}`,
    ]);
    // No loudness-compressed copy and no dubbed track.
    expect(audioOnly.map((s) => `${s.qualityLabel} ${s.mimeType}`)).toEqual([
      `48kbps ${AAC}`,
      `129kbps ${AAC}`,
      `135kbps ${OPUS}`,
    ]);
    expect(audioOnly[2]).toEqual({
      url: 'https://media.test/a135000-webm',
      qualityLabel: '135kbps',
      bitrate: 135_000,
      mimeType: OPUS,
    });
  });

  it('leaves out streams whose address could not be deciphered', () => {
    const result = manifestFromFormats(
      'dQw4w9WgXcQ',
      [{ ...both(360), url: '' }],
      [picture(720), { ...picture(1080), url: '' }, sound(128_000), { ...sound(256_000), url: '' }],
    );
    if (!result.ok) throw new Error(JSON.stringify(result));
    expect(result.value.combined).toEqual([]);
    expect(result.value.videoOnly.map((s) => s.qualityLabel)).toEqual(['720p']);
    expect(result.value.audioOnly.map((s) => s.bitrate)).toEqual([128_000]);
  });

  it.each<[string, HostFormat[], HostFormat[]]>([
    ['no formats at all', [], []],
    ['sound only', [], [sound(128_000)]],
    ['picture only in formats no Android decoder is sure to play', [], [picture(720, VP9)]],
  ])('fails with no streams for %s', (_, progressive, formats) => {
    expect(manifestFromFormats('dQw4w9WgXcQ', progressive, formats)).toEqual({
      ok: false,
      failure: { kind: 'no-streams' },
    });
  });
});

describe('failureOfHostError', () => {
  it.each<[string, string]>([
    ['Request to https://host/player failed with status code 404', 'unavailable'],
    ['Request to https://host/player failed with status code 403', 'unavailable'],
    ['Request to https://host/player failed with status code 503', 'unreachable'],
    ['Request to https://host/player failed with status code 429', 'unreachable'],
    ['Request to https://host/player failed with status code 400', 'unreadable'],
    ['Network request failed', 'unreachable'],
    ['timed out after 28000 ms', 'unreachable'],
    ['This video is unavailable', 'unavailable'],
    ['Unsupported microformat', 'unreadable'],
  ])('reads %j as %s', (message, kind) => {
    expect(failureOfHostError(message)).toEqual({ kind, detail: message });
  });
});
