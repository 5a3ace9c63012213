/*
 * Tests how a stream is tied to the camera session that was current when it was requested. A fake
 * media object holds each request open until `start`, so a test can end the session before or
 * after the stream arrives.
 */
import { beginCameraSession, guardLateStreams } from './cameraSession.web';

/** A browser whose camera starts when the test says so. */
function slowCamera() {
  const pending: (() => void)[] = [];
  const tracks: { stopped: boolean }[] = [];
  const media = {
    getUserMedia: (): Promise<MediaStream> =>
      new Promise((resolve) => {
        const track = { stopped: false, stop: () => (track.stopped = true) };
        tracks.push(track);
        pending.push(() => resolve({ getTracks: () => [track] } as unknown as MediaStream));
      }),
  };
  guardLateStreams(media);
  const start = async () => {
    pending.shift()?.();
    // These microtask turns let the guard resume after its own await and stop the tracks if the
    // session has ended.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { media, tracks, start };
}

describe('camera streams in the browser', () => {
  it('stops a stream that arrives after its camera went away', async () => {
    const { media, tracks, start } = slowCamera();
    const end = beginCameraSession();
    const stream = media.getUserMedia();
    end();
    await start();
    await stream;
    expect(tracks).toEqual([expect.objectContaining({ stopped: true })]);
  });

  it("leaves a live camera's stream alone", async () => {
    const { media, tracks, start } = slowCamera();
    const end = beginCameraSession();
    const stream = media.getUserMedia();
    await start();
    await stream;
    // The guard has already found the session running, so ending it now stops nothing.
    end();
    // Once the stream is the camera's, the library stops it when the camera goes.
    expect(tracks).toEqual([expect.objectContaining({ stopped: false })]);
  });

  it('keeps a new camera in charge when the old one ends after it mounted', async () => {
    const { media, tracks, start } = slowCamera();
    const endOld = beginCameraSession();
    const endNew = beginCameraSession();
    // Ending the old session must leave `current` on the new one; otherwise the request below
    // would belong to no session and its late stream would stay open.
    endOld();
    const stream = media.getUserMedia();
    endNew();
    await start();
    await stream;
    expect(tracks).toEqual([expect.objectContaining({ stopped: true })]);
  });

  it('leaves streams asked for outside any camera alone (the permission request)', async () => {
    const { media, tracks, start } = slowCamera();
    // Begun and ended at once, so `current` is null again and the request below has no session.
    beginCameraSession()();
    const stream = media.getUserMedia();
    await start();
    await stream;
    expect(tracks[0]!.stopped).toBe(false);
  });
});
