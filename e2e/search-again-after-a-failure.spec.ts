/*
 * Exercises the search tab when requests fail, are repeated or are cleared, and checks what is
 * asked of the server as well as what is shown. beforeEach leaves every test on the search tab.
 * failResultPages answers result requests with 503 as long as the test's callback says so, so a
 * test breaks and mends the server by flipping a variable. watchSearches records the queries from
 * the moment it is called, and comparing those records shows whether a retry repeated the same
 * search.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/accessibility';
import { openHome } from './support/account-pages';
import { expect, test } from './support/fixtures';
import { pullDown } from './support/gestures';
import {
  activeChips,
  countLine,
  filterSheet,
  openSearchTab,
  scrollResultsBy,
  searchField,
  searchPage,
  suggestions,
  watchSearches,
} from './support/search-pages';

/** Result pages (not suggestions) answer 503 while `failing()` says so; the page number filters. */
async function failResultPages(page: Page, failing: (pageNumber: number) => boolean) {
  // A limit of 10 marks a suggestion request, which passes untouched. A request with no limit at
  // all counts as a result page, since null differs from '10'.
  await page.route(
    (url) => url.pathname === '/v1/question-papers' && url.searchParams.get('limit') !== '10',
    async (route) => {
      // With no page parameter this is Number(null), which is 0, so a condition such as pageNumber
      // > 1 lets the request through.
      const pageNumber = Number(new URL(route.request().url()).searchParams.get('page'));
      // Asked anew for each request, so a changed variable takes effect without setting up the
      // route again.
      if (!failing(pageNumber)) return route.continue();
      return route.fulfill({ status: 503, json: { success: false, message: 'Service Unavailable' } });
    },
  );
}

test.beforeEach(async ({ page, openApp }) => {
  await openHome(page, openApp);
  await openSearchTab(page);
});

test('after a failed "Browse with Filters", Try Again and pull to refresh search again', async ({
  page,
}, testInfo) => {
  let failing = true;
  await failResultPages(page, () => failing);
  // Counting starts here, after the tab was opened, so the totals below belong to this test's own
  // steps.
  const searches = watchSearches(page);
  await searchPage(page).getByRole('button', { name: 'Browse with Filters' }).click();
  await filterSheet(page).getByRole('button', { name: 'Apply Filters' }).click();
  const error = searchPage(page).getByRole('alert');
  await expect(error.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('search-failed.png') });
  expect(searches.pages()).toHaveLength(1);

  // The pull-down on the error view asks again for the same search.
  await expect(filterSheet(page)).toBeHidden();
  failing = false;
  await pullDown(searchPage(page).locator('ion-content'));
  await expect(countLine(page)).toHaveText(/\d+ papers found/);
  expect(searches.pages()).toHaveLength(2);
  // Equal parameters, not just another request: the retry must carry the same query as the one
  // that failed.
  expect(searches.pages()[1]).toEqual(searches.pages()[0]);

  // Failing again, Try Again asks once more for the same search.
  failing = true;
  await pullDown(searchPage(page).locator('ion-content'));
  await expect(error.getByRole('button', { name: 'Try Again' })).toBeVisible();
  failing = false;
  await error.getByRole('button', { name: 'Try Again' }).click();
  await expect(countLine(page)).toHaveText(/\d+ papers found/);
  // Four in all: the failed first search, the pull that worked, the pull that failed and Try
  // Again, which is index 3.
  expect(searches.pages()).toHaveLength(4);
  expect(searches.pages()[3]).toEqual(searches.pages()[0]);
});

test('pull to refresh repeats the text and filters asked for, not what was typed since', async ({ page }) => {
  const searches = watchSearches(page);
  await searchField(page).fill('mat');
  await searchField(page).press('Enter');
  await expect(countLine(page)).toHaveText(/results? for "mat"/);
  await searchPage(page).getByRole('button', { name: 'Filter', exact: true }).click();
  await filterSheet(page).getByRole('button', { name: 'Undergraduate' }).click();
  await filterSheet(page).getByRole('button', { name: 'Apply Filters' }).click();
  await expect(activeChips(page)).toHaveText(['Undergraduate']);
  // Taken once the chip is shown, so it is the search with both text and filter, not the earlier
  // one for the text alone.
  const asked = searches.pages().at(-1);
  expect(asked).toMatchObject({ q: 'mat', academicLevel: 'UNDERGRADUATE' });
  const before = searches.pages().length;
  // The sheet's leaving would take the pull.
  await expect(filterSheet(page)).toBeHidden();
  await pullDown(searchPage(page).locator('ion-content'));
  // The request may go out after the gesture has ended, so the count is polled. It must settle at
  // one more.
  await expect.poll(() => searches.pages().length).toBe(before + 1);
  expect(searches.pages().at(-1)).toEqual(asked);
});

