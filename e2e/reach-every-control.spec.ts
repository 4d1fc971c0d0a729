/*
 * Walks through the app's screens and at each stop lets the animations end, runs axe-core and
 * measures the tap targets; one separate test checks that labels are not turned to capitals by a
 * style. The first two walks use expectReachable, which stops the test at a failed check. The
 * themed walks use expectAccessible, which also holds contrast findings against a list of
 * specified colours and reports softly, so later screens are still read. The themed tests are
 * declared in a loop, once for each theme, and store the theme before signing in.
 */
import type { Page } from '@playwright/test';
import { animationsSettled, axeFindings, seriousViolations, smallTapTargets } from './support/accessibility';
import { moveTo, openAccountAsNewStudent, shownPage } from './support/account-pages';
import { detailPage, paperWithOwnedSolution } from './support/detail-pages';
import {
  downloadedTile,
  downloadsPage,
  longPress,
  openDownloadsTab,
  papersFor,
  savePaper,
} from './support/downloads-pages';
import { expect, test } from './support/fixtures';
import { homePage, paperCards } from './support/home-pages';
import {
  field,
  identityPage,
  openOnboarded,
  openSignedIn,
  sampleStudent,
  signIn,
  topPage,
} from './support/identity-pages';
import {
  aBuyer,
  checkoutPage,
  confirmPayment,
  continueTo,
  openCheckout,
  pendingPage,
} from './support/payment-pages';
import { openReviewsOf, reviewRow, reviewsPage } from './support/review-pages';
import { filterSheet, openSearchTab, searchField, searchPage, suggestions } from './support/search-pages';
import { accessTokenOf, createStudent, studentPassword } from './support/student-accounts';
import { payFor, paymentsOf } from './support/student-payments';

// The code page's resend offer is drawn with a tap target shrunk to its text.
const shrunkByDesign = ['.otp-resend'];

/**
 * The result keeps the serious findings and the contrast pairs apart, because only the pairs can
 * be excused by the list of specified colours.
 */
async function settledFindings(page: Page) {
  await animationsSettled(page);
  return axeFindings(page);
}

/** Nothing serious for assistive technology, and every control takes a 48 px tap. */
async function expectReachable(page: Page, where: string) {
  await animationsSettled(page);
  // The second argument becomes part of the failure message, so a failed run names the screen.
  // Both lists are compared with an empty one, which makes the report show the findings themselves
  // and not just that there were some.
  expect(await seriousViolations(page), `axe-core on ${where}`).toEqual([]);
  expect(await smallTapTargets(page, shrunkByDesign), `tap targets on ${where}`).toEqual([]);
}

test('the identity screens read well with assistive technology and take taps on 48 px', async ({
  openApp,
  page,
}) => {
  await openApp('/');
  await expect(identityPage(page, 'onboarding-screen')).toBeVisible();
  await expectReachable(page, 'the intro');

  await openOnboarded(page, openApp, '/login');
  await expectReachable(page, 'sign-in');
  await openApp('/register');
  await expect(identityPage(page, 'register-screen')).toBeVisible();
  await expectReachable(page, 'registration');
  // Opened without any parameters, this address leads to the invalid-link page.
  await openApp('/auth/verify-email');
  await expect(page.getByRole('heading', { name: 'Invalid Link' })).toBeVisible();
  await expectReachable(page, 'an invalid verification link');

  await openApp('/forgot-password');
  await expectReachable(page, 'forgot password');
  await field(page, 'Email').fill(sampleStudent);
  await page.getByRole('button', { name: 'Send Reset Code' }).click();
  await expect(identityPage(page, 'otp-verification-screen')).toBeVisible();
  // The page has one input for the whole code. Waiting for it keeps the scan from reading the page
  // before the field is drawn.
  await expect(topPage(page).locator('input[autocomplete="one-time-code"]')).toHaveCount(1);
  await expectReachable(page, 'the code page');

  // Three accounts end their sign-in in three places: the unverified one on the check-email page,
  // the banned one on the restriction page and the seller in a dialog. The sign-in page is opened
  // afresh before each, as the attempt before has left something else on screen.
  await openApp('/login');
  await signIn(page, 'unverified@example.com', studentPassword);
  await expect(identityPage(page, 'check-email-screen')).toBeVisible();
  await expectReachable(page, 'check e-mail');

  await openApp('/login');
  await signIn(page, 'banned@example.com', studentPassword);
  await expect(page.getByText('Your account has been permanently banned from Quillarion.')).toBeVisible();
  await expectReachable(page, 'the restriction page');

  await openApp('/login');
  await signIn(page, 'seller@example.com', studentPassword);
  await expect(page.getByRole('alertdialog', { name: 'Access Restricted' })).toBeVisible();
  await expectReachable(page, 'the student-only dialog');
});

