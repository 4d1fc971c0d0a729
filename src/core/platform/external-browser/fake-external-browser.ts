/*
 * Records the addresses it is asked to open instead of opening them. `failWith` outranks the other
 * settings, and an address refused through `openSucceeds` is not added to `opened`.
 */
import type { ExternalBrowser } from './external-browser';

export class FakeExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  /** Addresses the fake says nothing can open. */
  readonly unopenable = new Set<string>();
  openSucceeds = true;
  failWith: Error | null = null;

  async canOpen(url: string): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    return !this.unopenable.has(url);
  }

  async open(url: string): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    if (!this.openSucceeds) return false;
    this.opened.push(url);
    return true;
  }
}
