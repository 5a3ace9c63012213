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
}

export const DEMO_VIDEOS: readonly DemoVideo[] = [
  { id: 'vantorVid01', label: 'Lesson A', colour: '0x1f4e79', toneHz: 440 },
  { id: 'vantorVid02', label: 'Lesson B', colour: '0x6b2d5c', toneHz: 523 },
  { id: 'vantorHwk01', label: 'Homework', colour: '0x2e6b30', toneHz: 659 },
];

export const SHORTS_ID = 'vantorShrt1';

export const watchLink = (id: string): string => `https://www.youtube.com/watch?v=${id}`;
export const shortsLink = (id: string): string => `https://www.youtube.com/shorts/${id}`;