test('"Clear" in the sheet with only spaces in the field clears the chips and the results', async ({
  page,
}) => {
  // Spaces do not count as a search text: the count line below reads "papers found" and names no
  // text.
  await searchField(page).fill('   ');
  await searchField(page).press('Enter');
  await searchPage(page).getByRole('button', { name: 'Filter', exact: true }).click();
  await filterSheet(page).getByRole('button', { name: 'Undergraduate' }).click();
  await filterSheet(page).getByRole('button', { name: 'Apply Filters' }).click();
  await expect(countLine(page)).toHaveText(/\d+ papers found/);
  await searchPage(page).getByRole('button', { name: 'Filter', exact: true }).click();
  await filterSheet(page).getByRole('button', { name: 'Clear', exact: true }).click();
  // With the filter cleared and nothing but spaces in the field, there is nothing left to search
  // for, so chips and count go and the starting view returns.
  await expect(activeChips(page)).toHaveCount(0);
  await expect(countLine(page)).toHaveCount(0);
  await expect(searchPage(page).getByText('Find Your Papers')).toBeVisible();
  await searchPage(page).getByRole('button', { name: 'Browse with Filters' }).click();
  await expect(filterSheet(page)).toBeVisible();
});

test('a failed further page of results says so at the end; Try Again loads it', async ({ page }) => {
  let failing = true;
  // The first page is let through, so there are results to scroll; page 2 and later get the 503
  // until failing is turned off.
  await failResultPages(page, (pageNumber) => pageNumber > 1 && failing);
  await searchField(page).fill('mat');
  await searchField(page).press('Enter');
  await expect(countLine(page)).toHaveText(/results for "mat"/);
  const endFailure = searchPage(page).getByTestId('search-end-failure');
  await expect
    .poll(async () => {
      // The scroll is part of the poll because the end of the list can move as rows are added; a
      // single scroll might stop short of it.
      await scrollResultsBy(page, 100_000);
      return endFailure.count();
    })
    .toBe(1);
  await expect(endFailure.getByRole('button', { name: 'Try Again' })).toBeVisible();
  // The failure row itself makes the list longer, so one more scroll brings its button into view.
  await scrollResultsBy(page, 100_000);
  await expect(endFailure.getByRole('button', { name: 'Try Again' })).toBeInViewport();
  failing = false;
  const cards = searchPage(page).locator('[data-testid^="question_"]');
  await endFailure.getByRole('button', { name: 'Try Again' }).click();
  await expect(endFailure).toHaveCount(0);
  await scrollResultsBy(page, 100_000);
  await expect(cards.last()).toBeVisible();
});

test("suggestions are of the student's institution from the first letter, and come back on refocus", async ({
  page,
}) => {
  const searches = watchSearches(page);
  await searchField(page).click();
  // Typed key by key, as a student would. Earlier letters may already have asked for suggestions,
  // which is why the last recorded request is the one checked.
  await searchField(page).pressSequentially('mat4');
  const list = suggestions(page);
  const first = list.locator('[data-testid^="suggestion_"]').first();
  await expect(first).toBeVisible();
  expect(searches.suggestions().at(-1)).toMatchObject({ q: 'mat4', institutionId: 'inst-ub' });
  // What a suggestion offers is found by the search it leads to.
  await searchField(page).press('Enter');
  // The [1-9] demands at least one hit; "0 results" would not match.
  await expect(countLine(page)).toHaveText(/[1-9]\d* results? for "mat4"/);

  // Back in the field: its suggestions again, never "No matches" over the results.
  await searchField(page).click();
  await expect(list.getByText('SUGGESTIONS')).toBeVisible();
  // Read after the SUGGESTIONS title is visible, so the list is open when the absence is checked.
  await expect(list.getByText('No matches found')).toHaveCount(0);
  await expect(first).toBeVisible();
});

test('the filter sheet is a dialog named by its title', async ({ page }) => {
  await searchPage(page).getByRole('button', { name: 'Browse with Filters' }).click();
  // Found by role and accessible name, so this fails if the sheet loses its label even though the
  // title is still on screen.
  const dialog = page.getByRole('dialog', { name: 'Filter Papers' });
  await expect(dialog).toBeVisible();
  // Narrowed to the one rule about dialog names, so other findings on the page do not fail this
  // test.
  expect((await seriousViolations(page)).filter((line) => line.startsWith('aria-dialog-name'))).toEqual([]);
  // Applying without choosing a filter is allowed: it closes the sheet and still runs a search, as
  // the count line shows.
  await filterSheet(page).getByRole('button', { name: 'Apply Filters' }).click();
  await expect(dialog).toBeHidden();
  await expect(countLine(page)).toHaveText(/\d+ papers found/);
});
