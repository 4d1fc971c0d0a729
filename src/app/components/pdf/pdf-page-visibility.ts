import type { DrawUrgency } from './pdf-draw-queue';

type Watcher = (urgency: DrawUrgency | null) => void;

interface Watched {
  readonly watcher: Watcher;
  visible: boolean;
  near: boolean;
}

/**
 * Two observers for all pages of a document: a page on screen wants drawing now, one within half a
 * screen of it when idle, and any other gives its pixels back.
 */
export class PageVisibility {
  private readonly watched = new Map<Element, Watched>();
  private readonly onScreen: IntersectionObserver;
  private readonly nearby: IntersectionObserver;

  constructor(root: Element) {
    const follow = (key: 'visible' | 'near') => (entries: IntersectionObserverEntry[]) => {
      for (const entry of entries) {
        const watched = this.watched.get(entry.target);
        if (!watched) continue;
        watched[key] = entry.isIntersecting;
        watched.watcher(watched.visible ? 'visible' : watched.near ? 'near' : null);
      }
    };
    this.onScreen = new IntersectionObserver(follow('visible'), { root });
    this.nearby = new IntersectionObserver(follow('near'), { root, rootMargin: '50%' });
  }

  watch(element: Element, watcher: Watcher): () => void {
    this.watched.set(element, { watcher, visible: false, near: false });
    this.onScreen.observe(element);
    this.nearby.observe(element);
    return () => {
      this.watched.delete(element);
      this.onScreen.unobserve(element);
      this.nearby.unobserve(element);
    };
  }

  disconnect(): void {
    this.onScreen.disconnect();
    this.nearby.disconnect();
    this.watched.clear();
  }
}
