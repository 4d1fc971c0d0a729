// Flinging through the whole catalogue on the home tab under 4x CPU slowdown, in the grid and then in
// the list: the longest task, the frames drawn and the page's DOM node count at the end. The sample
// student's list holds the university papers only; the bench drops that filter from the list's
// requests so that the fling runs through every paper of the catalogue. Its 250 pages are first loaded
// by one fling at full speed, so that the slowed flings measure scrolling, not waiting for pages.
import type { Page } from 'playwright-core';
import { launchChromium, loadLine, median, phoneContext, signInAsStudent, startBuiltApp } from './support';

interface FlingFigures {
  papers: number;
  seconds: number;
  frames: number;
  longestTaskMs: number;
  longTasks: number;
  domNodes: number;
  /** The time between one drawn frame and the next, in ms. */
  frameMs: number[];
  /** The list's scroll position at each drawn frame, in px. */
  frameTop: number[];
}

// How far a fling moves the page each frame: a fast flick of the thumb, about 24,000 pixels a second.
const pixelsPerFrame = 400;
// A slowed fling that has not reached the end by then stops, and says how far it got.
const slowedFlingMs = 120_000;
const loadingFlingMs = 900_000;

// The home tab's list scrolls in its content; the baseline's plain rows in react-virtuoso's own scroller.
const homeScroller = '.ion-page:not(.ion-page-hidden) ion-content';
const plainRowsScroller = '[data-virtuoso-scroller]';

/** Scrolls the page's list down at fling speed until its end, loading pages as it goes. */
async function fling(page: Page, maxMs: number, scrollerSelector = homeScroller): Promise<FlingFigures> {
  // The bench runner keeps function names with a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  return page.evaluate(
    async ([perFrame, limit, selector]) => {
      const found = document.querySelector(selector as string) as HTMLElement;
      const scroller =
        found.tagName === 'ION-CONTENT' ? await (found as HTMLIonContentElement).getScrollElement() : found;
      scroller.scrollTop = 0;
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      let frames = 0;
      let stillAtEnd = 0;
      const frameAt: number[] = [];
      const frameTop: number[] = [];
      const started = performance.now();
      await new Promise<void>((done) => {
        const step = (at: number) => {
          frames += 1;
          frameAt.push(at);
          frameTop.push(scroller.scrollTop);
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          // At the end with no stand-ins left and nothing more on its way: the whole list was seen.
          const more = document.querySelector('.paper-skeleton');
          stillAtEnd = atEnd && !more ? stillAtEnd + 1 : 0;
          if (stillAtEnd > 30 || performance.now() - started > (limit as number)) return done();
          scroller.scrollBy({ top: perFrame as number });
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      observer.disconnect();
      const last = [...document.querySelectorAll('[data-index]')].map((item) =>
        Number(item.getAttribute('data-index')),
      );
      return {
        papers: Math.max(...last) + 1,
        seconds: (performance.now() - started) / 1000,
        frames,
        longestTaskMs: tasks.length > 0 ? Math.max(...tasks) : 0,
        longTasks: tasks.length,
        domNodes: document.getElementsByTagName('*').length,
        frameMs: frameAt.slice(1).map((at, i) => at - frameAt[i]),
        frameTop,
      };
    },
    [pixelsPerFrame, maxMs, scrollerSelector] as const,
  );
}

function show(view: string, figures: FlingFigures, baseline?: FlingFigures): void {
  const frame = median(figures.frameMs);
  const against = baseline ? ` (${(frame / median(baseline.frameMs)).toFixed(1)}x the plain rows)` : '';
  const over = (ms: number) => figures.frameMs.filter((gap) => gap > ms).length;
  console.log(
    `${view}: through ${figures.papers} rows in ${figures.seconds.toFixed(1)} s, ${figures.frames} frames ` +
      `(${(figures.frames / figures.seconds).toFixed(0)} per second), median frame ${frame.toFixed(0)} ms${against}, ` +
      `${over(50)} frames over 50 ms, ${over(100)} over 100 ms, longest frame ${Math.max(...figures.frameMs).toFixed(0)} ms, ` +
      `longest task ${figures.longestTaskMs.toFixed(0)} ms (${figures.longTasks} long tasks), ${figures.domNodes} DOM nodes at the end`,
  );
  // Where in the fling the long frames fall (its first frames, or spread along it) tells what they are.
  const long = figures.frameMs.flatMap((gap, i) =>
    gap > 100 ? [`#${i + 1} at ${figures.frameTop[i]} px: ${gap.toFixed(0)} ms`] : [],
  );
  if (long.length > 0)
    console.log(`  frames over 100 ms: ${long.slice(0, 12).join(', ')}${long.length > 12 ? ', ...' : ''}`);
}

export async function run(): Promise<void> {
  const app = await startBuiltApp();
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.route('**/v1/question-papers?*', (route) => {
      const url = new URL(route.request().url());
      url.searchParams.delete('institutionType');
      return route.continue({ url: url.toString() });
    });
    const cdp = await context.newCDPSession(page);
    console.log(loadLine());
    await page.goto(`${app.bareUrl}/?rows`);
    await page.locator(plainRowsScroller).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const plainRows = await fling(page, slowedFlingMs, plainRowsScroller);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    show('baseline: 1,100 plain rows in react-virtuoso (4x CPU slowdown)', plainRows);
    await signInAsStudent(page, app.appUrl);
    const nodesAtStart = await page.evaluate(() => document.getElementsByTagName('*').length);
    console.log(`DOM nodes with the first page shown: ${nodesAtStart}`);
    show('grid, loading every page on the way (no slowdown)', await fling(page, loadingFlingMs));
    // Layouts change at full speed, at the top of the list; only the flings are slowed.
    for (const [view, toggle, card] of [
      ['list', 'List view', '.paper-card.is-list'],
      ['grid', 'Grid view', '.paper-card.is-grid'],
    ] as const) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.evaluate(async () => {
        const content = document.querySelector<HTMLIonContentElement>(
          '.ion-page:not(.ion-page-hidden) ion-content',
        );
        (await content!.getScrollElement()).scrollTop = 0;
      });
      await page.getByRole('button', { name: toggle }).click();
      await page.locator(card).first().waitFor();
      // A phone has no pointer hovering over the list: one left there would restyle the cards sliding
      // under it on every frame.
      await page.mouse.move(0, 0);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      show(`${view}, all papers loaded (4x CPU slowdown)`, await fling(page, slowedFlingMs), plainRows);
    }
    console.log(loadLine());
    await context.close();
  } finally {
    await browser.close();
    await app.stop();
  }
}
