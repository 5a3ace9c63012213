import type { HistoryHost } from './BrowserBack';

interface Entry {
  readonly site: 'before' | 'app';
  state: unknown;
}

type Traversal = 'back' | 'forward';

/**
 * One browser tab's session history, the app's page open after another site's. Like a browser
 * it moves between entries later, in order, one traversal at a time (`settle` runs them), and a
 * move within the app's page reports the entry's state to the page's listeners.
 */
export class FakeBrowserHistory implements HistoryHost {
  private readonly entries: Entry[] = [
    { site: 'before', state: null },
    { site: 'app', state: null },
  ];
  private index = 1;
  private readonly queued: Traversal[] = [];
  private readonly popListeners = new Set<(state: unknown) => void>();
  private readonly restoreListeners = new Set<() => void>();
  fullScreen = false;

  get length(): number {
    return this.entries.length;
  }

  /** Whether the tab still shows the app; false once a back went past the app's first entry. */
  get onApp(): boolean {
    return this.entries[this.index]?.site === 'app';
  }

  /** Whether the tab is on its newest entry, where nothing is left to go forward to. */
  get onNewest(): boolean {
    return this.index === this.entries.length - 1;
  }

  /** Listeners the page has subscribed now. */
  get listenerCount(): number {
    return this.popListeners.size + this.restoreListeners.size;
  }

  state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  push(state: unknown): void {
    this.entries.splice(this.index + 1, this.entries.length, { site: 'app', state });
    this.index += 1;
  }

  forward(): void {
    this.queued.push('forward');
  }

  onPopState(listener: (state: unknown) => void): () => void {
    const entry = (state: unknown) => listener(state);
    this.popListeners.add(entry);
    return () => this.popListeners.delete(entry);
  }

  onRestore(listener: () => void): () => void {
    const entry = () => listener();
    this.restoreListeners.add(entry);
    return () => this.restoreListeners.delete(entry);
  }

  leaveFullScreen(): boolean {
    const was = this.fullScreen;
    this.fullScreen = false;
    return was;
  }

  /** The student presses the browser's back (or makes Android's back gesture). */
  pressBack(times = 1): void {
    for (let pressed = 0; pressed < times; pressed += 1) this.queued.push('back');
  }

  /** Runs every traversal asked for so far, and those the page asks for meanwhile. */
  settle(): void {
    for (let step = this.queued.shift(); step !== undefined; step = this.queued.shift()) {
      const target = this.index + (step === 'back' ? -1 : 1);
      const entry = this.entries[target];
      // Past either end a traversal does nothing.
      if (!entry) continue;
      this.index = target;
      if (entry.site !== 'app') {
        // Another site's document: the app's page is gone, and with it its listeners.
        this.queued.length = 0;
        this.dropPage();
        return;
      }
      for (const listener of [...this.popListeners]) listener(entry.state);
    }
  }

  /** Chooses an entry `steps` below the current one at once, as the back button's long press. */
  jumpBack(steps: number): void {
    this.index -= steps;
    const entry = this.entries[this.index];
    if (entry?.site === 'app') for (const listener of [...this.popListeners]) listener(entry.state);
  }

  /** A reload: the page starts again on the same entry, with nothing subscribed. */
  reload(): void {
    this.queued.length = 0;
    this.dropPage();
  }

  /** The student went to another site from this entry and came back to it from the cache. */
  restoreFromCache(): void {
    for (const listener of [...this.restoreListeners]) listener();
  }

  /** Puts the tab on the app's entry `height` above its first, as a reload there would find it. */
  stopAt(height: number): void {
    this.index = 1 + height;
  }

  private dropPage(): void {
    this.popListeners.clear();
    this.restoreListeners.clear();
  }
}
