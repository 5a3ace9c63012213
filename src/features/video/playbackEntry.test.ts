/*
 * Exercises the late registration of the video page's controller against a real registry and fake
 * players. It covers repeated registration, sharing within a scope, and rebuilding once a scope or
 * the student's data is dropped. Each test builds its own registry, while the player holder is
 * shared, so it is filled before and emptied after each test.
 */
import { Registry } from '../../app/registry';
import { videoPlayers } from '../../platform/videoPlayer';
import { FakeVideoPlayers } from '../../platform/videoPlayer/FakeVideoPlayers';
import { addPlaybackEntry } from './playbackEntry';
import { PlaybackController } from './PlaybackController';
import { PlaybackMemory } from './PlaybackMemory';

/**
 * The controller's factory looks up PlaybackMemory, so the memory must be registered before a
 * controller is looked up.
 */
function registryWithMemory(): Registry {
  const registry = new Registry();
  registry.register(PlaybackMemory, () => new PlaybackMemory(), {
    recreatable: false,
    studentScoped: true,
  });
  return registry;
}

beforeEach(() => videoPlayers.set(new FakeVideoPlayers()));
afterEach(() => videoPlayers.set(null));

describe("the video page's own entry", () => {
  it('registers once, however often the page opens', () => {
    const registry = registryWithMemory();
    addPlaybackEntry(registry);
    expect(() => addPlaybackEntry(registry)).not.toThrow();
    expect(registry.registeredTypes()).toEqual(['PlaybackMemory', 'PlaybackController']);
  });

  it('builds players for the page that opened it, and new ones for the next page and the next student', () => {
    const registry = registryWithMemory();
    addPlaybackEntry(registry);
    const first = registry.lookup(PlaybackController, 'video-1');
    expect(registry.lookup(PlaybackController, 'video-1')).toBe(first);
    expect(first.players).toBe(videoPlayers.get());

    registry.disposeScope('video-1');
    const second = registry.lookup(PlaybackController, 'video-2');
    expect(second).not.toBe(first);

    // Scope 'video-2' is still open here, so the new instance can only come from the
    // student-scoped option.
    registry.dropStudentScoped();
    expect(registry.lookup(PlaybackController, 'video-2')).not.toBe(second);
  });
});
