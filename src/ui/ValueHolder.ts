import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * One observable value, such as a field's text or a password's visibility. Whoever keeps the
 * holder decides how long the value lives: a page opened again shows it as it was left.
 */
export class ValueHolder<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  /** Same as assigning `value`; reads better where a handler receives the holder. */
  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this.current;
}

export const textHolder = () => new ValueHolder('');

/** The component re-renders when the held value changes. */
export function useHolder<T>(holder: ValueHolder<T>): T {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
}
