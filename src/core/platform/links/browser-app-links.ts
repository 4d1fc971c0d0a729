import { NEVER, type Observable } from 'rxjs';
import type { AppLinks } from './app-links';

/**
 * In the browser the page address is the launch link. It is read when the platform is created, before
 * the router replaces it. A running page receives no links from outside.
 */
export class BrowserAppLinks implements AppLinks {
  private readonly launchAddress = window.location.href;

  async launchUrl(): Promise<string | null> {
    return this.launchAddress;
  }

  readonly incoming: Observable<string> = NEVER;
}
