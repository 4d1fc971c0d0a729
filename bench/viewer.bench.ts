/*
 * Times how long page 1 of a generated scanned PDF takes to appear in the built app, first from a
 * routed network answer and then from the copy saved offline. Each round signs in within a fresh
 * browser context, opens a different paper and times both openings. It then draws the same bytes
 * in a bare pdf.js page under the same slowdown. The first round also samples memory and script
 * sizes, and medians and ratios are printed once all rounds are done.
 */
import type { Page } from 'playwright-core';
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
import { addBarePdfJsPage, timeBarePage } from './viewer/bare-pdfjs-page';
import { scannedPaper } from './viewer/scanned-paper';

/**
 * An odd count gives a true middle value: with 5 runs `median` takes index 2 of the sorted times.
 * Each round also uses up one paper card of home, so home must show at least this many.
 */
const runs = 5;
/**
 * Built once and shared by all routes. Its pixels alone take 700 x 1030 x 7 = 5,047,000 bytes,
 * which is where the 5 MB comes from.
 */
const paper = scannedPaper(7);
/**
 * Ionic keeps earlier pages in the DOM with `ion-page-hidden`, so the selector must exclude them
 * or it could match a document that is no longer on show.
 */
const firstDrawn = '.ion-page:not(.ion-page-hidden) .pdf-page[data-page="1"][data-drawn="true"]';
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
// A message of pdf.js's own code: it survives whatever the minifier does to names.
const isPdfJs = (body: Buffer) => body.includes('Invalid PDF binary data');
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** The paper's document address answers with the 5 MB scan, whole or by range, as a storage service does. */
async function serveScan(page: Page, documentUrl: string) {
  await page.route(documentUrl, async (route) => {
    // Matches `bytes=0-65535` and the open-ended `bytes=100-`. A request with no range header, or
    // with a suffix form such as `bytes=-500`, gets the whole file.
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers().range ?? '');
    if (!range) {
      await route.fulfill({
        status: 200,
        headers: {
          'content-type': 'application/pdf',
          'accept-ranges': 'bytes',
          'content-length': `${paper.length}`,
        },
        body: paper,
      });
      return;
    }
    const start = Number(range[1]);
    // HTTP ranges include their last byte, so the end is capped at `length - 1`. For
    // `bytes=0-65535` the end is 65535, the content length is 65536 and the slice runs to `end +
    // 1`, because `subarray` leaves its end out.
    const end = range[2] ? Math.min(Number(range[2]), paper.length - 1) : paper.length - 1;
    await route.fulfill({
      status: 206,
      headers: {
        'content-type': 'application/pdf',
        'accept-ranges': 'bytes',
        'content-range': `bytes ${start}-${end}/${paper.length}`,
        'content-length': `${end - start + 1}`,
      },
      body: paper.subarray(start, end + 1),
    });
  });
}

/** From the tap on the question document to its first page drawn, in ms. */
async function openAndTime(page: Page): Promise<number> {
  // Both readings come from the page's own clock, so they can be subtracted only while the same
  // document stays loaded. Opening the viewer must therefore not cause a full navigation.
  const started = await page.evaluate(() => performance.now());
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="question-document"]').click();
  await page.locator(firstDrawn).waitFor({ timeout: 120_000 });
  return (await page.evaluate(() => performance.now())) - started;
}

/** The page's JavaScript heap and the pixels its canvases hold while the document shows. */
async function memoryWhileShown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves out garbage from the opening, so the heap figure counts what is still
  // held.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // Canvas pixels are counted apart from the heap figure, at 4 bytes each (RGBA): an 800 x 1100
  // canvas counts as 3,520,000 bytes.
  const canvasBytes = await page.evaluate(() =>
    [...document.querySelectorAll('canvas')].reduce(
      (sum, canvas) => sum + (canvas as HTMLCanvasElement).width * (canvas as HTMLCanvasElement).height * 4,
      0,
    ),
  );
  return { heap: usedSize, canvasBytes };
}

/**
 * Moves to the paper's page without reloading the app. `pushState` fires no event by itself, so
 * `popstate` is dispatched by hand for the router to notice the new address.
 */
