/** One prepared lecture video, as the lecture details page and the player take it. */
export interface VideoSource {
  /** The host's id of the video, taken from the lecture's link: it names the video for good. */
  readonly videoId: string;
  /** The stream the player starts with. */
  readonly streamUrl: string;
  /** The audio-only stream played beside a picture stream that may carry no sound. */
  readonly audioUrl: string;
  /**
   * The quality menu: label (for example "720p") → stream URL, in menu order. Kept as entries
   * rather than a `Map` so the record stays plain data in navigation params;
   * `new Map(qualityMap)` reads it as a map.
   */
  readonly qualityMap: readonly (readonly [label: string, url: string])[];
  /** The video host's preview picture. */
  readonly thumbnailUrl: string;
}
