import { useState } from 'react';
import { registry, type Token } from './service-registry';

/** A screen's way to a registered service (see the registry for how dependencies are reached). */
export function useService<T>(token: Token<T>): T {
  const [service] = useState(() => registry.get(token));
  return service;
}
