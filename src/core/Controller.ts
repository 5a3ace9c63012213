type Listener = () => void;

/**
 * Observable state holder. Subclasses change their fields and call `update()`;
 * pages subscribe through `useController`.
 */
export abstract class Controller {
  private readonly listeners = new Set<Listener>();
  private revision = 0;
  private disposed = false;

  /** Notifies every page built on this controller. */
  protected update(): void {
    if (this.disposed) return;
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every `update()`; the snapshot `useSyncExternalStore` compares. */
  getRevision = (): number => this.revision;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Called by the registry when the owning page leaves the stack. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
