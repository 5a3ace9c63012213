/**
 * Holder for one platform service: the real implementation by default, a fake
 * set by tests. Features call `get()` at the moment they need the service.
 */
export interface ServiceSlot<T> {
  get(): T;
  set(next: T | null): void;
}

export function serviceSlot<T>(real: T): ServiceSlot<T> {
  let current = real;
  return {
    get: () => current,
    set: (next) => {
      current = next ?? real;
    },
  };
}