test('the account dialogs and sheets are named by their titles and take taps on 48 px', async ({
  openApp,
  page,
  backend,
}) => {
  await openAccountAsNewStudent({ page, openApp, backend });
  const account = shownPage(page, 'Account');
  await expectReachable(page, 'the account tab');

  await account.locator('.settings-tile', { hasText: 'Theme' }).click();
  // Looking the dialog up by role and name is itself the check of its title: the name is the
  // accessible one, so a dialog that shows a title without being named by it would not be found.
  await expect(page.getByRole('dialog', { name: 'Choose theme' })).toBeVisible();
  await expectReachable(page, 'the theme dialog');
  await page.locator('ion-modal.account-dialog').getByRole('button', { name: 'Light' }).click();
  // The dialog must be gone before the next control is tapped, since it lies over the account tab
  // until then. The sheets below follow the same order.
  await expect(page.getByRole('dialog', { name: 'Choose theme' })).toBeHidden();

  await account.locator('.preference-card').click();
  await expect(page.getByRole('dialog', { name: 'Change Institution' })).toBeVisible();
  await expectReachable(page, 'the institution sheet');
  await page.locator('ion-modal.institution-sheet').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Change Institution' })).toBeHidden();

  await account.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete Account' })).toBeVisible();
  await expectReachable(page, 'the account deletion sheet');
  await page.locator('ion-modal.delete-account-modal').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete Account' })).toBeHidden();

  await account.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Sign Out' })).toBeVisible();
  await expectReachable(page, 'the sign-out dialog');
  // This confirms for real, so the sign-out dialog has to come last: the account tab is left
  // behind, and the next student can sign in.
  await page.locator('ion-alert').getByRole('button', { name: 'Sign Out' }).click();

  // A student without an institution completes the profile first.
  const newcomer = await createStudent(backend);
  await signIn(page, newcomer.email, newcomer.password);
  await expect(identityPage(page, 'complete-profile-screen')).toBeVisible();
  await page.getByText('University', { exact: true }).click();
  // The scan is meant to cover the opened list of universities, so one of its entries is awaited
  // first.
  await expect(page.getByRole('radio', { name: /University of Buea/ })).toBeVisible();
  await expectReachable(page, 'the profile completion');
});

test('labels read exactly as written, not upper-cased', async ({ openApp, page, backend }) => {
  // The text as written, and no style on the way to it that turns it to capitals.
  const asShown = async (locator: ReturnType<Page['locator']>, text: string) => {
    // toHaveText compares the text in the document, which a text-transform style leaves unchanged.
    // A label drawn in capitals by style would pass here, hence the second check on the computed
    // styles.
    await expect(locator).toHaveText(text);
    const transforms = await locator.evaluate((element) =>
      [element, ...element.querySelectorAll('*')].map((inner) => getComputedStyle(inner).textTransform),
    );
    // The style is inherited, so a rule set on an ancestor shows up in the element's own computed
    // value. The descendants are read as well because one of them may set a value of its own. A
    // single value other than "none" fails, and the message shows which it was.
    expect(transforms.filter((transform) => transform !== 'none')).toEqual([]);
  };
  await openApp('/');
  await asShown(page.locator('ion-button.intro-skip'), 'Skip');

  await openOnboarded(page, openApp, '/login');
  // Being offline makes the sign-in fail, and that failure brings up the Try Again button to be
  // read. The connection must be back before the next account is opened.
  await page.context().setOffline(true);
  await signIn(page, sampleStudent, studentPassword);
  await asShown(topPage(page).locator('ion-button', { hasText: 'Try Again' }), 'Try Again');
  await page.context().setOffline(false);

  await openAccountAsNewStudent({ page, openApp, backend });
  await shownPage(page, 'Account').getByRole('button', { name: 'Sign Out' }).click();
  const alert = page.locator('ion-alert');
  await asShown(alert.getByRole('button', { name: 'Cancel' }), 'Cancel');
  await asShown(alert.getByRole('button', { name: 'Sign Out' }), 'Sign Out');
});

