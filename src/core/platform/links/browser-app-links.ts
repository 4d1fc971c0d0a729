import { NEVER, Observable, share } from 'rxjs';
import type { AppLinks } from './app-links';
import { isRelayedLink, linkChannelName, type TakenLink } from './link-relay-channel';

/** Links opened in other tabs, handed over by the relay page; each is answered as taken. */
function relayedLinks(): Observable<string> {
  if (typeof BroadcastChannel === 'undefined') return NEVER;
  return new Observable<string>((subscriber) => {
    const channel = new BroadcastChannel(linkChannelName);
    channel.onmessage = (event) => {
      if (!isRelayedLink(event.data)) return;
      channel.postMessage({ type: 'taken', id: event.data.id } satisfies TakenLink);
      subscriber.next(event.data.link);
    };
    return () => channel.close();
  }).pipe(share());
}

function wasReloaded(): boolean {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return navigation?.type === 'reload';
}

/**
 * In the browser the page address is the launch link. It is read when the platform is created, before
 * the router replaces it. Links opened while the app runs come from the relay page.
 */
export class BrowserAppLinks implements AppLinks {
  private readonly launchAddress = window.location.href;
  private readonly reloaded = wasReloaded();

  async launchUrl(): Promise<string | null> {
    return this.launchAddress;
  }

  reloadedUrl(): string | null {
    return this.reloaded ? this.launchAddress : null;
  }

  readonly incoming: Observable<string> = relayedLinks();
}
