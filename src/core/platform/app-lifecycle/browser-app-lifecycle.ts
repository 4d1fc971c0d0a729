import { filter, fromEvent, map, share } from 'rxjs';
import type { AppLifecycle } from './app-lifecycle';

/** A page that becomes visible again stands for an app that resumes. */
export class BrowserAppLifecycle implements AppLifecycle {
  readonly resumed = fromEvent(document, 'visibilitychange').pipe(
    filter(() => document.visibilityState === 'visible'),
    map(() => undefined),
    share(),
  );
}
