/*
 * Runs `UrlLauncherUtil` against a fake platform browser and checks three outcomes of each link:
 * the returned boolean, what reached the browser, and which log line or toast came of it. The
 * near-end test of `scroll-position` is checked here too. Both the fake and the captured log lines
 * are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/config/app-config';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { captureLogs } from '@/core/testing/capture-logs';
import { ToastService } from '../toast/toast-service';
import { isScrolledNearEnd } from './scroll-position';
import { UrlLauncherUtil } from './url-launcher-util';

let fake: FakePlatform;
let lines: string[];
const screen = { isMounted: true };

beforeEach(() => {
  fake = installFakePlatform();
  lines = captureLogs();
  vi.spyOn(AppConfig.instance, 'siteUrl', 'get').mockReturnValue('https://site.test//');
});
// Takes the spies off `ToastService` and `siteUrl`, so calls from one test don't count in the
// next.
afterEach(() => vi.restoreAllMocks());

describe('UrlLauncherUtil.normalizeUrl', () => {
  it.each([
    ['  quillarion.test/help  ', 'https://quillarion.test/help'],
    ['/terms', 'https://site.test/terms'],
    ['  http://plain.test/a ', 'http://plain.test/a'],
    ['https://secure.test', 'https://secure.test'],
  ])('%j gives %s', (link, expected) => {
    expect(UrlLauncherUtil.normalizeUrl(link)).toBe(expected);
  });
});

describe('UrlLauncherUtil.openUrl', () => {
  it('opens a web page outside the app', async () => {
    expect(await UrlLauncherUtil.openUrl(fake.externalBrowser, screen, '/privacy')).toBe(true);
    expect(fake.externalBrowser.opened).toEqual(['https://site.test/privacy']);
    expect(lines.some((l) => l.includes('Successfully launched URL: https://site.test/privacy'))).toBe(true);
  });

  it('opens a mail link as written', async () => {
    expect(await UrlLauncherUtil.openUrl(fake.externalBrowser, screen, 'mailto:help@quillarion.test')).toBe(
      true,
    );
    expect(fake.externalBrowser.opened).toEqual(['mailto:help@quillarion.test']);
  });

  it.each([
    'javascript:alert(1)',
    'intent://scan#Intent;end',
    'file:///etc/passwd',
    'myquillarionapp://payment',
  ])('refuses %s without handing it to the platform', async (link) => {
    const toast = vi.spyOn(ToastService, 'showError');
    expect(await UrlLauncherUtil.openUrl(fake.externalBrowser, screen, link)).toBe(false);
    expect(fake.externalBrowser.opened).toEqual([]);
    expect(toast).toHaveBeenCalledWith(screen, 'Invalid URL', {
      description: 'The provided URL is not valid.',
    });
  });

  it('a link nothing can open shows the caller texts, else the defaults', async () => {
    // Listed by its full address, because `canOpen` is asked about the normalized link and not
    // about `/refund-policy`.
    fake.externalBrowser.unopenable.add('https://site.test/refund-policy');
    const toast = vi.spyOn(ToastService, 'showError');
    expect(
      await UrlLauncherUtil.openUrl(
        fake.externalBrowser,
        screen,
        '/refund-policy',
        'Could not open refund policy',
      ),
    ).toBe(false);
    // Title and description fall back separately: only a title was passed, so the description is
    // the default one.
    expect(toast).toHaveBeenLastCalledWith(screen, 'Could not open refund policy', {
      description: 'Please try again later.',
    });
    expect(await UrlLauncherUtil.openUrl(fake.externalBrowser, screen, '/refund-policy')).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(screen, 'Could not open URL', {
      description: 'Please try again later.',
    });
  });

  // Here `canOpen` agrees but `open` gives false; that result is logged and returned as it is,
  // without a toast.
  it('a failed open after the platform accepted it shows no toast', async () => {
    fake.externalBrowser.openSucceeds = false;
    const toast = vi.spyOn(ToastService, 'showError');
    expect(await UrlLauncherUtil.openUrl(fake.externalBrowser, screen, 'https://x.test')).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes('Failed to launch URL: https://x.test'))).toBe(true);
  });

  // A rejection from the browser lands in the `catch`, so callers get false and need no error
  // handling of their own.
  it('a throw is logged and shown with the error texts', async () => {
    fake.externalBrowser.failWith = new Error('no activity');
    const toast = vi.spyOn(ToastService, 'showError');
    expect(await UrlLauncherUtil.openUrl(fake.externalBrowser, screen, 'https://x.test')).toBe(false);
    expect(lines.some((l) => l.includes('Error launching URL: https://x.test'))).toBe(true);
    expect(toast).toHaveBeenCalledWith(screen, 'Error', {
      description: 'Failed to open the URL. Please try again later.',
    });
  });

  it('an unmounted screen gets no toast', async () => {
    const toast = vi.spyOn(ToastService, 'show');
    // `ftp:` is not an openable scheme, so this takes the refusal path, which would show a toast
    // if the screen were mounted.
    expect(await UrlLauncherUtil.openUrl(fake.externalBrowser, { isMounted: false }, 'ftp://x.test')).toBe(
      false,
    );
    expect(toast).not.toHaveBeenCalled();
  });
});

// A list that cannot scroll counts as near its end, since 0 >= 0.9 * 0; with an extent of 100 the
// limit is 90, itself included.
describe('isScrolledNearEnd', () => {
  it.each([
    [null, false],
    [{ offset: 0, maxExtent: 0 }, true],
    [{ offset: 89, maxExtent: 100 }, false],
    [{ offset: 90, maxExtent: 100 }, true],
  ])('%j: %s', (metrics, expected) => {
    expect(isScrolledNearEnd(metrics)).toBe(expected);
  });
});
