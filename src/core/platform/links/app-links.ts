import type { Observable } from 'rxjs';

/** Links that open the app: the one it was launched with, and those that arrive while it runs. */
export interface AppLinks {
  /** The address the app was launched with; null when it was opened plainly. */
  launchUrl(): Promise<string | null>;
  /**
   * The app's own address when the page it runs in was reloaded (a browser does that; a phone's app
   * does not), so that the student comes back to where they stood; null otherwise.
   */
  reloadedUrl(): string | null;
  /** Each link delivered to the running app. */
  readonly incoming: Observable<string>;
}
