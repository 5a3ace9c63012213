import type { MediaViewProps } from './MediaPlayer';

/** On the device a player plays without a view. */
export function SoundHost(_: MediaViewProps) {
  return null;
}
