import { Observable, type Subscriber } from 'rxjs';
import type { AppLinks } from './app-links';

export class FakeAppLinks implements AppLinks {
  launch: string | null = null;
  /** Set when the launch address is a reload of the app's own page. */
  reloaded = false;
  /** Set to make the launch-link read fail. */
  failWith: Error | null = null;
  private readonly subscribers = new Set<Subscriber<string>>();

  // Like the platform's listener: an error reaches the current listeners only, a new one starts afresh.
  readonly incoming = new Observable<string>((subscriber) => {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  });

  get listenerCount(): number {
    return this.subscribers.size;
  }

  async launchUrl(): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.launch;
  }

  reloadedUrl(): string | null {
    return this.reloaded ? this.launch : null;
  }

  /** Delivers a link to the running app. */
  open(url: string): void {
    for (const subscriber of [...this.subscribers]) subscriber.next(url);
  }

  /** Makes the link stream report an error. */
  fail(error: Error): void {
    for (const subscriber of [...this.subscribers]) subscriber.error(error);
  }
}
