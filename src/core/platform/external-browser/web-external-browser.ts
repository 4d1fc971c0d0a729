import type { ExternalBrowser } from './external-browser';

export class WebExternalBrowser implements ExternalBrowser {
  async canOpen(url: string): Promise<boolean> {
    return /^(https?|mailto):/i.test(url);
  }

  async open(url: string): Promise<boolean> {
    return window.open(url, '_blank', 'noopener,noreferrer') !== null || /^mailto:/i.test(url);
  }
}
