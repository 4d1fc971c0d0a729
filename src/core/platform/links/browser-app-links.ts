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

/**
 * In the browser the page address is the launch link. It is read when the platform is created, before
 * the router replaces it. Links opened while the app runs come from the relay page.
 */
export class BrowserAppLinks implements AppLinks {
  private readonly launchAddress = window.location.href;

  async launchUrl(): Promise<string | null> {
    return this.launchAddress;
  }

  readonly incoming: Observable<string> = relayedLinks();
}
