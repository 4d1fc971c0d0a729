import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import {
  launchChromium,
  loadLine,
  median,
  phoneContext,
  signInAsStudent,
  startBuiltApp,
  throttleCpu,
} from './support';

const runs = 5;

/**
 * The baseline: the bare page mounting React and one `ion-app` (4x CPU slowdown), from navigation to
 * its text drawn, and the JavaScript it loads, gzipped.
 */
async function bareStart(browser: Browser, bareUrl: string): Promise<{ ms: number; gzipped: number }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttleCpu(page);
  const scripts: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    // A script still arriving when the page closes counts for nothing.
    if (response.request().resourceType() === 'script') {
      scripts.push(response.body().catch(() => Buffer.alloc(0)));
    }
  });
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="bare-ready"]')) {
        (window as unknown as { __readyAt: number }).__readyAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(bareUrl);
  await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined);
  const ms = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
  await page.waitForLoadState('networkidle');
  const bodies = await Promise.all(scripts);
  await context.close();
  return { ms, gzipped: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0) };
}

/**
 * A signed-in start with nothing cached but the session: from navigation to the first paper card of
 * home, which only exists once the first page of papers has arrived.
 */
async function signedInStart(browser: Browser, appUrl: string): Promise<{ mounted: number; card: number }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signInAsStudent(page, appUrl);
  const cdp = await throttleCpu(page);
  await cdp.send('Network.clearBrowserCache');
  await page.addInitScript(() => {
    const marks = window as unknown as { __mountedAt?: number; __firstCardAt?: number };
    new MutationObserver((_, observer) => {
      const launchGone = document.readyState !== 'loading' && !document.getElementById('launch-screen');
      if (marks.__mountedAt === undefined && launchGone) marks.__mountedAt = performance.now();
      if (document.querySelector('[data-testid^="question_"]')) {
        marks.__firstCardAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(appUrl);
  await page.waitForFunction(
    () => (window as unknown as { __firstCardAt?: number }).__firstCardAt !== undefined,
  );
  const marks = await page.evaluate(() => {
    const { __mountedAt, __firstCardAt } = window as unknown as {
      __mountedAt: number;
      __firstCardAt: number;
    };
    return { mounted: __mountedAt, card: __firstCardAt };
  });
  await context.close();
  return marks;
}

/** Time from navigation to the root releasing the launch screen (4x CPU slowdown), and first-screen JS size. */
export async function run(): Promise<void> {
  const app = await startBuiltApp();
  const browser = await launchChromium();
  try {
    console.log(loadLine());
    const bare: { ms: number; gzipped: number }[] = [];
    for (let i = 0; i < runs; i++) bare.push(await bareStart(browser, app.bareUrl));
    const bareMs = median(bare.map((run) => run.ms));
    const bareKiB = bare[0].gzipped / 1024;
    console.log(
      `baseline: bare page (React and one ion-app) drawn (4x CPU slowdown), median of ${runs}: ${bareMs.toFixed(0)} ms; ` +
        `its JavaScript ${bareKiB.toFixed(1)} KiB gzipped`,
    );
    const times: number[] = [];
    let gzipped = 0;
    let raw = 0;
    let later = 0;
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (document.readyState !== 'loading' && !document.getElementById('launch-screen')) {
            (window as unknown as { __mountedAt: number }).__mountedAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const scripts = new Map<string, Promise<Buffer>>();
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') scripts.set(response.url(), response.body());
      });
      await page.goto(app.appUrl);
      await page.waitForFunction(
        () => (window as unknown as { __mountedAt?: number }).__mountedAt !== undefined,
      );
      times.push(await page.evaluate(() => (window as unknown as { __mountedAt: number }).__mountedAt));
      if (i === 0) {
        // Only what arrived before the root mounted counts; the likely next screens load afterwards.
        const loadedByMount = await page.evaluate(() => {
          const mountedAt = (window as unknown as { __mountedAt: number }).__mountedAt;
          return performance
            .getEntriesByType('resource')
            .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= mountedAt)
            .map((entry) => entry.name);
        });
        const first = [...scripts].filter(([url]) => loadedByMount.includes(url));
        const bodies = await Promise.all(first.map(([, body]) => body));
        raw = bodies.reduce((sum, body) => sum + body.length, 0);
        gzipped = bodies.reduce((sum, body) => sum + gzipSync(body).length, 0);
        await page.waitForLoadState('networkidle');
        later = scripts.size - first.length;
      }
      await context.close();
    }
    console.log(
      `start-up to root mounted (4x CPU slowdown), median of ${runs}: ${median(times).toFixed(0)} ms ` +
        `(${(median(times) / bareMs).toFixed(1)}x the bare page)`,
    );
    console.log(`  all runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(
      `first-screen JavaScript: ${(gzipped / 1024).toFixed(1)} KiB gzipped (${(raw / 1024).toFixed(1)} KiB raw; ` +
        `${(gzipped / 1024 / bareKiB).toFixed(1)}x the bare page)`,
    );
    console.log(`  scripts loaded after the root mounted (prefetch): ${later}`);

    const signedIn: { mounted: number; card: number }[] = [];
    for (let i = 0; i < runs; i++) signedIn.push(await signedInStart(browser, app.appUrl));
    const cards = signedIn.map((run) => run.card);
    console.log(
      `signed-in start to the first paper card (4x CPU slowdown), median of ${runs}: ${median(cards).toFixed(0)} ms ` +
        `(${(median(cards) / bareMs).toFixed(1)}x the bare page)`,
    );
    console.log(`  all runs: ${cards.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(
      `  of which until the root mounted: median ${median(signedIn.map((run) => run.mounted)).toFixed(0)} ms`,
    );
    console.log(loadLine());
  } finally {
    await browser.close();
    await app.stop();
  }
}
