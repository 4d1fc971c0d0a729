import { defer, distinctUntilChanged, filter, fromEvent, map, share, startWith } from 'rxjs';
import type { AppLifecycle } from './app-lifecycle';

const visible = () => document.visibilityState === 'visible';

/** Where the browser stand-in records each request to leave the app; a tab cannot close itself. */
export const exitRequestsKey = 'quillarion_exit_requests';

/** A page that becomes visible again stands for an app that resumes, a hidden one for the background. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly visibility = fromEvent(document, 'visibilitychange').pipe(share());

  readonly resumed = this.visibility.pipe(
    filter(visible),
    map(() => undefined),
  );

  readonly foreground = defer(() =>
    this.visibility.pipe(startWith(null), map(visible), distinctUntilChanged()),
  );

  /** A browser has no back button of its own; the toolkit listens for the document's "backbutton". */
  takeBackButton(): void {}

  async exit(): Promise<void> {
    const count = Number(sessionStorage.getItem(exitRequestsKey) ?? '0');
    sessionStorage.setItem(exitRequestsKey, String(count + 1));
  }
}
