function isFetch(value: unknown): value is typeof fetch {
  return typeof value === 'function';
}

/**
 * Node's own fetch, for tests against local servers. The preset installs the app runtime's
 * fetch as the global one (it has no network under Jest) and, in development, keeps the
 * previous one beside it.
 */
export function nodeFetch(): typeof fetch {
  const candidates: unknown[] = [
    Reflect.get(globalThis, 'originalFetch'),
    Reflect.get(globalThis, 'originalfetch'),
    globalThis.fetch,
  ];
  for (const candidate of candidates) {
    if (isFetch(candidate) && !(Symbol.for('expo.builtin') in candidate)) return candidate;
  }
  throw new Error("Node's fetch is not reachable in this test environment");
}
