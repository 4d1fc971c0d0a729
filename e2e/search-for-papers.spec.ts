/*
 * Drives the app's search tab in a browser: suggestions while typing, filters and their chips, an
 * empty result, paging by scroll, and the loss of the connection. A hook brings each test to the
 * search tab by way of the home page. The tests compare two sides, what the page draws and what it
 * asked the back end for, so the watchers are set up before the action that sends a request and
 * read after its result is on screen.
 */
import { openHome, shownPage } from './support/account-pages';
import { expect, test } from './support/fixtures';
import {
  activeChips,
  countLine,
  drawnResults,
  filterSheet,
  nextTotal,
  openSearchTab,
  scrollResultsBy,
  searchField,
  searchPage,
  suggestions,
  watchSearches,
} from './support/search-pages';

test.beforeEach(async ({ page, openApp }) => {
  await openHome(page, openApp);
  await openSearchTab(page);
});

test('typing "ma" then "mat" asks once for suggestions, and a suggestion opens its paper', async ({
  page,
}) => {
  const searches = watchSearches(page);
  await searchField(page).click();
  await searchField(page).pressSequentially('ma');
  // The 200 ms gap is shorter than the wait the app is expected to keep before asking. Had "ma"
  // been sent on its own, the count below would be two and the first query "ma" instead of "mat".
  await page.waitForTimeout(200);
  await searchField(page).press('t');

  const list = suggestions(page);
  await expect(list.getByText('SUGGESTIONS')).toBeVisible();
  const first = list.locator('[data-testid^="suggestion_"]').first();
  // Waiting for this text also makes sure the answer has come in, because the request count that
  // follows is read once, without retrying.
  await expect(first).toContainText(/mat/i);
  // From the first letter, the suggestions are narrowed to the student's institution, as searches are.
  expect(searches.suggestions()).toHaveLength(1);
  expect(searches.suggestions()[0]).toMatchObject({
    q: 'mat',
    page: '1',
    limit: '10',
    institutionId: 'inst-ub',
  });
  await page.screenshot({ path: test.info().outputPath('search-suggestions.png') });

  // Moving the cursor is no new text.
  await searchField(page).press('ArrowLeft');
  // A request that should not happen cannot be waited for, so 700 ms gives a delayed one time to
  // leave before the count is read again.
  await page.waitForTimeout(700);
  expect(searches.suggestions()).toHaveLength(1);

  // Read before the click, while the suggestion is still drawn. What follows the prefix is the
  // paper's id: "suggestion_abc" gives "abc", and the address must then end in
  // "/question/detail/abc".
  const id = (await first.getAttribute('data-testid'))!.slice('suggestion_'.length);
  await first.getByRole('button').first().click();
  await expect(shownPage(page, 'Paper Detail')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/question/detail/${id}$`));
  await shownPage(page, 'Paper Detail').locator('ion-back-button').click();
  await expect(searchField(page)).toHaveValue('mat');
  await expect(suggestions(page)).toHaveCount(0);
});

test('a search with filters shows its chips; removing the last with no text brings the hint back', async ({
  page,
}) => {
  const searches = watchSearches(page);
  await searchPage(page).getByRole('button', { name: 'Browse with Filters' }).click();
  const sheet = filterSheet(page);
  await expect(sheet.getByText('Filtering university papers')).toBeVisible();
  // Checked after the sheet's text is visible, since a count of 0 would also hold for a sheet that
  // has not opened yet.
  await expect(sheet.getByText('Exam Type')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Undergraduate' }).click();
  await sheet.getByRole('button', { name: 'Final Examination' }).click();
  const year = sheet.getByRole('textbox', { name: 'Academic Year' });
  // Letters are dropped, so "ab2017" leaves "2017". Four more digits go on from there, and the
  // field itself puts in the dash: "2017-2018".
  await year.pressSequentially('ab2017');
  await expect(year).toHaveValue('2017');
  await year.pressSequentially('2018');
  await expect(year).toHaveValue('2017-2018');
  await page.screenshot({ path: test.info().outputPath('search-filter-sheet.png') });

  // Started but not awaited until the filters are applied, as the answer it waits for comes only
  // after that click. The condition passes over searches for another year or for none.
  const total = nextTotal(page, (q) => q.get('academicYear') === '2017-2018');
  await sheet.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(sheet).toBeHidden();
  const found = await total;
  expect(found).toBeGreaterThan(0);
  // The noun follows the number: 1 gives "1 paper found", 12 gives "12 papers found".
  await expect(countLine(page)).toHaveText(`${found} paper${found === 1 ? '' : 's'} found`);
  await expect(activeChips(page)).toHaveText(['Undergraduate', 'Final Examination', '2017-2018']);
  expect(searches.pages().at(-1)).toMatchObject({
    institutionId: 'inst-ub',
    academicLevel: 'UNDERGRADUATE',
    courseType: 'EXAM',
    academicYear: '2017-2018',
  });
  // Without exact, a name matches by part and regardless of case, so "Remove filter Undergraduate"
  // would match as well and the locator would be ambiguous.
  await searchPage(page).getByRole('button', { name: 'Filter', exact: true }).waitFor();
  await page.screenshot({ path: test.info().outputPath('search-chips.png') });

  await searchPage(page).getByRole('button', { name: 'Remove filter 2017-2018' }).click();
  await expect(activeChips(page)).toHaveText(['Undergraduate', 'Final Examination']);
  // Polled, because the chip may disappear before the new search leaves. The latest query must
  // lack the year altogether, not carry an empty one.
  await expect.poll(() => searches.pages().at(-1)?.academicYear).toBeUndefined();
  await expect(countLine(page)).toHaveText(/\d+ papers found/);

  await searchPage(page).getByRole('button', { name: 'Remove filter Final Examination' }).click();
  await expect(activeChips(page)).toHaveText(['Undergraduate']);
  await searchPage(page).getByRole('button', { name: 'Remove filter Undergraduate' }).click();
  await expect(activeChips(page)).toHaveCount(0);
  await expect(searchPage(page).getByText('Find Your Papers')).toBeVisible();
  // The hint's own button still opens the sheet.
  await searchPage(page).getByRole('button', { name: 'Browse with Filters' }).click();
  await expect(filterSheet(page)).toBeVisible();
});

test('a search that finds nothing says so and offers the filters', async ({ page }) => {
  await searchField(page).fill('zzqx');
  await searchField(page).press('Enter');
  const empty = searchPage(page);
  await expect(empty.getByText('No Papers Found')).toBeVisible();
  await expect(empty.getByText('Try a different keyword or adjust your filters.')).toBeVisible();
  // No filter is active, so there is nothing to clear. The texts above are awaited first, so this
  // is not read from a page still searching.
  await expect(empty.getByRole('button', { name: 'Clear Filters' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('search-nothing.png') });
  await empty.getByRole('button', { name: 'Adjust Filters' }).click();
  await expect(filterSheet(page).getByText('Filter Papers')).toBeVisible();

  // Closing the sheet without applying keeps nothing of what was chosen in it.
  await filterSheet(page).getByRole('button', { name: 'PhD' }).click();
  await page.keyboard.press('Escape');
  await expect(filterSheet(page)).toBeHidden();
  await expect(activeChips(page)).toHaveCount(0);
  await expect(empty.getByText('No Papers Found')).toBeVisible();
  await empty.getByRole('button', { name: 'Adjust Filters' }).click();
  await expect(filterSheet(page).getByRole('button', { name: 'PhD' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('further pages come in as the student scrolls, without repeats, to "All N papers loaded"', async ({
  page,
}) => {
  const searches = watchSearches(page);
  const total = nextTotal(page, (q) => q.get('q') === 'mat');
  await searchField(page).fill('mat');
  await searchField(page).press('Enter');
  const found = await total;
  // Guards the test data: with a short list, the scrolling and the three page requests expected at
  // the end would prove nothing.
  expect(found).toBeGreaterThan(40);
  await expect(countLine(page)).toHaveText(`${found} results for "mat"`);
  await page.screenshot({ path: test.info().outputPath('search-results.png') });

  const byPlace = new Map<number, string>();
  const footer = searchPage(page).getByText(`All ${found} papers loaded`);
  // Steps shorter than a screen, so that every place is drawn once on the way down.
  for (let round = 0; round < 80; round += 1) {
    // Results are gathered at each step and kept by place, so a card still drawn after a step
    // overwrites its own entry instead of counting twice.
    for (const [place, id] of await drawnResults(page)) byPlace.set(place, id);
    // Both the scroll's answer and the footer must agree before the loop ends. The 80 rounds are a
    // limit: a list that never finishes fails at the footer check below instead of running on.
    if ((await scrollResultsBy(page, 500)) && (await footer.isVisible())) break;
    await page.waitForTimeout(100);
  }
  await expect(footer).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('search-all-loaded.png') });

  const ids = [...byPlace.values()];
  // The first count shows that no place was missed, the second that no paper fills two places:
  // places 1, 2 and 3 holding a, b and a would give 3 and 2.
  expect(byPlace.size).toBe(found);
  expect(new Set(ids).size).toBe(found);
  // Each page is asked for once and in order; a repeated request such as 1, 2, 2, 3 fails here.
  expect(searches.pages().map((q) => q.page)).toEqual(['1', '2', '3']);
  // The card of a result opens its paper.
  await searchPage(page).locator('[data-testid^="question_"]').last().click();
  await expect(shownPage(page, 'Paper Detail')).toBeVisible();
});

test('a search without a connection says so, and searches again once back online', async ({
  page,
  context,
}) => {
  await searchField(page).fill('calc');
  // Cut only now, with the app already loaded and the text typed, so it is the search that meets
  // the missing connection and not the page itself.
  await context.setOffline(true);
  await searchField(page).press('Enter');
  const retry = searchPage(page).getByRole('button', { name: 'Try Again' });
  await expect(searchPage(page).getByText('Connection Error')).toBeVisible();
  await expect(searchPage(page).getByText('No internet connection')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('search-offline.png') });
  // Still offline, Try Again tries and says so again.
  await retry.click();
  await expect(searchPage(page).getByText('Connection Error')).toBeVisible();
  // Back online, the search runs again by itself.
  await context.setOffline(false);
  // Nothing is clicked here, so the count line can come only from a search the app started itself.
  // The longer limit leaves it time to notice the connection.
  await expect(countLine(page)).toHaveText(/\d+ results? for "calc"/, { timeout: 30_000 });
});