async function detailOf(page: Page, appUrl: string, paperId: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/question/detail/${paperId}`);
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="question-document"]').waitFor();
  void appUrl;
}

async function back(page: Page) {
  await page
    .locator('.ion-page:not(.ion-page-hidden)[data-testid="screen-Question View"] ion-back-button')
    .click();
  await page.locator('.ion-page:not(.ion-page-hidden)[data-testid="screen-Paper Detail"]').waitFor();
}

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;

/**
 * Time to the first page of a 5 MB scanned paper (4x CPU slowdown) from the network and from the
 * downloaded copy, memory while it shows, and the JavaScript loaded before a document opens; beside
 * them a bare page of pdf.js drawing page 1 of the same file, measured in the same run.
 */
export async function run(): Promise<void> {
  const app = await startBuiltApp();
  // Must follow the build, which empties its output folder first; the bare page is then served
  // from the app's own origin.
  const bareAddress = `${app.appUrl}${addBarePdfJsPage(app.outDir)}`;
  const browser = await launchChromium();
  try {
    const network: number[] = [];
    const stored: number[] = [];
    const bare: number[] = [];
    let memory = { heap: 0, canvasBytes: 0 };
    let bareMemory = { heap: 0, canvasBytes: 0 };
    let before = { raw: 0, gzipped: 0, hasPdfJs: true };
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      // Attached before signing in, so scripts from the first load count too. The map is keyed by
      // address, so a script fetched again after a navigation is counted once.
      const scripts = collectScripts(page);
      await signInAsStudent(page, app.appUrl);
      const card = page.locator('[data-testid^="question_"]').nth(i);
      // Drops the 9 characters of the prefix: `question_abc` gives `abc`.
      const paperId = (await card.getAttribute('data-testid'))!.slice('question_'.length);
      // The route has to be in place before the paper's page opens, so that any request for the
      // document already meets the scan.
      await serveScan(page, `${app.backendUrl}/files/question-papers/${paperId}.pdf`);
      await detailOf(page, app.appUrl, paperId);
      await page.waitForLoadState('networkidle');
      if (i === 0) {
        const bodies = await Promise.all(scripts.values());
        before = { ...scriptBytes(bodies), hasPdfJs: bodies.some(isPdfJs) };
      }
      // Throttling starts only here, so signing in and finding the paper run at full speed.
      const cdp = await throttleCpu(page);
      network.push(await openAndTime(page));
      if (i === 0) {
        memory = await memoryWhileShown(page);
        // The check above means something only if the viewer did load pdf.js when it opened.
        const all = await Promise.all(scripts.values());
        if (!all.some(isPdfJs)) throw new Error('pdf.js was not found among the scripts the viewer loaded');
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await back(page);
      await page.getByRole('button', { name: 'Save' }).click();
      // Without this wait the second opening could start before the download has finished, and
      // would not measure the stored copy.
      await page.getByText('Available offline').waitFor({ timeout: 120_000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      stored.push(await openAndTime(page));
      await context.close();

      const bareContext = await phoneContext(browser);
      const barePage = await bareContext.newPage();
      const documentUrl = `${app.backendUrl}/files/question-papers/${paperId}.pdf`;
      // Routes belong to a page, so the new one needs its own.
      await serveScan(barePage, documentUrl);
      await throttleCpu(barePage);
      // This time starts at navigation and so includes loading pdf.js, while the app's times start
      // at the tap.
      bare.push(await timeBarePage(barePage, bareAddress, documentUrl));
      if (i === 0) bareMemory = await memoryWhileShown(barePage);
      await bareContext.close();
    }
    const bareMedian = median(bare);
    console.log(`document: ${(paper.length / 1e6).toFixed(2)} MB scanned paper, 7 pages`);
    console.log(loadLine());
    console.log(
      `bare pdf.js page, navigation to page 1 drawn (4x CPU slowdown), median of ${runs}: ${bareMedian.toFixed(0)} ms`,
    );
    console.log(`  all runs: ${bare.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(
      `first page drawn from the network (4x CPU slowdown), median of ${runs}: ${median(network).toFixed(0)} ms (${ratio(median(network), bareMedian)} the bare page)`,
    );
    console.log(`  all runs: ${network.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(
      `first page drawn from the downloaded copy (4x CPU slowdown), median of ${runs}: ${median(stored).toFixed(0)} ms (${ratio(median(stored), bareMedian)} the bare page)`,
    );
    console.log(`  all runs: ${stored.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(
      `memory while shown: page heap ${mib(memory.heap)}, canvases ${mib(memory.canvasBytes)} (pages near the view only); bare page: heap ${mib(bareMemory.heap)}, canvas ${mib(bareMemory.canvasBytes)}`,
    );
    console.log(
      `JavaScript loaded while the paper's page is shown: ${kib(before.gzipped)} gzipped (${kib(before.raw)} raw); pdf.js in it: ${before.hasPdfJs ? 'yes' : 'no'}`,
    );
  } finally {
    // Runs after a failed round too; the browser goes first, then the servers and the temporary
    // folders.
    await browser.close();
    await app.stop();
  }
}
