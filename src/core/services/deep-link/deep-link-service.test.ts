/*
 * Drives the deep link service through the fake platform's links and checks where each link ends
 * up: kept as the pending route, passed to the navigator, or dropped. The launch tests set the
 * fake's link, capture it and then take the route. Most of the running tests attach a navigator
 * and start the listener before they open links. Platform, log capture and service are made anew
 * for each test, so no pending route or listener carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { captureLogs } from '@/core/testing/capture-logs';
import { DeepLinkService } from './deep-link-service';

let fake: FakePlatform;
let lines: string[];
let service: DeepLinkService;
/**
 * Joined at each call, so it holds what was logged up to that moment.
 */
const log = () => lines.join('\n');

beforeEach(() => {
  fake = installFakePlatform();
  lines = captureLogs();
  service = new DeepLinkService(fake.links);
});
afterEach(() => {
  // Done here and not in the test that fakes the timers, so that real ones return even if that
  // test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the launch link', () => {
  it.each([
    ['https://quillarion.app/question/detail/qp-9?tab=solutions', '/question/detail/qp-9?tab=solutions'],
    [
      'myquillarionapp://payment/pending?solutionId=s1&paperId=p1',
      '/payment/pending?solutionId=s1&paperId=p1',
    ],
    ['https://quillarion.app/auth/verify-email?token=t0k3n', '/auth/verify-email?token=t0k3n'],
  ])('%s becomes the pending route, taken once', async (link, route) => {
    fake.links.launch = link;
    await service.captureInitialLink();
    expect(service.takePendingRoute()).toBe(route);
    // The take clears the route, so one launch link cannot be opened twice.
    expect(service.takePendingRoute()).toBeNull();
  });

  it.each([
    ['a route no outside link may open', 'https://quillarion.app/downloads'],
    ['an extended exact route', 'https://quillarion.app/loginnow'],
    ['the developer dashboard', 'myquillarionapp://debug/logs'],
  ])('%s is ignored, as for a link that arrives while running', async (_case, link) => {
    fake.links.launch = link;
    await service.captureInitialLink();
    expect(service.takePendingRoute()).toBeNull();
    expect(log()).toContain('Deep link path not recognised, ignoring: ');
  });

  // Null and the empty text stop before any parsing; the site root does parse, but
  // `deepLinkToRoute` gives null for a bare '/'.
  it.each([
    ['no link', null],
    ['an empty text', ''],
    ['the site root', 'https://quillarion.app/'],
  ])('%s leaves no pending route', async (_case, link) => {
    fake.links.launch = link;
    await service.captureInitialLink();
    expect(service.takePendingRoute()).toBeNull();
  });

  it.each([
    ['https://quillarion.app/search', '/search'],
    ['https://quillarion.app/check-email', '/check-email'],
    ['https://quillarion.app/downloads?tab=x', '/downloads?tab=x'],
  ])('a reload of %s stands there again, whether or not an outside link may open it', async (link, route) => {
    fake.links.launch = link;
    // The service compares the launch link with `reloadedUrl()` before it consults the list of
    // reachable routes. That order is why '/downloads?tab=x' is kept here, while the same path in
    // a link from outside is refused.
    fake.links.reloaded = true;
    await service.captureInitialLink();
    expect(service.takePendingRoute()).toBe(route);
  });

  it('an unreadable launch link is logged and never thrown', async () => {
    fake.links.failWith = new Error('intent lost');
    // The capture runs before the app root exists, so a rejection here could stop the start-up;
    // the service logs the error and resolves instead.
    await expect(service.captureInitialLink()).resolves.toBeUndefined();
    expect(service.takePendingRoute()).toBeNull();
    expect(log()).toMatch(/DeepLinkService: Failed to capture initial deep link: .*intent lost/);
  });

  it('logs the route without its query values', async () => {
    fake.links.launch = 'https://quillarion.app/auth/verify-email?token=very-secret-token';
    await service.captureInitialLink();
    // The key stays readable and the mask follows the equals sign, so the log still tells which
    // parameters came.
    expect(log()).toContain('Captured initial deep link: /auth/verify-email?token=');
    expect(log()).not.toContain('very-secret-token');
  });
});

describe('links that arrive while the app runs', () => {
  function listening() {
    const go = vi.fn<(location: string) => void>();
    // With the navigator attached first, a link opened afterwards goes straight to `go` instead of
    // being stored as pending.
    service.attachNavigator({ go });
    service.startListening();
    return go;
  }

  it('an allowed link navigates at once, query included', () => {
    const go = listening();
    fake.links.open('https://quillarion.app/question/detail/qp-1?ref=share');
    fake.links.open('myquillarionapp://payment/pending?solutionId=s1&paperId=p1&transId=T1');
    expect(go.mock.calls).toEqual([
      ['/question/detail/qp-1?ref=share'],
      ['/payment/pending?solutionId=s1&paperId=p1&transId=T1'],
    ]);
    expect(log()).toContain('Deep link listener started');
  });

  // Two different refusals: the first two links give a route that is not on the list, so its path
  // is logged; the last two give no route at all, so the link itself is logged.
  it.each([
    ['https://quillarion.app/downloads', 'Deep link path not recognised, ignoring: /downloads'],
    ['https://quillarion.app/login/extra', 'Deep link path not recognised, ignoring: /login/extra'],
    ['https://quillarion.app/', 'Ignoring deep link with no usable path: https://quillarion.app/'],
    ['myquillarionapp://', 'Ignoring deep link with no usable path: myquillarionapp://'],
  ])('%s is ignored with a warning', (link, warning) => {
    const go = listening();
    fake.links.open(link);
    expect(go).not.toHaveBeenCalled();
    expect(log()).toContain(warning);
  });

  it('before the router is mounted the route is kept and opened when it hands over its navigation', () => {
    service.startListening();
    fake.links.open('https://quillarion.app/register');
    expect(log()).toContain('Router context not available, storing as pending deep link');
    const go = vi.fn();
    service.attachNavigator({ go });
    expect(go).toHaveBeenCalledWith('/register');
    // `attachNavigator` takes the pending route as it navigates, so a later attach does not open
    // the same link again.
    expect(service.takePendingRoute()).toBeNull();
  });

  it('a second start replaces the listener', () => {
    const go = listening();
    service.startListening();
    // The old subscription is ended before the new one is made; with both alive, one link would
    // navigate twice.
    expect(fake.links.listenerCount).toBe(1);
    fake.links.open('https://quillarion.app/login');
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('an error on the stream is logged and links keep arriving', () => {
    // Faked before the stream fails, because the timer for listening again is set at the moment of
    // the failure.
    vi.useFakeTimers();
    const go = listening();
    fake.links.fail(new Error('bridge reset'));
    expect(log()).toMatch(/Deep link stream error: .*bridge reset/);
    // Matches the service's delay of 1000 ms before it subscribes again; until then it hears no
    // links.
    vi.advanceTimersByTime(1000);
    fake.links.open('https://quillarion.app/forgot-password');
    expect(go).toHaveBeenCalledWith('/forgot-password');
  });
});
