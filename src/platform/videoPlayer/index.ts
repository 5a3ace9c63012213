import { serviceSlot } from '../service';
import { createExpoPlayer } from './expoPlayer';
import { platformFullScreen } from './fullScreen';
import type { VideoPlayers } from './MediaPlayer';
import { PictureView } from './PictureView';
import { SoundHost } from './SoundHost';

export type {
  FullScreen,
  MediaPlayer,
  MediaStatus,
  MediaViewProps,
  VideoPlayers,
} from './MediaPlayer';

/** expo-video (Media3 on Android, `<video>` elements in the browser). */
export const videoPlayers = serviceSlot<VideoPlayers>({
  create: createExpoPlayer,
  Picture: PictureView,
  SoundHost,
  fullScreen: platformFullScreen,
});
