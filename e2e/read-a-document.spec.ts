/*
 * Checks in a browser that a question paper or an owned solution is drawn in the viewer, and how
 * zooming, panning, a failed download and a lost connection turn out. The two opening helpers
 * build on each other: openPaperPage signs in and stops on the paper's page, and
 * openQuestionViewer goes on to tap the document and wait for ink. Tests that must act between
 * those two moments, such as cutting the connection, use the first alone. Listeners and routes are
 * set up before the tap that causes the traffic, because earlier requests would be missed.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { seriousViolations } from './support/accessibility';
import { moveTo, settleFrames } from './support/account-pages';
import { detailPage, paperWithOwnedSolution } from './support/detail-pages';
import { expect, test } from './support/fixtures';
import { doubleTap, drag, pinch } from './support/gestures';
import { homePage, paperCards } from './support/home-pages';
import { openSignedIn } from './support/identity-pages';
import { drawnInkShare, viewerPage, viewerPane, viewerTab } from './support/viewer-pages';

/**
 * Signs the sample student in and opens the paper of the home card at `place`, waiting until its page
 * has made pdf.js's worker ready (the paper's page starts it before any tap).
 */
async function openPaperPage(page: Page, openApp: (path?: string) => Promise<Page>, place: number) {
  await openSignedIn(page, openApp);
  const card = paperCards(page).nth(place);
  await expect(card).toBeVisible();
  // The wait is created before the tap and awaited after it. Created later, it could miss a worker
  // that starts at once; awaited here, it would block the tap that leads to the worker.
  const workerStarted = page.waitForEvent('worker', (worker) => worker.url().includes('pdf.worker'));
  await card.click();
  await expect(detailPage(page).getByTestId('question-document')).toBeVisible();
  await workerStarted;
}

/** The paper of the home card at `place`, opened in the viewer and its first page drawn. */
async function openQuestionViewer(page: Page, openApp: (path?: string) => Promise<Page>, place: number) {
  await openPaperPage(page, openApp, place);
  await detailPage(page).getByTestId('question-document').click();
  const question = viewerPane(page, 'Question');
  // The bar is only just above zero: it tells a drawn page from a blank one and says nothing about
  // what was drawn.
  expect(await drawnInkShare(question)).toBeGreaterThan(0.001);
  return question;
}

test('an owned solution not kept on the phone is read from its signed address, without the session token', async ({
  page,
  openApp,
  backend,
}) => {
  const owned = await paperWithOwnedSolution(backend);
  const documents: Request[] = [];
  // Attached before sign-in, so file requests from every later screen are collected in the array
  // and can be sorted out once the viewer has drawn.
  page.on('request', (request) => {
    if (request.url().includes('/files/')) documents.push(request);
  });
  await openSignedIn(page, openApp);
  await expect(homePage(page)).toBeVisible();
  await moveTo(page, `/question/detail/${owned.paper.id}`);
  const card = detailPage(page).getByTestId(`solution_${owned.solution.solutionId}`);
  await card.getByRole('button', { name: 'Open solution' }).click();

  const solution = viewerPane(page, 'Solution');
  expect(await drawnInkShare(solution)).toBeGreaterThan(0.001);
  await page.screenshot({ path: test.info().outputPath('viewer-signed.png') });
  // The array can also hold question-paper requests, which match '/files/' too. The length is
  // checked first because the loop below would pass without testing anything on an empty list.
  const solutionRequests = documents.filter((r) => r.url().includes('/files/solutions/'));
  expect(solutionRequests.length).toBeGreaterThan(0);
  for (const request of solutionRequests) {
    expect(new URL(request.url()).searchParams.get('signature')).toBeTruthy();
    // allHeaders gives the names in lower case, so the property is looked up as 'authorization'.
    expect(await request.allHeaders()).not.toHaveProperty('authorization');
  }

  // The question tab starts loading when first shown; the solution stays drawn behind it.
  await viewerTab(page, 'Question').click();
  expect(await drawnInkShare(viewerPane(page, 'Question'))).toBeGreaterThan(0.001);
  await viewerTab(page, 'Solution').click();
  await expect(solution.locator('.pdf-page[data-page="1"][data-drawn="true"]')).toBeInViewport();
  await viewerPage(page).locator('ion-back-button').click();
  await expect(card).toBeVisible();
});

test('a paper whose document failed to arrive is fetched again by Try Again and drawn', async ({
  page,
  openApp,
}) => {
  await openSignedIn(page, openApp);
  const card = paperCards(page).nth(2);
  await expect(card).toBeVisible();
  // The test id is the prefix and the paper's id, so dropping 9 characters turns 'question_abc'
  // into 'abc'. The route below needs the id to touch this one paper.
  const id = (await card.getAttribute('data-testid'))!.slice('question_'.length);
  // Only this page's first fetch of the document fails; the back end is shared by other tests.
  const fetches: string[] = [];
  // Set before the card is tapped, so even a fetch made from the paper's page is counted. The star
  // after .pdf lets an address with a query match.
  await page.route(`**/files/question-papers/${id}.pdf*`, async (route) => {
    fetches.push(route.request().url());
    // The address is pushed before this test, so the first fetch sees length 1 and gets the 503,
    // while the one after Try Again sees 2 and goes through.
    if (fetches.length === 1) await route.fulfill({ status: 503, body: '' });
    else await route.continue();
  });
  await card.click();
  await detailPage(page).getByTestId('question-document').click();

  const question = viewerPane(page, 'Question');
  const retry = question.getByRole('button', { name: 'Try Again' });
  await expect(retry).toBeVisible();
  await retry.click();
  expect(await drawnInkShare(question)).toBeGreaterThan(0.001);
  expect(fetches.length).toBeGreaterThan(1);
});

