/*
 * Drives the app through its tab bar and checks which page is shown, what it has kept and whether
 * the bar is visible. The first test leaves a scroll position and a search behind, moves between
 * tabs and compares them on return. The others follow a page opened over the tabs, an unknown
 * address and a private address reached while signed out. Each test opens the app by itself, and
 * the page locators are resolved anew at every use, so they can be declared once and used after
 * navigation.
 */
import type { Page } from '@playwright/test';
import { moveTo, openHome, shownPage } from './support/account-pages';
import { expect, test } from './support/fixtures';
import { paperCards } from './support/home-pages';
import { openOnboarded } from './support/identity-pages';
import {
  countLine,
  resultsScrollTop,
  scrollResultsBy,
  searchField,
  searchPage,
} from './support/search-pages';

const tabBar = (page: Page) => page.locator('ion-tab-bar');
const tab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });

test('each tab keeps its page and scroll, and a second tap takes it back to its root', async ({
  page,
  openApp,
}) => {
  await openHome(page, openApp);
  await expect(paperCards(page).first()).toBeVisible();

  // Kept as a locator, so the same expression serves before and after the visit to the search tab.
  const homeList = shownPage(page, 'Home').locator('ion-content');
  await homeList.evaluate(async (content) => {
    // ion-content scrolls an inner element, which it hands out asynchronously; setting `scrollTop`
    // on the host would move nothing.
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = 600;
  });

  await tab(page, 'Search').click();
  await expect(searchPage(page)).toBeVisible();
  await searchField(page).fill('mat');
  await searchField(page).press('Enter');
  await expect(countLine(page)).toHaveText(/results for "mat"/);
  // The results may still be growing to their height: scroll until they stand 400 px down.
  await expect
    .poll(async () => {
      // Moves by the remaining distance: from 150 it scrolls 250 further, and from 400 it scrolls
      // 0. Repeating it is therefore harmless, while a list still too short stops early and is
      // tried again on the next poll.
      await scrollResultsBy(page, 400 - (await resultsScrollTop(page)));
      return resultsScrollTop(page);
    })
    .toBe(400);

  await tab(page, 'Home').click();
  await expect(shownPage(page, 'Home')).toBeVisible();
  const scrolled = await homeList.evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    return scroller.scrollTop;
  });
  // Read once, without polling, so the position must already be back when Home counts as shown.
  expect(scrolled).toBe(600);

  // The search tab comes back with its text, its results and where they were scrolled to.
  await tab(page, 'Search').click();
  await expect(searchField(page)).toHaveValue('mat');
  await expect(countLine(page)).toHaveText(/results for "mat"/);
  expect(await resultsScrollTop(page)).toBe(400);
  await page.screenshot({ path: test.info().outputPath('shell-search-kept.png') });

  // A second tap on a tab at its root leaves it there.
  await tab(page, 'Search').click();
  // The search text must survive the second tap as well, not only the address.
  await expect(searchField(page)).toHaveValue('mat');
  await expect(page).toHaveURL(/\/search$/);

  await tab(page, 'Downloads').click();
  await expect(shownPage(page, 'Downloads')).toBeVisible();
  await tab(page, 'Account').click();
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').getByText('Payment History')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('shell-account.png') });
});

test('a page opened over the tabs covers the bar until it is closed', async ({ page, openApp }) => {
  await openHome(page, openApp);
  // Twice: the tab below must take taps again once the page has closed.
  for (let round = 0; round < 2; round += 1) {
    await paperCards(page).first().click();
    await expect(shownPage(page, 'Paper Detail')).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    await shownPage(page, 'Paper Detail').locator('ion-back-button').click();
    await expect(shownPage(page, 'Home')).toBeVisible();
    // The closed page must leave the DOM, not merely be hidden; otherwise the second round could
    // find the old one beside the new.
    await expect(shownPage(page, 'Paper Detail')).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  }
});

test('an unknown address shows the not-found page without the tab bar', async ({ page, openApp }) => {
  await openHome(page, openApp);
  await moveTo(page, '/papers/of/nowhere');
  const notFound = page.getByTestId('not-found-page');
  await expect(notFound.getByText('Page Not Found')).toBeVisible();
  await expect(
    notFound.getByText("The page you are looking for doesn't exist or has been moved."),
  ).toBeVisible();
  await expect(notFound.getByText('Error: no routes for location: /papers/of/nowhere')).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('shell-not-found.png') });

  await notFound.getByRole('button', { name: 'Go Back' }).click();
  // Matches an address that ends in a slash, which is where Go Back leads from the unknown
  // address.
  await expect(page).toHaveURL(/\/$/);
  await expect(notFound).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
  // Counts Home pages whether hidden or not, so going back must reuse the one already there and
  // not stack a second on top.
  await expect(page.locator('[data-testid="screen-Home"]')).toHaveCount(1);
  await expect(shownPage(page, 'Home')).toBeVisible();
});

test('a signed-out student who opens a private page lands on sign-in', async ({ page, openApp }) => {
  await openOnboarded(page, openApp);
  // One locator serves both checks: the sign-in heading is there before the move and must be there
  // again after it.
  const signIn = page.getByRole('heading', { name: 'Welcome Back' });
  await expect(signIn).toBeVisible();
  await moveTo(page, '/downloads');
  // Asking for /downloads must end on /login, so the address itself changes and not just what is
  // drawn.
  await expect(page).toHaveURL(/\/login$/);
  await expect(signIn).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
});
