/**
 * The videos the demo video host carries. Lecture links in the seed use these ids, and the
 * media generator renders one set of streams per entry.
 */
export interface DemoVideo {
  /** Eleven characters, like the host's real ids. */
  id: string;
  /** Drawn on the picture so a tester can tell videos and qualities apart. */
  label: string;
  /** Background colour of the picture, as ffmpeg reads colours. */
  colour: string;
  /** Pitch of the audio tone in Hz. */
  toneHz: number;
  /**
   * A timing video: this many seconds long, its picture showing its own running time with a
   * flash on every whole second, its sound a click on every whole second instead of the tone,
   * so that picture and sound in step can be seen, heard and measured.
   */
  timingSeconds?: number;
}

export const DEMO_VIDEOS: readonly DemoVideo[] = [
  { id: 'vantorVid01', label: 'Lesson A', colour: '0x1f4e79', toneHz: 440 },
  { id: 'vantorVid02', label: 'Lesson B', colour: '0x6b2d5c', toneHz: 523 },
  { id: 'vantorHwk01', label: 'Homework', colour: '0x2e6b30', toneHz: 659 },
  { id: 'vantorSync1', label: 'Sync', colour: '0x303030', toneHz: 1000, timingSeconds: 120 },
];

/** The longer video whose picture and clicks mark every second. */
export const TIMING_VIDEO_ID = 'vantorSync1';

export const SHORTS_ID = 'vantorShrt1';

export const watchLink = (id: string): string => `https://www.youtube.com/watch?v=${id}`;
export const shortsLink = (id: string): string => `https://www.youtube.com/shorts/${id}`;
