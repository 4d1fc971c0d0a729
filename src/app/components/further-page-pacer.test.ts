/*
 * Drives the pacer through `shouldAsk` alone, with list states made by `list`. Cases without a
 * failure take a new pacer for each call; the failure cases keep one pacer, since its answer then
 * depends on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { FurtherPagePacer } from './further-page-pacer';

const offline = () => new Error('offline');
const list = (canLoadMore: boolean, failure?: Error) => ({ canLoadMore, failure });

describe('FurtherPagePacer', () => {
  it.each([
    ['near the end with a next page', list(true), true, true],
    ['far from the end', list(true), false, false],
    ['on the last page or while a page loads', list(false), true, false],
  ] as const)('asks %s: %s', (_name, state, nearEnd, asks) => {
    expect(new FurtherPagePacer().shouldAsk(state, nearEnd, 'scroll')).toBe(asks);
    expect(new FurtherPagePacer().shouldAsk(state, nearEnd, 'drawn')).toBe(asks);
  });

  it('after a failure asks again only once a scroll has left the end and come back', () => {
    const pacer = new FurtherPagePacer();
    // One failure object serves the whole test: failures are compared by identity, so a new error
    // would count as a new failure.
    const failed = list(true, offline());
    // Scroll events at the end, and the list redrawn there, never ask in a loop.
    for (let i = 0; i < 20; i += 1) expect(pacer.shouldAsk(failed, true, 'scroll')).toBe(false);
    expect(pacer.shouldAsk(failed, true, 'drawn')).toBe(false);
    expect(pacer.shouldAsk(failed, false, 'scroll')).toBe(false);
    expect(pacer.shouldAsk(failed, true, 'scroll')).toBe(true);
  });

  it('a failure seen away from the end lets the next scroll to the end ask', () => {
    const pacer = new FurtherPagePacer();
    expect(pacer.shouldAsk(list(true, offline()), false, 'scroll')).toBe(false);
    // `offline()` makes another error here, so this is a second failure, first seen at the end,
    // and the earlier departure no longer counts.
    expect(pacer.shouldAsk(list(true, offline()), true, 'scroll')).toBe(false);
    const again = list(true, offline());
    expect(pacer.shouldAsk(again, false, 'scroll')).toBe(false);
    expect(pacer.shouldAsk(again, true, 'scroll')).toBe(true);
  });
});
