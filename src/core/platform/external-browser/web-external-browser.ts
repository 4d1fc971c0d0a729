import type { ExternalBrowser } from './external-browser';

export class WebExternalBrowser implements ExternalBrowser {
  async canOpen(url: string): Promise<boolean> {
    return /^(https?|mailto):/i.test(url);
  }

  /**
   * A window opened with "noopener" is never returned, so an opened page would read as refused: the
   * handle is taken and its way back to the app cut at once instead.
   */
  async open(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank');
    if (opened) {
      opened.opener = null;
      return true;
    }
    return /^mailto:/i.test(url);
  }
}