/** Page 1's box width on screen and its canvas's width in pixels. */
const pageOneSize = (pane: Locator) =>
  pane.locator('.pdf-page[data-page="1"]').evaluate((slot) => ({
    box: slot.getBoundingClientRect().width,
    pixels: slot.querySelector('canvas')?.width ?? 0,
  }));

test('a page is pinched and double tapped larger, drawn sharp again and panned; at full width a swipe changes tab', async ({
  page,
  openApp,
}) => {
  const question = await openQuestionViewer(page, openApp, 1);
  const pages = question.getByTestId('pdf-pages');
  // The size before any gesture is the baseline. Later checks are multiples of it, so they hold
  // whatever the screen's width.
  const fit = await pageOneSize(question);
  const boxWidth = () => pageOneSize(question).then((size) => size.box);

  // Around the paper's first lines.
  await pinch(pages, 80, 280, { x: 0.4, y: 0.15 });
  // The fingers go from 80 to 280 apart, a factor of 3.5, and the box has to pass 2.5: a page 400
  // wide must grow beyond 1000.
  await expect.poll(boxWidth).toBeGreaterThan(fit.box * 2.5);
  // Drawn again for the new size, not only stretched.
  await expect
    .poll(() => pageOneSize(question).then((size) => size.pixels))
    .toBeGreaterThan(fit.pixels * 1.5);
  await page.screenshot({ path: test.info().outputPath('viewer-pinched.png') });
  // The app page itself never zooms.
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);

  // The pinch may already have scrolled the pages sideways, so the drag is measured from here and
  // not from zero.
  const before = await pages.evaluate((element) => element.scrollLeft);
  await drag(pages, -150, 0);
  await expect.poll(() => pages.evaluate((element) => element.scrollLeft)).toBeGreaterThan(before + 50);
  // While the page is wider than the screen a sideways drag pans it, so the tab must not change.
  // The last drag of this test shows the opposite case.
  await expect(viewerTab(page, 'Question')).toHaveClass(/segment-button-checked/);

  await doubleTap(pages);
  // Zero digits of precision allows a difference below half a pixel, which leaves room for
  // rounding in the layout.
  await expect.poll(boxWidth).toBeCloseTo(fit.box, 0);
  await doubleTap(pages);
  await expect.poll(boxWidth).toBeGreaterThan(fit.box * 2);
  // Fingers pinched together go back to the screen's width, and no further.
  await pinch(pages, 300, 40);
  // From 300 to 40 is a factor of about 0.13, which would shrink even a page at twice the width
  // far below the screen. Ending at the fitted width therefore shows the lower limit at work.
  await expect.poll(boxWidth).toBeCloseTo(fit.box, 0);

  // The full-width layout reaches the screen's compositor, which routes the swipe.
  await settleFrames(page);
  await drag(pages, -300, 0);
  await expect(viewerPane(page, 'Solution').getByRole('heading')).toBeInViewport();
  await expect(viewerTab(page, 'Solution')).toHaveClass(/segment-button-checked/);
});

test("while a paper's page is shown, pdf.js and its worker are made ready, and its document then opens in that worker", async ({
  page,
  openApp,
}) => {
  await openPaperPage(page, openApp, 4);
  // Nothing was tapped yet: the worker started from the paper's page.
  await expect(viewerPage(page)).toHaveCount(0);

  await detailPage(page).getByTestId('question-document').click();
  expect(await drawnInkShare(viewerPane(page, 'Question'))).toBeGreaterThan(0.001);
  // A second worker here would mean that the viewer had started its own and left the prepared one
  // unused.
  expect(page.workers().filter((worker) => worker.url().includes('pdf.worker'))).toHaveLength(1);
});

test('the viewer names each page and its scrolling pages, and axe-core finds nothing serious on it', async ({
  page,
  openApp,
}) => {
  const question = await openQuestionViewer(page, openApp, 1);

  const pages = question.getByRole('document', { name: /^Document, \d+ pages?$/ });
  // A lacking attribute would become 0, and the search for 'Page 1 of 0' below would then fail.
  const count = Number(await pages.getAttribute('data-page-count'));
  await expect(question.getByRole('img', { name: `Page 1 of ${count}` })).toBeVisible();
  // The last page only has to be present under its name, since in a longer document it lies below
  // the visible part.
  await expect(question.getByRole('img', { name: `Page ${count} of ${count}` })).toHaveCount(1);
  // The keyboard reaches the scrolling pages and scrolls them.
  await pages.focus();
  await expect(pages).toBeFocused();
  await page.keyboard.press('PageDown');
  await expect.poll(() => pages.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  expect(await seriousViolations(page)).toEqual([]);
});

test('a paper asked for while offline says so at once, and opens by itself when the connection is back', async ({
  page,
  openApp,
}) => {
  // The worker is up before the connection is cut, so going offline does not keep pdf.js itself
  // from loading.
  await openPaperPage(page, openApp, 5);

  await page.context().setOffline(true);
  await detailPage(page).getByTestId('question-document').click();
  const question = viewerPane(page, 'Question');
  await expect(question.getByText(/You are offline/)).toBeVisible();
  await expect(question.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('viewer-offline.png') });

  await page.context().setOffline(false);
  // Nothing taps Try Again between reconnecting and this check, so the drawing has to come from
  // the app's own reaction to the connection.
  expect(await drawnInkShare(question)).toBeGreaterThan(0.001);
  await expect(question.getByText(/You are offline/)).toHaveCount(0);
});
