import { Browser } from '@capacitor/browser';
import type { ExternalBrowser } from './external-browser';

export class CapacitorExternalBrowser implements ExternalBrowser {
  async canOpen(url: string): Promise<boolean> {
    return /^(https?|mailto):/i.test(url);
  }

  async open(url: string): Promise<boolean> {
    if (/^mailto:/i.test(url)) {
      // The web view hands schemes it does not load itself to the system, which picks the mail app.
      return window.open(url, '_system') !== null;
    }
    await Browser.open({ url });
    return true;
  }
}