/**
 * Colour-contrast hits of the app's own specified colours: text in that colour on any background, or
 * one exact "foreground on background" pair. Any other hit fails, so a new colour that reads poorly
 * is caught.
 */
const specifiedContrast: readonly string[] = [
  '#2196f3', // the primary colour: links, counts, selected tabs and chips
  '#ffffff on #2196f3', // labels of the filled buttons, white on the primary colour
  '#e8920a', // the accent colour
  '#b06d00', // the accent's darker tone of the payment screens, on their amber tints
  '#f44336', // the error colour
  '#2e7d32', // the green of success, "Saved" and "Owned"
  // The exam types' colours of the paper cards: white type badges and pills on them, and the resit's
  // chip. Read now that a card carries no ripple element over its text until it is first pressed.
  '#f57c00', // the resit's orange
  '#ffffff on #f57c00',
  '#ffffff on #f44336',
];
/**
 * A pair reads "foreground on background". It passes when the whole pair is listed or when its
 * foreground alone is: "#2196f3 on #fafafa" passes through "#2196f3", while "#ffffff on #2e7d32"
 * fails, since white is listed only together with three other backgrounds. Listing a bare colour
 * therefore excuses it on every background.
 */
const isSpecified = (pair: string) =>
  specifiedContrast.includes(pair) || specifiedContrast.includes(pair.split(' on ')[0]);

/**
 * These words are also stored as they stand for the app to read, so they cannot be renamed here
 * alone.
 */
type Theme = 'light' | 'dark';

