/*
 * Changes the answers to the home list's requests on their way to the app, and checks that the
 * list stays usable. `changePapers` fetches the real answer and lets each test alter it by page
 * number, while `watchPages` records which pages are asked for. Tests put these in place before
 * the requests they concern, and flip a local flag to let the server recover without touching the
 * route.
 */
import type { Page, Route } from '@playwright/test';
import { openHome } from './support/account-pages';
import { expect, test } from './support/fixtures';
import { homePage, paperCards, scrollHomeBy } from './support/home-pages';

const papersPath = '/v1/question-papers';
/**
 * Compares the path alone, so the query with its page number does not matter.
 */
const isPapersRequest = (url: URL) => url.pathname === papersPath;
/**
 * A request without a page parameter counts as page 1.
 */
const pageNumberOf = (url: string) => Number(new URL(url).searchParams.get('page') ?? '1');

type Envelope = { success: boolean; data: Record<string, unknown>[]; meta: Record<string, unknown> };

/** Answers the home list's requests from the back end, changed by `change` for the pages it names. */
async function changePapers(
  page: Page,
  change: (envelope: Envelope, pageNumber: number) => Envelope | 'fail',
) {
  await page.route(isPapersRequest, async (route: Route) => {
    const pageNumber = pageNumberOf(route.request().url());
    // The real answer is fetched even for a page that is to fail, since `change` decides only
    // after seeing it.
    const answer = await route.fetch();
    const changed = change((await answer.json()) as Envelope, pageNumber);
    if (changed === 'fail') {
      await route.fulfill({
        status: 503,
        json: { success: false, message: 'Service Unavailable', statusCode: 503 },
      });
      return;
    }
    // Status and headers stay those of the real answer; only the body is replaced.
    await route.fulfill({ response: answer, json: changed });
  });
}

/** The place in the list of the last item drawn. */
const lastDrawnPlace = (page: Page) =>
  homePage(page)
    .locator('[data-index]')
    .evaluateAll((items) => Math.max(...items.map((item) => Number(item.getAttribute('data-index')))));

/** The page numbers of the home list's requests from now on. */
function watchPages(page: Page): number[] {
  // The same array keeps growing after it is returned, so a test can read it again later.
  const pages: number[] = [];
  page.on('request', (request) => {
    if (isPapersRequest(new URL(request.url()))) pages.push(pageNumberOf(request.url()));
  });
  return pages;
}

test('a paper the app cannot read is left out; the rest of the page is shown and can be opened', async ({
  page,
  openApp,
}) => {
  // Filled in when the first page is answered, so it can be used only after the list has been
  // shown.
  let unreadableId = '';
  await changePapers(page, (envelope, pageNumber) => {
    if (pageNumber !== 1) return envelope;
    unreadableId = String(envelope.data[0].id);
    // One field of one paper gets a course type the app does not know; the rest of the page stays
    // as sent.
    envelope.data[0] = { ...envelope.data[0], courseType: 'SEMINAR' };
    return envelope;
  });
  await openHome(page, openApp);
  await expect(paperCards(page).first()).toBeVisible();
  await expect(homePage(page).getByTestId(`question_${unreadableId}`)).toHaveCount(0);
  await expect(page.getByText('Service Error')).toHaveCount(0);
  // Neither the raw value nor a parsing message may reach the student.
  await expect(page.getByText(/SEMINAR|parse/)).toHaveCount(0);
  // The student goes on: the first card shown opens.
  await paperCards(page).first().click();
  await expect(page.locator('[data-testid="screen-Paper Detail"]:not(.ion-page-hidden)')).toBeVisible();
});

