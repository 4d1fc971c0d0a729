/*
 * Checks how `leaveFlow` leaves the history once a flow is finished. A plain array stands in for
 * the router: the navigator is bound to it, closes the `/payment` pages one by one and then
 * replaces or pushes the target, and the final stack is compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator, type NavigatorBackend } from './app-navigator';
import { type AppPath, linkPath } from './route-paths';

/** A router as a plain stack of locations; each move lands on the next frame, as a page change does. */
class StackBackend implements NavigatorBackend {
  constructor(readonly stack: string[]) {}
  get location() {
    return this.stack[this.stack.length - 1];
  }
  push(location: string, action: 'push' | 'replace') {
    // The delay matters: `leaveFlow` has to wait for the location to change before it looks at the
    // next page.
    requestAnimationFrame(() => {
      if (action === 'replace') this.stack.pop();
      this.stack.push(location);
    });
  }
  back() {
    requestAnimationFrame(() => this.stack.pop());
  }
  canGoBack() {
    return this.stack.length > 1;
  }
  async resolve(location: string) {
    return location;
  }
  takeLinkAfterIntro() {
    return null;
  }
}

const isPayment = (path: string) => path.startsWith('/payment');
/**
 * `leaveFlow` does not wait for its last move, so the stack is read only after some frames have
 * passed.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));
const paper: AppPath = linkPath('/question/detail/p1?refreshToken=2');

// The bound backend is shared by the whole module, so it is released after each case.
afterEach(() => appNavigator.bind(null));

describe('appNavigator.leaveFlow', () => {
  it.each([
    [
      'the paper below the flow is shown again with the new query',
      ['/', '/question/detail/p1', '/payment', '/payment/pending'],
      ['/', '/question/detail/p1?refreshToken=2'],
    ],
    [
      'another page below the flow stays, the paper above it',
      ['/', '/question/views/p1', '/payment', '/payment/pending'],
      ['/', '/question/views/p1', '/question/detail/p1?refreshToken=2'],
    ],
    [
      'a flow with nothing below is replaced',
      ['/payment/pending?transId=T'],
      ['/question/detail/p1?refreshToken=2'],
    ],
  ])('%s', async (_name, start, end) => {
    // Copied because the moves change the array in place.
    const backend = new StackBackend([...start]);
    appNavigator.bind(backend);
    await appNavigator.leaveFlow(isPayment, paper);
    await settled();
    expect(backend.stack).toEqual(end);
  });
});
