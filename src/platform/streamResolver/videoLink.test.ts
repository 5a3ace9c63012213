import { lookUpVideoLink, videoIdFromLink } from './videoLink';

describe('videoIdFromLink', () => {
  it.each<[string, string]>([
    // The demo seed's form.
    ['https://www.youtube.com/watch?v=vantorVid01', 'vantorVid01'],
    ['http://youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=share&v=a-b_c-d_e-f&t=42s', 'a-b_c-d_e-f'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ#t=10', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=Zx81', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/live/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/vantorShrt1', 'vantorShrt1'],
    // Typed by hand: no scheme, stray spaces, capitals in the host.
    ['www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  youtu.be/dQw4w9WgXcQ \n', 'dQw4w9WgXcQ'],
    ['HTTPS://WWW.YOUTUBE.COM/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ])('reads %j as %s', (link, id) => {
    expect(videoIdFromLink(link)).toBe(id);
  });

  it.each<[string, string]>([
    ['an empty text', ''],
    ['a channel page', 'https://www.youtube.com/@teacher'],
    ['a playlist', 'https://www.youtube.com/playlist?list=PL0123456789'],
    ['a watch link without v', 'https://www.youtube.com/watch?list=PL0123456789'],
    ['an id one character short', 'https://www.youtube.com/watch?v=dQw4w9WgXc'],
    ['an id one character long', 'https://youtu.be/dQw4w9WgXcQQ'],
    ['an id with a character outside the alphabet', 'https://youtu.be/dQw4w9WgX.Q'],
    ['another host', 'https://vimeo.com/watch?v=dQw4w9WgXcQ'],
    ['a look-alike host', 'https://youtube.com.example.net/watch?v=dQw4w9WgXcQ'],
    ['a look-alike short host', 'https://notyoutu.be/dQw4w9WgXcQ'],
    ['a link with a space inside', 'https://youtu.be/dQw4w 9WgXcQ'],
    ['a video link in another link’s query', 'https://example.com/?u=youtu.be/dQw4w9WgXcQ'],
    ['a bare id', 'dQw4w9WgXcQ'],
  ])('finds no video in %s', (_, link) => {
    expect(videoIdFromLink(link)).toBeUndefined();
  });
});

describe('lookUpVideoLink', () => {
  it('answers the id, or the failure a page can report', async () => {
    await expect(lookUpVideoLink('https://youtu.be/dQw4w9WgXcQ')).resolves.toEqual({
      ok: true,
      value: 'dQw4w9WgXcQ',
    });
    await expect(lookUpVideoLink('https://example.com/lecture.mp4')).resolves.toEqual({
      ok: false,
      failure: { kind: 'not-a-video-link' },
    });
  });
});
