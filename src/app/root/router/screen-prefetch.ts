import type { RouteName } from '@/app/navigation/route-paths';
import { onceIdle } from '@/core/concurrency/idle-queue';
import { preloadPageNamed } from './route-table';

/** The pages a student most often opens next from a page, by route name, likeliest first. */
export const likelyNext: Readonly<Partial<Record<RouteName, readonly RouteName[]>>> = {
  onboarding: ['login', 'register', 'forgot-password'],
  login: ['home', 'register', 'forgot-password', 'academic-onboarding', 'check-email'],
  register: ['check-email'],
  'check-email': ['verify-email'],
  'forgot-password': ['otp-verification'],
  'otp-verification': ['reset-password'],
  // Last the sign-in page, where a sign-out leads, so that it opens offline as well.
  home: ['search-results', 'download-questions', 'settings', 'home-question-detail', 'login'],
  'search-results': ['search-question-detail'],
  // A paper's page: the viewer, pdf.js and its worker, so a tap on the document waits for none of them.
  'home-question-detail': ['home-question-view'],
  settings: ['change-password', 'help-and-feedback', 'payment-history'],
};

/** After the page is drawn, once the main thread is free; without idle callbacks, a moment later. */
export function afterDrawnAndIdle(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => onceIdle(resolve, 2000, 200));
  });
}

/**
 * Loads, one at a time while the app is idle, the code of the pages likely to follow a page, so that
 * a tap on a cheap phone does not wait for it. Each page is asked for once.
 */
export class ScreenPrefetch {
  private readonly requested = new Set<RouteName>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly preload: (routeName: RouteName) => Promise<void>,
    private readonly idle: () => Promise<void> = afterDrawnAndIdle,
  ) {}

  /** Queues the pages likely after `routeName`; resolves when the queue has run. */
  after(routeName: RouteName | undefined): Promise<void> {
    for (const name of (routeName && likelyNext[routeName]) || []) {
      if (this.requested.has(name)) continue;
      this.requested.add(name);
      this.queue = this.queue.then(this.idle).then(() => this.preload(name).catch(() => undefined));
    }
    return this.queue;
  }
}

export const screenPrefetch = new ScreenPrefetch(preloadPageNamed);
