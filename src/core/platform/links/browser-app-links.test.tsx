/*
 * Checks how the browser build learns of links and of its return to view. Links are tested along
 * both routes: the page address read at creation, and messages that a test channel posts in the
 * relay page's place. The address mapping for a link that has to start the app is tested as a
 * plain function, and page visibility is driven by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from '../app-lifecycle/browser-app-lifecycle';
import { BrowserAppLinks } from './browser-app-links';
import { appAddressOf, linkChannelName } from './link-relay-channel';

describe('BrowserAppLinks', () => {
  it('takes the page address at creation as the launch link, whatever the router does later', async () => {
    window.history.replaceState(null, '', '/question/detail/qp-3?tab=solutions');
    const links = new BrowserAppLinks();
    // Plays the router's redirect: the address was stored when the object was built, so this
    // change must not reach launchUrl().
    window.history.replaceState(null, '', '/login');
    expect(await links.launchUrl()).toBe(`${window.location.origin}/question/detail/qp-3?tab=solutions`);
  });
});

describe('links relayed from other tabs', () => {
  it('reach the running app, and the relay page is told each was taken', async () => {
    const links = new BrowserAppLinks();
    const received: string[] = [];
    const subscription = links.incoming.subscribe((link) => received.push(link));
    const relay = new BroadcastChannel(linkChannelName);
    const answers: unknown[] = [];
    relay.onmessage = (event) => answers.push(event.data);

    relay.postMessage({ type: 'ping' });
    relay.postMessage({ type: 'link', id: 'r-1', link: 'myquillarionapp://payment/pending?paperId=p1' });
    // Channel messages arrive asynchronously, so the test polls. One answer for two posts also
    // shows that the ping, which is no relayed link, was ignored.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(received).toEqual(['myquillarionapp://payment/pending?paperId=p1']);
    expect(answers).toEqual([{ type: 'taken', id: 'r-1' }]);

    subscription.unsubscribe();
    relay.postMessage({ type: 'link', id: 'r-2', link: 'myquillarionapp://login' });
    // Absence cannot be polled for, so a wrongly delivered link gets 50 ms to arrive. The
    // unsubscribe above closed the app's channel.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toHaveLength(1);
    relay.close();
  });

  // In the app scheme the host becomes the first path segment: "payment" and "/pending" give
  // "/payment/pending". The relay page's own address gives null, so it never opens itself.
  it.each([
    [
      'a link at the app',
      'http://app.test/question/detail/qp-1?x=1',
      'http://app.test/question/detail/qp-1?x=1',
    ],
    [
      'the app scheme',
      'myquillarionapp://payment/pending?paperId=p1',
      'http://app.test/payment/pending?paperId=p1',
    ],
    ['another site', 'https://elsewhere.test/question/detail/qp-1', null],
    ['the relay page itself', 'http://app.test/link-relay.html?link=x', null],
    ['no address at all', 'not a link', null],
  ])('with no app running, %s opens the app where the link points', (_, link, expected) => {
    expect(appAddressOf('http://app.test', link)).toBe(expected);
  });
});

describe('BrowserAppLifecycle', () => {
  it('resumes when the page becomes visible again, not when it is hidden', () => {
    const lifecycle = new BrowserAppLifecycle();
    let resumes = 0;
    const subscription = lifecycle.resumed.subscribe(() => resumes++);
    let state: DocumentVisibilityState = 'hidden';
    // The getter reads the variable at each access, so assigning to it later changes what the
    // document reports.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    subscription.unsubscribe();
    document.dispatchEvent(new Event('visibilitychange'));
    // Of the three events only the second counts: the first came while hidden, the third after
    // unsubscribing.
    expect(resumes).toBe(1);
  });
});