/** The product of the opacities from the element up to the document, through shadow roots. */
function opacityOnScreen(element: Element): number {
  // Opacity is not inherited but adds up on screen: an element at 1 in a box at 0.5 within another
  // at 0.5 is drawn at 0.25, though its own computed value is still 1. The function runs inside
  // the page, so it may use nothing declared elsewhere in this file.
  let opacity = 1;
  // The next step up is the slot for a slotted element, else the parent, else the host when the
  // top of a shadow tree is reached. For the document's root element all three are missing, so the
  // walk ends with null.
  for (let at: Element | null = element; at; ) {
    opacity *= Number(getComputedStyle(at).opacity);
    const root = at.getRootNode();
    at = at.assignedSlot ?? at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  return opacity;
}

/** Nothing serious for assistive technology (contrast only in the specified colours), taps on 48 px. */
async function expectAccessible(page: Page, where: string) {
  // A picture fades in once it has arrived: read the screen after the pictures and their fades.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  // Declared with let because a second reading may replace it.
  let findings = await settledFindings(page);
  // A fade that starts after the screen looked settled is read mid-way, in colours no screen has at
  // rest: such a pair must be gone once the page has settled again, a real one stays.
  const unlisted = () => findings.contrast.filter((pair) => !isSpecified(pair));
  // The list of unlisted pairs is a function so that it looks at the new findings after this
  // assignment. The second reading replaces the serious findings too. There is just one repeat, so
  // a pair that is still there is reported.
  if (unlisted().length > 0) findings = await settledFindings(page);
  // Soft checks mark the test as failed but let it go on, so one run also reports on the screens
  // that follow.
  expect.soft(findings.serious, `axe-core on ${where}`).toEqual([]);
  expect.soft(unlisted(), `colour contrast on ${where}`).toEqual([]);
  expect.soft(await smallTapTargets(page, shrunkByDesign), `tap targets on ${where}`).toEqual([]);
}

/** Signs `email` in with the app in `theme`. */
async function signInWith(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  email: string,
  theme: Theme,
) {
  // The app is opened first because the mode is kept in localStorage, which belongs to the app's
  // origin. Signing in comes after the mode is stored, so the screens under test are drawn in it.
  await openApp('/');
  // The theme is handed over as an argument, since the function runs in the page and cannot see
  // the variables of the test.
  await page.evaluate((mode) => localStorage.setItem('quillarion_theme_mode', mode), theme);
  await openSignedIn(page, openApp, email);
}

// The theme is part of each title because Playwright does not accept two tests of the same title
// in one file. The timeout is set at the file's top level, not inside a describe block, so it
// counts for the tests above as well.
for (const theme of ['light', 'dark'] as const) {
  // axe-core reads each screen in a second or more.
  test.describe.configure({ timeout: 90_000 });

  test(`home and search read well and take 48 px taps, ${theme}`, async ({ page, openApp, backend }) => {
    const { email } = await createStudent(backend, { institutionId: 'inst-ub' });
    await signInWith(page, openApp, email, theme);
    await expect(homePage(page)).toBeVisible();
    // The first card shows that the papers have arrived; without it the scan could read a home
    // page that is still loading.
    await expect(paperCards(page).first()).toBeVisible();
    await expectAccessible(page, `home, ${theme}`);
    await homePage(page).getByRole('button', { name: /list/i }).first().click();
    // Read at the top: half-way through the header's collapse its title is drawn half faded.
    await homePage(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    await expectAccessible(page, `home as a list, ${theme}`);

    await openSearchTab(page);
    await expectAccessible(page, `search, ${theme}`);
    await searchField(page).click();
    await searchField(page).pressSequentially('mat');
    await expect(suggestions(page).getByText('SUGGESTIONS')).toBeVisible();
    await expectAccessible(page, `search suggestions, ${theme}`);
    await searchPage(page).getByRole('button', { name: 'Clear' }).click();
    await searchPage(page).getByRole('button', { name: 'Browse with Filters' }).click();
    const sheet = filterSheet(page);
    // One level is chosen before the scan, so the sheet is read with a selected option and the
    // results after it are filtered ones.
    await sheet.getByRole('button', { name: 'Undergraduate' }).click();
    await expectAccessible(page, `the filter sheet, ${theme}`);
    await sheet.getByRole('button', { name: 'Apply Filters' }).click();
    await expect(sheet).toBeHidden();
    // The count belongs to the results, so waiting for it keeps the scan from reading the moment
    // between the sheet and the list.
    await expect(searchPage(page).getByTestId('search-count')).toBeVisible();
    await expectAccessible(page, `search results with filters, ${theme}`);
  });

  test(`a paper's detail and reviews read well and take 48 px taps, ${theme}`, async ({
    page,
    openApp,
    backend,
  }) => {
    const { paper, solution } = await paperWithOwnedSolution(backend);
    const { email } = await createStudent(backend, { institutionId: 'inst-ub' });
    // The purchase is made at the backend before the sign-in, so the detail opens with the
    // solution already paid for and no checkout has to be walked through.
    await payFor(backend, await accessTokenOf(backend, email), solution.solutionId, 'SUCCESS');
    await signInWith(page, openApp, email, theme);
    await moveTo(page, `/question/detail/${paper.id}`);
    await expect(detailPage(page).getByTestId(`solution_${solution.solutionId}`)).toBeVisible();
    await expectAccessible(page, `paper detail, ${theme}`);
    await openReviewsOf(page, paper.id, solution.solutionId);
    await expectAccessible(page, `reviews, ${theme}`);
    await reviewsPage(page).getByRole('button', { name: 'Write a Review' }).click();
    await expect(page.getByTestId('rate-sheet').getByText('Rate This Solution')).toBeVisible();
    await expectAccessible(page, `the review sheet, ${theme}`);
    await page.keyboard.press('Escape');
    // The sheet lies over the reviews, so it has to be gone before a review's menu can be tapped.
    await expect(page.getByTestId('rate-sheet')).toBeHidden();
    // The row is found by a fixed id, so the solution whose reviews were opened above must be the
    // one that holds this review.
    await reviewRow(page, 'rev-003').getByRole('button', { name: 'More options' }).click();
    await expect(page.locator('ion-popover').getByText('Report Review')).toBeVisible();
    await expectAccessible(page, `a review's options, ${theme}`);
    await page.locator('ion-popover').getByText('Report Review').click();
    await expect(page.getByTestId('report-dialog')).toBeVisible();
    await expectAccessible(page, `the report dialog, ${theme}`);
  });

  test(`every payment screen reads well and takes 48 px taps, ${theme}`, async ({
    page,
    openApp,
    backend,
  }) => {
    const { email, paper, solution } = await aBuyer(backend);
    const payments = await paymentsOf(backend, email, 1000);
    // One success and one failure give the payment history both kinds of entry, besides the
    // payment made through the checkout below.
    await payments.pay(1, 'SUCCESS');
    await payments.pay(2, 'FAILED');
    await signInWith(page, openApp, email, theme);
    await openCheckout(page, paper.id, solution.solutionId);
    await expectAccessible(page, `the order summary, ${theme}`);
    // These two steps are reached without filling anything in, so they share a loop. The later
    // ones are written out because a provider and a phone number are given on the way.
    for (const step of ['How to Pay', 'Mobile Money Provider']) {
      await continueTo(page, step);
      await expectAccessible(page, `checkout: ${step}, ${theme}`);
    }
    await checkoutPage(page).getByRole('radio', { name: 'MTN Mobile Money' }).click();
    await continueTo(page, 'Your Phone Number');
    // The number is typed before the scan, so this step is read filled in and not empty.
    await checkoutPage(page).getByRole('textbox').pressSequentially('677123456');
    await expectAccessible(page, `checkout: Your Phone Number, ${theme}`);
    await continueTo(page, 'Confirm Payment');
    await expectAccessible(page, `checkout: Confirm Payment, ${theme}`);
    await confirmPayment(page);
    await expect(pendingPage(page)).toBeVisible();
    await expectAccessible(page, `the payment's own page, ${theme}`);

    // Nothing settles the payment in this test, so its own page would stay pending. Opening the
    // app afresh leaves it and starts the way to the history from the tabs.
    await openApp('/');
    await page.locator('ion-tab-button', { hasText: 'Account' }).click();
    await page.getByText('Payment History', { exact: true }).click();
    const history = shownPage(page, 'Payment History');
    await expect(history.getByTestId('payment-history-item').first()).toBeVisible();
    await expectAccessible(page, `payment history, ${theme}`);
    await history.getByTestId('payment-history-item').first().click();
    await expect(page.getByTestId('payment-details-sheet').getByText('Payment Details')).toBeVisible();
    await expectAccessible(page, `payment details, ${theme}`);
  });

  test(`every downloads screen reads well and takes 48 px taps, ${theme}`, async ({
    page,
    openApp,
    backend,
  }) => {
    const { email } = await createStudent(backend, { institutionId: 'inst-ub' });
    const { plain } = await papersFor(backend, email, 1);
    await signInWith(page, openApp, email, theme);
    await openDownloadsTab(page);
    // The empty list can only be read before a paper is saved, so this scan comes first.
    await expect(downloadsPage(page).getByText('No Downloaded Question')).toBeVisible();
    await expectAccessible(page, `downloads, empty, ${theme}`);
    // Saving ends on the paper's detail page, which is read in its saved state before the test
    // returns to the downloads tab.
    await savePaper(page, plain[0].id);
    await expectAccessible(page, `paper detail, saved, ${theme}`);
    await openDownloadsTab(page);
    await expect(downloadedTile(page, plain[0].id)).toBeVisible();
    await expectAccessible(page, `downloads, ${theme}`);
    await longPress(page, downloadedTile(page, plain[0].id));
    // The long press both starts the selecting and picks the pressed paper, so the count begins at
    // 1 and the delete button has something to act on.
    await expect(downloadsPage(page).getByTestId('sel_1')).toHaveText('1 selected');
    await expectAccessible(page, `downloads, selecting, ${theme}`);
    // This only opens the question. The test ends at the dialog without confirming, so the paper
    // is not deleted.
    await downloadsPage(page).getByRole('button', { name: 'Delete selected' }).click();
    const dialog = page.getByTestId('delete-downloads-dialog');
    await expect(dialog).toBeVisible();
    // Its fade-in is over once nothing between it and the page is see-through.
    await expect.poll(() => dialog.evaluate(opacityOnScreen)).toBe(1);
    await expectAccessible(page, `the delete dialog, ${theme}`);
  });
}
