import type { AppLifecycle, AppPhase } from './AppLifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(phase: AppPhase) => void>();

  /** How many listeners are subscribed now; 0 after a page unmounted cleanly. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: (phase: AppPhase) => void): () => void {
    // Wrapped, so the same function subscribed twice is two subscriptions, as with AppState.
    const entry = (phase: AppPhase) => listener(phase);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(phase: AppPhase): void {
    for (const listener of [...this.listeners]) listener(phase);
  }
}
