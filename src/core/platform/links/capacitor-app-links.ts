/*
 * Passes on the links Capacitor reports, at launch and while the app runs; all current subscribers
 * share one plugin listener.
 */
import { App } from '@capacitor/app';
import { Observable, share } from 'rxjs';
import type { AppLinks } from './app-links';

export class CapacitorAppLinks implements AppLinks {
  async launchUrl(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }

  reloadedUrl(): string | null {
    return null;
  }

  readonly incoming = new Observable<string>((subscriber) => {
    const handle = App.addListener('appUrlOpen', (event) => subscriber.next(event.url));
    // The handle comes as a promise, so removal waits until the registration is done.
    return () => void handle.then((h) => h.remove());
  }).pipe(share());
}
