/*
 * Checks how a solution's reviews are listed, summed up, written, voted on and reported. Each test
 * starts from openSeededReviewsAsBuyer and then works on the reviews page or on a seeded row found
 * by its id. The vote and the report use different rows, so neither disturbs the other. Other
 * tests can change the same solution, so the vote and totals tests read their starting numbers
 * from the screen and compare later values with them.
 */
import type { Locator, Page } from '@playwright/test';
import { toast } from './support/account-pages';
import { expect, restartApp, test } from './support/fixtures';
import { pullDown } from './support/gestures';
import { openReviewsOf, openSeededReviewsAsBuyer, reviewRow, reviewsPage } from './support/review-pages';

/** The counts the summary's bars show, five stars first. */
const barCounts = (summary: Locator) =>
  Promise.all(
    [5, 4, 3, 2, 1].map(async (r) =>
      Number(await summary.getByTestId(`rating-bar-${r}`).locator('.rating-bar-count').innerText()),
    ),
  );

/**
 * Has to equal the seeded comment of rev-004 character for character. Were it rendered as HTML,
 * the tags would vanish from the text and become elements, and the image's failed load would run
 * its handler.
 */
const markup = '<b>Bold claim</b> <img src=x onerror="alert(1)"> worth every franc';

test('25 reviews come in two pages under their summary, and markup in a review shows as its text', async ({
  page,
  openApp,
  backend,
}) => {
  await openSeededReviewsAsBuyer(page, openApp, backend);
  const screen = reviewsPage(page);
  const summary = screen.getByTestId('rating-summary');
  await expect(summary.getByText('25 reviews')).toBeVisible();
  await expect(screen.getByTestId('review-item')).toHaveCount(20);
  await page.screenshot({ path: test.info().outputPath('reviews-list.png') });

  // The first page holds 20 rows, and bringing the last of them into view is what loads the other
  // 5.
  await screen.getByTestId('review-item').last().scrollIntoViewIfNeeded();
  await expect(screen.getByTestId('review-item')).toHaveCount(25);
  // The bars describe all 25 reviews of the solution.
  const bars = await barCounts(summary);
  expect(bars.reduce((a, b) => a + b, 0)).toBe(25);

  const shown = reviewRow(page, 'rev-004');
  await shown.scrollIntoViewIfNeeded();
  await expect(shown.locator('.review-item-comment')).toHaveText(markup);
  // The counterpart of the text check: no element was built from the tags, so they exist only as
  // characters.
  await expect(shown.locator('img, b')).toHaveCount(0);
});

test('a review needs a star and 10 characters, then goes on top as "Your Review"', async ({
  page,
  openApp,
  backend,
}) => {
  await openSeededReviewsAsBuyer(page, openApp, backend);
  await reviewsPage(page).getByRole('button', { name: 'Write a Review' }).click();
  const sheet = page.getByTestId('rate-sheet');
  await expect(sheet.getByText('Rate This Solution')).toBeVisible();

  // Five characters and no star break both rules at once, so a single tap on Post Review has to
  // bring up both messages.
  await sheet.getByRole('textbox').fill('Short');
  await sheet.getByRole('button', { name: 'Post Review' }).click();
  await expect(sheet.getByText('Please tap a star to rate')).toBeVisible();
  await expect(sheet.getByText('Review must be at least 10 characters')).toBeVisible();

  await sheet.getByRole('button', { name: '4 stars' }).click();
  // The message goes as soon as a star is chosen, without another attempt to post.
  await expect(sheet.getByText('Please tap a star to rate')).toHaveCount(0);
  await expect(sheet.getByText('Pretty good!')).toBeVisible();
  // The sentence is well over 10 characters even without the spaces around it, so it meets the
  // length rule either way.
  await sheet.getByRole('textbox').fill('  Clear steps, and the method is explained well.  ');
  await page.screenshot({ path: test.info().outputPath('reviews-write.png') });
  await sheet.getByRole('button', { name: 'Post Review' }).click();

  await expect(sheet).toBeHidden();
  // Asks only that the toast is in the DOM, not that it counts as visible at this moment.
  await expect(page.locator('ion-toast').getByText('Review submitted successfully!')).toBeAttached();
  const first = reviewsPage(page).getByTestId('review-item').first();
  await expect(first.getByText('Your Review')).toBeVisible();
  await expect(first.locator('.review-item-comment')).toHaveText(
    'Clear steps, and the method is explained well.',
  );
  await expect(first.getByRole('button', { name: 'Edit (Coming Soon)' })).toBeDisabled();
  // The report test opens its form through this menu, so a student has no way there from their own
  // review.
  await expect(first.getByRole('button', { name: 'More options' })).toHaveCount(0);
  // The 25 seeded reviews and the new one, so the summary has to follow the posting without the
  // page being opened again.
  await expect(reviewsPage(page).getByTestId('rating-summary').getByText('26 reviews')).toBeVisible();
  // One review per student: the write button goes once theirs is listed.
  await expect(reviewsPage(page).getByRole('button', { name: 'Write a Review' })).toHaveCount(0);
});

