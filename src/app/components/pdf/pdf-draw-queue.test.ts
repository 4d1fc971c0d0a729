/*
 * Checks the order in which `DrawQueue` starts its draws. The harness replaces the idle scheduler
 * and holds each draw open, so a test decides when the main thread is idle and when a page is
 * finished. `started` records the pages in the order their draws began.
 */
import { describe, expect, it } from 'vitest';
import { DrawQueue } from './pdf-draw-queue';

/** A queue whose idle moments come when the test says, and draws that end when the test says. */
function harness() {
  const idleRuns: (() => void)[] = [];
  const queue = new DrawQueue((run) => {
    idleRuns.push(run);
    // The returned function is the queue's way to cancel: it takes the callback out of the list,
    // so the length of `idleRuns` shows whether an idle request is still pending.
    return () => idleRuns.splice(idleRuns.indexOf(run), 1);
  });
  const started: number[] = [];
  const finishers = new Map<number, () => void>();
  const draw = (page: number) => () =>
    new Promise<void>((resolve) => {
      started.push(page);
      finishers.set(page, resolve);
    });
  const finish = async (page: number) => {
    finishers.get(page)!();
    // The queue starts its next page from a `finally` after the draw's promise, so a turn of the
    // event loop must pass before `started` is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const becomeIdle = () => idleRuns.shift()?.();
  return { queue, started, draw, finish, becomeIdle, idleRuns };
}

describe('DrawQueue', () => {
  it('draws one page at a time, the visible ones first in page order, the near ones when idle', async () => {
    const { queue, started, draw, finish, becomeIdle } = harness();
    queue.request(3, 'near', draw(3));
    queue.request(2, 'visible', draw(2));
    queue.request(1, 'visible', draw(1));
    // Page 3 only asked for an idle moment, so page 2 cancels that and starts at once. Page 1 then
    // has to wait although it comes earlier, because a running draw is not interrupted.
    expect(started).toEqual([2]);
    await finish(2);
    expect(started).toEqual([2, 1]);
    await finish(1);
    // Only the near page is left: it waits for an idle moment.
    expect(started).toEqual([2, 1]);
    becomeIdle();
    expect(started).toEqual([2, 1, 3]);
  });

  it('puts page 1 first when the pages ask together', () => {
    const { queue, started, draw } = harness();
    queue.request(1, 'visible', draw(1));
    queue.request(2, 'visible', draw(2));
    expect(started).toEqual([1]);
  });

  it('skips a page forgotten before its turn and goes on after a failed draw', async () => {
    const { queue, started, draw, finish, becomeIdle } = harness();
    queue.request(1, 'visible', draw(1));
    queue.request(2, 'near', draw(2));
    queue.request(3, 'near', () => Promise.reject(new Error('cancelled')));
    queue.request(4, 'near', draw(4));
    queue.forget(2);
    await finish(1);
    // Page 2 is forgotten, so this idle moment goes to page 3, whose draw rejects without entering
    // `started`. The queue then asks for a new idle moment, which the second call grants to page
    // 4.
    becomeIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    becomeIdle();
    expect(started).toEqual([1, 4]);
  });

  it('a page that comes into view does not wait for the idle moment asked for a near page', () => {
    const { queue, started, draw, idleRuns } = harness();
    queue.request(5, 'near', draw(5));
    expect(idleRuns).toHaveLength(1);
    // The second request replaces the waiting entry of page 5, so the page is drawn once and not
    // again when idle.
    queue.request(5, 'visible', draw(5));
    expect(started).toEqual([5]);
    expect(idleRuns).toHaveLength(0);
  });
});
