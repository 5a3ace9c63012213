import type { Registry } from '../../app/registry';
import { videoPlayers } from '../../platform/videoPlayer';
import { PlaybackController } from './PlaybackController';
import { PlaybackMemory } from './PlaybackMemory';

/**
 * Registers the video page's players on its first opening. The entry lives with the page's code,
 * which the browser fetches as a chunk: registered with the others, the players and the video
 * library would be part of the start.
 */
export function addPlaybackEntry(registry: Registry): void {
  if (registry.has(PlaybackController)) return;
  // Built for the page and released with it. They feed the student's memory, so they go with
  // him too.
  registry.register(
    PlaybackController,
    (lookup) => new PlaybackController(videoPlayers.get(), lookup(PlaybackMemory)),
    { recreatable: true, studentScoped: true },
  );
}
