import type { Browser, Page } from 'playwright-core';
import {
  collectScripts,
  launchChromium,
  loadLine,
  median,
  phoneContext,
  scriptBytes,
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
  const scripts = collectScripts(page);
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
  const bodies = await Promise.all(scripts.values());
  await context.close();
  return { ms, gzipped: scriptBytes(bodies).gzipped };
}

interface ScriptSizes {
  /** The chunks' names, without their hashes. */
  readonly names: readonly string[];
  readonly raw: number;
  readonly gzipped: number;
  /** Scripts that arrived after `at` (the likely next screens), once the network is idle. */
  readonly later: number;
}

/** What of `scripts` had arrived by `at`, a time since the page's navigation; then waits for the network. */
async function scriptsArrivedBy(
  page: Page,
  scripts: Map<string, Promise<Buffer>>,
  at: number,
): Promise<ScriptSizes> {
  const arrived = await page.evaluate(
    (by) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= by)
        .map((entry) => entry.name),
    at,
  );
  const first = [...scripts].filter(([url]) => arrived.includes(url));
  const bodies = await Promise.all(first.map(([, body]) => body));
  await page.waitForLoadState('networkidle');
  return {
    names: first.map(([url]) => (url.split('/').pop() ?? url).replace(/-[\w-]{8}\.js$/, '')),
    ...scriptBytes(bodies),
    later: scripts.size - first.length,
  };
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

/**
 * A signed-in start with nothing cached but the session: from navigation to the first paper card of
 * home, which only exists once the first page of papers has arrived.
 */
async function signedInStart(
  browser: Browser,
  appUrl: string,
  measureScripts: boolean,
): Promise<{ mounted: number; card: number; scripts?: ScriptSizes }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signInAsStudent(page, appUrl);
  const scripts = collectScripts(page);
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
  // What arrived before the root mounted, home's code with it; the sign-in's own page came before
  // `scripts`, and the likely next pages load once home is drawn.
  const sizes = measureScripts ? await scriptsArrivedBy(page, scripts, marks.mounted) : undefined;
  await context.close();
  return { ...marks, scripts: sizes };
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
    let firstScreen: ScriptSizes = { names: [], raw: 0, gzipped: 0, later: 0 };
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
      const scripts = collectScripts(page);
      await page.goto(app.appUrl);
      await page.waitForFunction(
        () => (window as unknown as { __mountedAt?: number }).__mountedAt !== undefined,
      );
      times.push(await page.evaluate(() => (window as unknown as { __mountedAt: number }).__mountedAt));
      // Only what arrived before the root mounted counts; the likely next screens load afterwards.
      if (i === 0) firstScreen = await scriptsArrivedBy(page, scripts, times[0]);
      await context.close();
    }
    console.log(
      `start-up to root mounted (4x CPU slowdown), median of ${runs}: ${median(times).toFixed(0)} ms ` +
        `(${(median(times) / bareMs).toFixed(1)}x the bare page)`,
    );
    console.log(`  all runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    const sizeLine = (what: string, sizes: ScriptSizes) =>
      `${what} JavaScript: ${kib(sizes.gzipped)} KiB gzipped (${kib(sizes.raw)} KiB raw; ` +
      `${(sizes.gzipped / 1024 / bareKiB).toFixed(1)}x the bare page)`;
    console.log(sizeLine('first-screen (signed out)', firstScreen));
    console.log(`  ${firstScreen.names.join(', ')}; loaded after the root mounted: ${firstScreen.later}`);

    const signedIn: { mounted: number; card: number; scripts?: ScriptSizes }[] = [];
    for (let i = 0; i < runs; i++) signedIn.push(await signedInStart(browser, app.appUrl, i === 0));
    const cards = signedIn.map((run) => run.card);
    console.log(
      `signed-in start to the first paper card (4x CPU slowdown), median of ${runs}: ${median(cards).toFixed(0)} ms ` +
        `(${(median(cards) / bareMs).toFixed(1)}x the bare page)`,
    );
    console.log(`  all runs: ${cards.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(
      `  of which until the root mounted: median ${median(signedIn.map((run) => run.mounted)).toFixed(0)} ms`,
    );
    const signedInScripts = signedIn[0].scripts!;
    console.log(sizeLine('first-screen (signed in, home)', signedInScripts));
    console.log(
      `  ${signedInScripts.names.join(', ')}; loaded after the root mounted: ${signedInScripts.later}`,
    );
    console.log(loadLine());
  } finally {
    await browser.close();
    await app.stop();
  }
}