test('a page of which nothing can be read says so plainly and Try Again loads it', async ({
  page,
  openApp,
}, testInfo) => {
  // Read at every request, so setting it to false lets the very next answer through unchanged.
  let broken = true;
  await changePapers(page, (envelope) => {
    if (!broken) return envelope;
    envelope.data = envelope.data.map((paper) => ({ ...paper, courseType: 'SEMINAR' }));
    return envelope;
  });
  await openHome(page, openApp);
  const error = homePage(page).getByRole('alert');
  await expect(error.getByText('Service Error')).toBeVisible();
  await expect(error.getByText('Error communicating with the server.')).toBeVisible();
  await expect(page.getByText(/SEMINAR|parse|Invalid argument/)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-unreadable-page.png') });
  broken = false;
  await error.getByRole('button', { name: 'Try Again' }).click();
  await expect(paperCards(page).first()).toBeVisible();
  await expect(homePage(page).getByRole('alert')).toHaveCount(0);
});

test('a failing further page is said at the end of the list and asked again only on Try Again', async ({
  page,
  openApp,
}, testInfo) => {
  let failing = true;
  // Page 1 passes, so the list has something to show before its end fails.
  await changePapers(page, (envelope, pageNumber) => (pageNumber > 1 && failing ? 'fail' : envelope));
  await openHome(page, openApp);
  await expect(paperCards(page).first()).toBeVisible();
  // Started once the first page is shown, so the list's opening request is not recorded.
  const pages = watchPages(page);
  const shownBefore = await homePage(page).getByTestId('papers-count').textContent();
  // Far more than the list's height, so the scroll stops at its end.
  await scrollHomeBy(page, 100_000);
  const endFailure = homePage(page).getByTestId('papers-end-failure');
  await expect(endFailure.getByRole('button', { name: 'Try Again' })).toBeVisible();
  // The failure notice adds height below the old end, so a second scroll brings it fully into
  // view.
  await scrollHomeBy(page, 100_000);
  await endFailure.screenshot({ path: testInfo.outputPath('home-further-page-failed.png') });

  // Ten seconds at the end of the list ask for the failing page at most three times.
  const since = Date.now();
  // The poll serves as a clock, looking once a second until ten have passed; its limit of 15
  // seconds leaves room for that.
  await expect
    .poll(() => Date.now() - since, { timeout: 15_000, intervals: [1_000] })
    .toBeGreaterThan(10_000);
  expect(pages.filter((n) => n > 1).length).toBeLessThanOrEqual(3);
  // At least one request must have been made, or the upper limit would hold without anything
  // having failed.
  expect(pages.filter((n) => n > 1).length).toBeGreaterThanOrEqual(1);

  // The server is back: Try Again loads the next page, and the list goes on past the old end.
  failing = false;
  const lastPlaceBefore = await lastDrawnPlace(page);
  // Waiting begins before the click, because an answer that came sooner would be missed. It must
  // be page 2 and successful.
  const nextPage = page.waitForResponse(
    (response) =>
      isPapersRequest(new URL(response.url())) && pageNumberOf(response.url()) === 2 && response.ok(),
  );
  await endFailure.getByRole('button', { name: 'Try Again' }).click();
  await nextPage;
  await expect(endFailure).toHaveCount(0);
  // The count's text stays as it was before the failure, though more papers are now loaded.
  await expect(homePage(page).getByTestId('papers-count')).toHaveText(shownBefore!);
  await scrollHomeBy(page, 100_000);
  // Items are numbered by their place, so a higher last number than before shows papers past the
  // old end.
  await expect.poll(() => lastDrawnPlace(page)).toBeGreaterThan(lastPlaceBefore);
  // The scroll to the end asks for the page after; its answer may still be on its way as the page closes.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a first page shorter than the screen asks for the next one by itself', async ({ page, openApp }) => {
  // Watching starts before the app opens, as no scroll or tap follows that would cause the
  // request.
  const pages = watchPages(page);
  await changePapers(page, (envelope, pageNumber) => {
    // One paper is left of the first page, too little to fill the screen.
    if (pageNumber === 1) envelope.data = envelope.data.slice(0, 1);
    return envelope;
  });
  await openHome(page, openApp);
  await expect.poll(() => pages.filter((n) => n === 2).length).toBeGreaterThanOrEqual(1);
  // More than one card proves that the second page was also added to the list, not just asked for.
  await expect.poll(() => paperCards(page).count()).toBeGreaterThan(1);
});
