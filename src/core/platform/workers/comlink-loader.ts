import { type LoadOnce, loadAhead, loadOnce } from '@/core/concurrency/load-once';

/**
 * Comlink, which the page's side of every worker uses. It loads with the first worker operation or
 * document writer, or earlier through `preloadComlink`: a browser keeps a module that failed to
 * arrive offline failed until the page reloads, so the root fetches it after the first frame.
 */
export const loadComlink: LoadOnce<typeof import('comlink')> = loadOnce(() => import('comlink'));

/** Loads Comlink ahead, so that a document read or written offline later still finds it. */
export function preloadComlink(): Promise<void> {
  return loadAhead(loadComlink);
}
