// What a page and its dedicated workers hold, sampled over the DevTools protocol: for each, the
// JavaScript heap in use plus the array buffers' backing stores (garbage not yet collected counts,
// as it does on a phone). A worker started during a step counts from nothing, its start included.
import type { CDPSession, Page } from 'playwright-core';

interface HeapUsage {
  usedSize: number;
  backingStorageSize: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const heldOf = (usage: HeapUsage) => usage.usedSize + usage.backingStorageSize;

export async function heldMemory(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const workers = new Map<string, number>();
  let pageHeld = 0;
  let peak = 0;
  let messageId = 0;
  const total = () => pageHeld + [...workers.values()].reduce((sum, held) => sum + held, 0);
  const note = () => {
    peak = Math.max(peak, total());
  };

  /** Workers started by the last step: the app ends each after its one operation. */
  let started = new Set<string>();
  cdp.on('Target.attachedToTarget', ({ sessionId }) => {
    workers.set(sessionId, 0);
    started.add(sessionId);
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
    if (sessionId) workers.delete(sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const reply = JSON.parse(message) as { result?: Partial<HeapUsage> };
    if (reply.result?.usedSize === undefined || !workers.has(sessionId)) return;
    workers.set(sessionId, heldOf(reply.result as HeapUsage));
    note();
  });
  // Sessions of their own (not flattened), so that these requests stay beside Playwright's.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });

  const samplePage = async () => {
    pageHeld = heldOf((await cdp.send('Runtime.getHeapUsage')) as HeapUsage);
    note();
  };
  const sampleWorkers = () => {
    for (const sessionId of workers.keys()) {
      const message = JSON.stringify({ id: ++messageId, method: 'Runtime.getHeapUsage' });
      // A worker that just ended has no session left: nothing to sample.
      cdp.send('Target.sendMessageToTarget', { sessionId, message }).catch(() => undefined);
    }
  };

  return {
    /** `step`'s result and the peak growth of what the page and its workers hold while it runs. */
    async during<T>(step: () => Promise<T>): Promise<{ result: T; growth: number }> {
      // Each step starts from what the page really keeps: the last step's workers have ended, its
      // garbage is collected, and its buffers, freed after the collection, are waited for.
      for (let waited = 0; [...started].some((id) => workers.has(id)) && waited < 5_000; waited += 10) {
        await pause(10);
      }
      started = new Set();
      await cdp.send('HeapProfiler.collectGarbage');
      for (let before = Number.POSITIVE_INFINITY; pageHeld < before; ) {
        before = pageHeld;
        await pause(20);
        await samplePage();
      }
      const baseline = total();
      peak = baseline;
      let sampling = true;
      const loop = (async () => {
        while (sampling) {
          sampleWorkers();
          await samplePage().catch(() => undefined);
          await pause(2);
        }
      })();
      try {
        const result = await step();
        // What the step left behind, not collected yet, is part of its peak.
        await samplePage();
        return { result, growth: peak - baseline };
      } finally {
        sampling = false;
        await loop;
      }
    },
    close: () => cdp.detach(),
  };
}
