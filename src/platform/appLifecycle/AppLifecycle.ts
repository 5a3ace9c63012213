export type AppPhase = 'foreground' | 'background';

/** Moves of the app between the foreground and the background. */
export interface AppLifecycle {
  /** Calls `listener` on every move, each direction, once per move. Returns the unsubscribe. */
  onChange(listener: (phase: AppPhase) => void): () => void;
}
