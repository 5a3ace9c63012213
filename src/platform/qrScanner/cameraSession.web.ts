import { useLayoutEffect } from 'react';

type UserMedia = Pick<MediaDevices, 'getUserMedia'>;

interface Session {
  ended: boolean;
}

let current: Session | null = null;
const guarded = new WeakSet<UserMedia>();

/**
 * expo-camera's browser camera keeps only the streams that arrived while it was mounted: one
 * that comes after it went away (the student left while the browser was still starting the
 * camera, or still asking for permission) stays open, and the camera light stays on. Streams
 * asked for during a camera's life belong to it, and one that arrives after its end is stopped.
 */
export function guardLateStreams(media: UserMedia): void {
  if (guarded.has(media)) return;
  guarded.add(media);
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const session = current;
    const stream = await getUserMedia(constraints);
    if (session?.ended) for (const track of stream.getTracks()) track.stop();
    return stream;
  };
}

/** Marks the start of one camera's life; the answer ends it. */
export function beginCameraSession(): () => void {
  const session: Session = { ended: false };
  current = session;
  return () => {
    session.ended = true;
    if (current === session) current = null;
  };
}

/**
 * Call in the camera's parent: its layout effect runs before the camera's own effect asks for
 * the stream.
 */
export function useCameraSession(): void {
  useLayoutEffect(() => {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media?.getUserMedia) guardLateStreams(media);
    return beginCameraSession();
  }, []);
}
