import { gzipSync } from 'node:zlib';
import { launchChromium, startBuiltApp } from './support';

const runs = 5;

/** Time from navigation to the root releasing the launch screen (4x CPU slowdown), and first-screen JS size. */
export async function run(): Promise<void> {
  const app = await startBuiltApp();
  const browser = await launchChromium();
  try {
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
    times.sort((a, b) => a - b);
    console.log(
      `start-up to root mounted (4x CPU slowdown), median of ${runs}: ${times[Math.floor(runs / 2)].toFixed(0)} ms`,
    );
    console.log(`  all runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(
      `first-screen JavaScript: ${(gzipped / 1024).toFixed(1)} KiB gzipped (${(raw / 1024).toFixed(1)} KiB raw)`,
    );
    console.log(`  scripts loaded after the root mounted (prefetch): ${later}`);
  } finally {
    await browser.close();
    await app.stop();
  }
}
