import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle } from '../app-lifecycle/browser-app-lifecycle';
import { BrowserAppLinks } from './browser-app-links';

describe('BrowserAppLinks', () => {
  it('takes the page address at creation as the launch link, whatever the router does later', async () => {
    window.history.replaceState(null, '', '/question/detail/qp-3?tab=solutions');
    const links = new BrowserAppLinks();
    window.history.replaceState(null, '', '/login');
    expect(await links.launchUrl()).toBe(`${window.location.origin}/question/detail/qp-3?tab=solutions`);
  });
});

describe('BrowserAppLifecycle', () => {
  it('resumes when the page becomes visible again, not when it is hidden', () => {
    const lifecycle = new BrowserAppLifecycle();
    let resumes = 0;
    const subscription = lifecycle.resumed.subscribe(() => resumes++);
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    subscription.unsubscribe();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumes).toBe(1);
  });
});