/** The number in a row's "Helpful (n)". */
async function helpfulCountOf(page: Page, id: string): Promise<number> {
  const label = await reviewRow(page, id).locator('ion-button.review-helpful').textContent();
  // Takes the first run of digits, so 'Helpful (12)' gives 12. A label without digits makes the
  // match null, and the test stops here with an error.
  return Number(/\d+/.exec(label ?? '')![0]);
}

test("the student's vote stays shown after a pull to refresh and a restart, and moves between the buttons", async ({
  page,
  openApp,
  backend,
}) => {
  const { paperId, solutionId } = await openSeededReviewsAsBuyer(page, openApp, backend);
  // The starting count is read from the row, so the test does not depend on a seeded number. With
  // 12 here, the vote must show 13 and moving it must show 12 again.
  const before = await helpfulCountOf(page, 'rev-002');
  // The pattern is anchored at the start, which keeps 'Not helpful' from matching. The number is
  // left open because it changes with the vote.
  const helpful = () => reviewRow(page, 'rev-002').getByRole('button', { name: /^Helpful \(/ });
  // This button's name changes once it is voted for, so both names are accepted.
  const notHelpful = () =>
    reviewRow(page, 'rev-002').getByRole('button', { name: /^(Not helpful|Marked unhelpful)$/ });
  const marked = (button: 'review-helpful' | 'review-unhelpful') =>
    reviewRow(page, 'rev-002').locator(`ion-button.${button}`);
  await helpful().click();
  await expect(helpful()).toHaveAccessibleName(`Helpful (${before + 1})`);
  await expect(marked('review-helpful')).toHaveClass(/is-marked/);
  // A vote cannot be given twice: the chosen button is disabled until the vote moves to the other
  // one.
  await expect(helpful()).toBeDisabled();

  // The server says how this student voted: the mark survives a pull to refresh and a restart.
  await pullDown(reviewsPage(page).locator('ion-content'));
  await expect(helpful()).toHaveAccessibleName(`Helpful (${before + 1})`);
  await expect(helpful()).toBeDisabled();
  // The restart leaves the reviews page, which is why the two ids were kept: they lead back to the
  // same list.
  await restartApp(page);
  await openReviewsOf(page, paperId, solutionId);
  await expect(helpful()).toHaveAccessibleName(`Helpful (${before + 1})`);
  await expect(marked('review-helpful')).toHaveClass(/is-marked/);
  await expect(helpful()).toBeDisabled();

  // Moving the vote to "Not helpful" takes the helpful one back, as the server counts it.
  await notHelpful().click();
  await expect(reviewRow(page, 'rev-002').getByRole('button', { name: 'Marked unhelpful' })).toBeDisabled();
  await expect(marked('review-unhelpful')).toHaveClass(/is-marked/);
  await expect(helpful()).toHaveAccessibleName(`Helpful (${before})`);
  await expect(marked('review-helpful')).not.toHaveClass(/is-marked/);
  await expect(helpful()).toBeEnabled();
  // Moving a vote must not be treated as a second vote, so the message for a repeated one may not
  // appear.
  await expect(page.locator('ion-toast').getByText('You have already voted on this review')).toHaveCount(0);
});

test("the summary gives the server's totals for all the reviews, before and after the rest are loaded", async ({
  page,
  openApp,
  backend,
}) => {
  await openSeededReviewsAsBuyer(page, openApp, backend);
  const screen = reviewsPage(page);
  const summary = screen.getByTestId('rating-summary');
  // A function and not a value, because the bars are read twice, before and after the rest of the
  // list loads.
  const bars = () => barCounts(summary);
  await expect(screen.getByTestId('review-item')).toHaveCount(20);
  // Other tests may add a review to the same solution meanwhile: the seeded 25 or more.
  const counted = Number(/\d+/.exec(await summary.locator('.rating-summary-total').innerText())![0]);
  expect(counted).toBeGreaterThanOrEqual(25);
  const average = await summary.locator('.rating-summary-average').innerText();
  const firstBars = await bars();
  // Only 20 rows are loaded at this point while the total is at least 25, so bars counted from the
  // rows on screen could not reach this sum.
  expect(firstBars.reduce((a, b) => a + b, 0)).toBe(counted);

  await screen.getByTestId('review-item').last().scrollIntoViewIfNeeded();
  // Waits until the whole list is in. Without this the comparisons below could run before anything
  // had loaded and would prove nothing.
  await expect(screen.getByTestId('review-item')).toHaveCount(counted);
  await expect(summary.locator('.rating-summary-average')).toHaveText(average);
  expect(await bars()).toEqual(firstBars);
});

test('a report needs a reason, then is sent and marked on its review', async ({ page, openApp, backend }) => {
  await openSeededReviewsAsBuyer(page, openApp, backend);
  const row = reviewRow(page, 'rev-003');
  await row.getByRole('button', { name: 'More options' }).click();
  await page.locator('ion-popover').getByText('Report Review').click();
  const dialog = page.getByTestId('report-dialog');
  await expect(dialog.getByText('Please tell us why you are reporting this review:')).toBeVisible();

  // Three spaces are not an empty value, so this shows that a blank reason is refused as well as a
  // lacking one.
  await dialog.getByRole('textbox').fill('   ');
  await dialog.getByRole('button', { name: 'Report' }).click();
  await expect(toast(page)).toContainText('Please enter a reason for reporting');
  await expect(dialog).toBeVisible();

  await dialog.getByRole('textbox').fill('It copies another seller word for word');
  await page.screenshot({ path: test.info().outputPath('reviews-report.png') });
  await dialog.getByRole('button', { name: 'Report' }).click();
  await expect(dialog).toBeHidden();
  await expect(toast(page)).toContainText('Report submitted successfully');
  await expect(row.getByRole('img', { name: 'Reported' })).toBeVisible();
  // The menu goes once the report is sent, so the same student cannot report this review again
  // from its row.
  await expect(row.getByRole('button', { name: 'More options' })).toHaveCount(0);
});

test('the review form is a sheet below 524 px and a dialog from 524 px', async ({
  page,
  openApp,
  backend,
}) => {
  await openSeededReviewsAsBuyer(page, openApp, backend);
  const write = reviewsPage(page).getByRole('button', { name: 'Write a Review' });
  // The two widths lie on either side of the limit. The const assertion keeps each pair a tuple;
  // otherwise width and form would both be typed as string or number and would not fit the calls
  // below.
  for (const [width, form] of [
    [523, 'rate-sheet'],
    [524, 'rate-dialog'],
  ] as const) {
    // The width is set before the form is opened, so each form is opened at the size it is tested
    // for.
    await page.setViewportSize({ width, height: 915 });
    await write.click();
    const shown = page.getByTestId(form);
    await expect(shown.getByText('Rate This Solution')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`reviews-form-${width}.png`) });
    await shown.getByRole('button', { name: 'Close' }).click();
    // The next round taps the write button again, so the form must be gone before the loop goes
    // on.
    await expect(shown).toBeHidden();
  }
});
