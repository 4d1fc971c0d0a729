/*
 * Tests the Web Share sheet, and browser haptics as well, by replacing the global `navigator` with
 * small stubs. Each stub carries only the functions a case needs, so a missing browser feature is
 * simulated by leaving it out. The sheet cases check that refusals and missing support become an
 * outcome, never a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHaptics } from '../haptics/browser-haptics';
import { WebShareSheet } from './web-share-sheet';

const request = {
  subject: 'Share this question paper',
  title: 'Get the question and solution for Physics 2023',
  uri: 'https://site.test/question/detail/qp-1',
};

// The stubs replace a global, so they are undone to keep one test from affecting the next.
afterEach(() => vi.unstubAllGlobals());

type ShareStub = Pick<Navigator, 'share' | 'canShare'>;

function refusing(reason: string): ShareStub['share'] {
  // The second argument becomes the exception's `name`, which is what the sheet looks at to tell a
  // dismissal from other failures.
  return () => Promise.reject(new DOMException('refused', reason));
}

describe('WebShareSheet', () => {
  it('hands Web Share the subject as title, the title as text, and the address', async () => {
    const share = vi.fn(async () => undefined);
    // There is no `canShare` here, and its absence must not count as a refusal.
    vi.stubGlobal('navigator', { share });
    expect(await new WebShareSheet().share(request)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: request.subject, text: request.title, url: request.uri });
  });

  it.each<[string, Partial<ShareStub>, string]>([
    ['the sheet is dismissed', { share: refusing('AbortError') }, 'dismissed'],
    ['sharing is not allowed', { share: refusing('NotAllowedError') }, 'unavailable'],
    ['the browser has no Web Share', {}, 'unavailable'],
    [
      'the browser cannot share the data',
      { share: async () => undefined, canShare: () => false },
      'unavailable',
    ],
  ])('answers without failing when %s', async (_, stub, outcome) => {
    vi.stubGlobal('navigator', stub);
    expect(await new WebShareSheet().share(request)).toBe(outcome);
  });
});

describe('BrowserHaptics', () => {
  it('gives a short vibration for a selection click, and nothing where there is no vibration', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await new BrowserHaptics().selectionClick();
    expect(vibrate).toHaveBeenCalledWith(10);
    // The second stub has no `vibrate` at all, so the call must resolve quietly instead of
    // throwing.
    vi.stubGlobal('navigator', {});
    await expect(new BrowserHaptics().selectionClick()).resolves.toBeUndefined();
  });
});
