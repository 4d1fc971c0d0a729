import { App } from '@capacitor/app';
import { distinctUntilChanged, Observable, share } from 'rxjs';
import type { AppLifecycle } from './app-lifecycle';

export class CapacitorAppLifecycle implements AppLifecycle {
  readonly resumed = new Observable<void>((subscriber) => {
    const handle = App.addListener('resume', () => subscriber.next());
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  readonly foreground = new Observable<boolean>((subscriber) => {
    // The app's code runs in the foreground when it starts; the plugin's answer may follow.
    subscriber.next(true);
    void App.getState().then((state) => subscriber.next(state.isActive));
    const handle = App.addListener('appStateChange', (state) => subscriber.next(state.isActive));
    return () => void handle.then((h) => h.remove());
  }).pipe(distinctUntilChanged());

  private backButtonTaken = false;

  /** With a listener of its own the plugin raises the document's "backbutton" instead of going back. */
  takeBackButton(): void {
    if (this.backButtonTaken) return;
    this.backButtonTaken = true;
    void App.addListener('backButton', () => undefined);
  }

  exit(): Promise<void> {
    return App.exitApp();
  }
}
