import { AppConfig } from '@/core/config/app-config';
import { AppLogger } from '@/core/logging/app-logger';
import type { ExternalBrowser } from '@/core/platform/external-browser/external-browser';
import type { ScreenContext } from '../screen-context';
import { ToastService } from '../toast/toast-service';

const log = AppLogger.named('UrlLauncherUtil');

// Only web pages and mail links leave the app; any other scheme (intent:, file:, javascript:, a custom
// app scheme) is refused before the platform sees it.
const openableSchemes = new Set(['http:', 'https:', 'mailto:']);

// A scheme written in the link itself ("intent:", "file:"); "host:8080" is a port, not a scheme.
const writtenScheme = /^([a-z][a-z0-9+.-]*):(?!\d)/i;

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function isValid(url: URL | null): url is URL {
  if (!url?.protocol) return false;
  return url.host !== '' || url.pathname !== '';
}

/** Opens web links in the browser; screens hand it the registered `ExternalBrowserToken`. */
export const UrlLauncherUtil = {
  normalizeUrl(link: string): string {
    const text = link.trim();
    if (text.startsWith('http://') || text.startsWith('https://')) return text;
    if (!text.startsWith('/')) return `https://${text}`;
    return AppConfig.instance.siteUrl.replace(/\/+$/, '') + text;
  },

  async openUrl(
    browser: ExternalBrowser,
    context: ScreenContext | null,
    link: string,
    errorTitle?: string,
    errorMessage?: string,
  ): Promise<boolean> {
    try {
      const given = link.trim();
      const scheme = writtenScheme.exec(given)?.[1]?.toLowerCase();
      // "mailto:" is kept as written; everything else is made an absolute address first.
      const address = scheme === 'mailto' ? given : UrlLauncherUtil.normalizeUrl(link);
      const url = parse(address);
      const refused = scheme !== undefined && !openableSchemes.has(`${scheme}:`);
      if (refused || !isValid(url) || !openableSchemes.has(url.protocol)) {
        log.warning(`Invalid URL format: ${link}`);
        if (context?.isMounted) {
          ToastService.showError(context, errorTitle ?? 'Invalid URL', {
            description: errorMessage ?? 'The provided URL is not valid.',
          });
        }
        return false;
      }
      if (!(await browser.canOpen(address))) {
        log.warning(`Cannot launch URL: ${address}`);
        if (context?.isMounted) {
          ToastService.showError(context, errorTitle ?? 'Could not open URL', {
            description: errorMessage ?? 'Please try again later.',
          });
        }
        return false;
      }
      const opened = await browser.open(address);
      if (opened) log.debug(`Successfully launched URL: ${address}`);
      else log.warning(`Failed to launch URL: ${address}`);
      return opened;
    } catch (error) {
      log.errorAndReport(`Error launching URL: ${link}`, error);
      if (context?.isMounted) {
        ToastService.showError(context, errorTitle ?? 'Error', {
          description: errorMessage ?? 'Failed to open the URL. Please try again later.',
        });
      }
      return false;
    }
  },
};
