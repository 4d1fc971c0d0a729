import { defer, distinctUntilChanged, filter, fromEvent, map, share, startWith } from 'rxjs';
import type { AppLifecycle } from './app-lifecycle';

const visible = () => document.visibilityState === 'visible';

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
}
