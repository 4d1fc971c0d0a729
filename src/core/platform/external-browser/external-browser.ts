import { Token } from '../../di/service-registry';
/** Opens addresses outside the app: web pages in the browser, "mailto:" in the mail app. */
export interface ExternalBrowser {
  /** Whether something on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** True when the address was handed to another application. */
  open(url: string): Promise<boolean>;
}

export const ExternalBrowserToken = new Token<ExternalBrowser>('ExternalBrowser');
