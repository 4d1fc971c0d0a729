import { useCallback, useState } from 'react';
import { registry, type Token } from './service-registry';

/** A screen's way to a registered service (see the registry for how dependencies are reached). */
export function useService<T>(token: Token<T>): T {
  const [service] = useState(() => registry.get(token));
  return service;
}

/**
 * The same way, for a service a screen can go on without: it is looked up when the screen calls the
 * result, so that one that cannot be built fails there, where the screen catches it, not in the render.
 */
export function useServiceLookup<T>(token: Token<T>): () => T {
  return useCallback(() => registry.get(token), [token]);
}
