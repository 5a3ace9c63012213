import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useSyncExternalStore,
} from 'react';

import type { Controller } from '../core/Controller';
import type { EntryType, Registry, ScopeId } from './registry';

export const RegistryContext = createContext<Registry | null>(null);

/** The route key of the page being rendered; undefined at the root. */
export const PageScopeContext = createContext<ScopeId | undefined>(undefined);

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry: no RegistryContext above this component');
  return registry;
}

/** Looks entries up on behalf of the current page, for use in callbacks. */
export function useLookup(): <T>(type: EntryType<T>) => T {
  const registry = useRegistry();
  const scope = useContext(PageScopeContext);
  return useCallback(<T,>(type: EntryType<T>) => registry.lookup(type, scope), [registry, scope]);
}

/** The controller of this type; the component re-renders on its every update. */
export function useController<T extends Controller>(type: EntryType<T>): T {
  const registry = useRegistry();
  const scope = useContext(PageScopeContext);
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  // A disposed instance is replaced on the next lookup; look again when that happens.
  useEffect(() => registry.onDisposal(refresh), [registry]);
  const controller = registry.lookup(type, scope);
  useSyncExternalStore(controller.subscribe, controller.getRevision, controller.getRevision);
  return controller;
}
