/*
 * Exercises the home screen: the greeting by time of day, the warning banner, the count badge, the
 * grid and list layouts, refreshing, endless scrolling and pictures after a fast fling. Each test
 * signs in first; those that care about loading start listening for requests before that, since
 * the first list request may go out as soon as home opens. What was loaded is judged by the page
 * numbers in the requests, and what is drawn by the cards, because the list draws only those near
 * the screen.
 */
import type { Page } from '@playwright/test';
import { shownPage } from './support/account-pages';
import { expect, test } from './support/fixtures';
import { pullDown } from './support/gestures';
import { drawnPapersByPlace, homePage, homeScroller, paperCards, scrollHomeBy } from './support/home-pages';
import { openSignedIn } from './support/identity-pages';

const toggle = (page: Page, name: 'Grid view' | 'List view') => homePage(page).getByRole('button', { name });

/** The page numbers of the home list's requests so far. */
function watchListPages(page: Page): number[] {
  // The array is returned at once and filled by the listener as requests go out, so callers must
  // read it again, by polling, and must call this before the app opens to catch page 1.
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/v1/question-papers') {
      // A query of page=2 is recorded as 2; a request without the parameter would be recorded as
      // 0, since Number(null) is 0.
      pages.push(Number(url.searchParams.get('page')));
    }
  });
  return pages;
}

for (const [hour, greeting] of [
  [8, 'Good morning'],
  [13, 'Good afternoon'],
  [18, 'Good evening'],
] as const) {
  test(`at ${hour}:30 the student is greeted with "${greeting}"`, async ({ page, openApp }) => {
    // Yesterday, so that the tokens the back end issues now are not seen from their future.
    const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000);
    // The hour is set in the time zone of the test process, so the greeting fits only when the
    // page runs in a matching zone.
    yesterday.setHours(hour, 30, 0, 0);
    // Installed before the app opens, so the first time the app reads is already the chosen one.
    // The clock runs on from there.
    await page.clock.install({ time: yesterday });
    await openSignedIn(page, openApp);
    await expect(homePage(page).getByTestId('home-greeting')).toHaveText(greeting);
    await expect(homePage(page).getByText('Brenda Achiri')).toBeVisible();
    await expect(homePage(page).getByText('University of Buea')).toBeVisible();
    if (hour === 8) await page.screenshot({ path: test.info().outputPath('home-grid.png') });
  });
}

test('a warned student sees the warning under the greeting and can dismiss it', async ({ page, openApp }) => {
  await openSignedIn(page, openApp, 'warned@example.com');
  const banner = homePage(page).getByRole('status').filter({ hasText: 'warnings' });
  await expect(banner).toHaveText(
    /Your account has 2 warnings\. Continued violations may result in suspension\./,
  );
  await page.screenshot({ path: test.info().outputPath('home-warning.png') });
  await banner.getByRole('button', { name: 'Dismiss' }).click();
  await expect(banner).toHaveCount(0);
  // The papers below are still there to open.
  await paperCards(page).first().click();
  await expect(shownPage(page, 'Paper Detail')).toBeVisible();
});

test('the badge counts the papers found; the papers switch between grid and list', async ({
  page,
  openApp,
}) => {
  // The wait starts before sign-in and is awaited after it; started later, it could miss the first
  // response.
  const firstPage = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/v1/question-papers' && response.ok(),
  );
  await openSignedIn(page, openApp);
  const { meta } = (await (await firstPage).json()) as { meta: { total: number } };
  // Above 1000 the badge needs a thousands separator, so the next check also covers the format:
  // 1234 must show as 1,234.
  expect(meta.total).toBeGreaterThan(1000);
  await expect(homePage(page).getByTestId('papers-count')).toHaveText(meta.total.toLocaleString('en-US'));

  await expect(homePage(page).locator('.paper-card.is-grid').first()).toBeVisible();
  await toggle(page, 'List view').click();
  await expect(toggle(page, 'List view')).toHaveAttribute('aria-pressed', 'true');
  await expect(homePage(page).locator('.paper-card.is-list').first()).toBeVisible();
  await expect(homePage(page).locator('.paper-card.is-grid')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('home-list.png') });

  await toggle(page, 'Grid view').click();
  await expect(homePage(page).locator('.paper-card.is-grid').first()).toBeVisible();
  // The card's test id carries the paper's id after a prefix: question_abc gives abc, and the
  // address must then end in /question/detail/abc.
  const firstId = (await paperCards(page).first().getAttribute('data-testid'))!.slice('question_'.length);
  await paperCards(page).first().click();
  await expect(page).toHaveURL(new RegExp(`/question/detail/${firstId}$`));
  await expect(shownPage(page, 'Paper Detail')).toBeVisible();
});

test('pulling the list down loads it again from the first page', async ({ page, openApp }) => {
  const pages = watchListPages(page);
  await openSignedIn(page, openApp);
  await expect(paperCards(page).first()).toBeVisible();
  await toggle(page, 'List view').click();
  // Only requests after this point count, which leaves out the first load.
  const before = pages.length;

  await pullDown(homePage(page).locator('ion-content'));

  // A refresh that carried on from where the list stood would give [2] here.
  await expect.poll(() => pages.slice(before)).toEqual([1]);
  // The refresh keeps the layout chosen, and the list is there to use again.
  await expect(homePage(page).locator('.paper-card.is-list').first()).toBeVisible();
  await expect(homePage(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
});

test('scrolling on loads three further pages without showing any paper twice', async ({ page, openApp }) => {
  const pages = watchListPages(page);
  await openSignedIn(page, openApp);
  await expect(paperCards(page).first()).toBeVisible();

  // Maps a place in the list to the paper drawn there. Cards leave the page as the list moves, so
  // they are collected at every step. A place seen again overwrites its own entry, so a repeated
  // id can only mean one paper at two places.
  const seen = new Map<number, string>();
  // Ends once page 4 has been requested, or after 80 steps, so a list that stops loading fails at
  // the poll below and does not loop for ever.
  for (let fling = 0; fling < 80 && !pages.includes(4); fling += 1) {
    await scrollHomeBy(page, 700);
    await page.waitForTimeout(60);
    for (const [place, id] of await drawnPapersByPlace(page)) seen.set(place, id);
  }
  // Order and number both count: a page asked for twice would give [1, 2, 2, 3, 4] and fail.
  await expect.poll(() => pages).toEqual([1, 2, 3, 4]);
  await expect(paperCards(page).first()).toBeVisible();
  for (const [place, id] of await drawnPapersByPlace(page)) seen.set(place, id);

  const ids = [...seen.values()];
  expect(ids.length).toBeGreaterThan(40);
  // A Set drops repeats, so 60 ids with one paper shown twice would give a size of 59.
  expect(new Set(ids).size).toBe(ids.length);
  // Only the cards near the screen are drawn.
  expect(await paperCards(page).count()).toBeLessThan(40);
  // The list must still stand far down after the pages came in, not be thrown back to the top.
  const scroller = await homeScroller(page);
  expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(2000);
});

test('after a fast fling down and back up, the cards show their pictures again and open on a tap', async ({
  page,
  openApp,
}) => {
  await openSignedIn(page, openApp);
  const pictureOf = (card: ReturnType<typeof paperCards>) => card.locator('.skeleton-card.is-loaded img');
  await expect(pictureOf(paperCards(page).first())).toBeVisible();

  // A flick of 400 px a frame, down past a few pages and back up to the first cards, stopping dead.
  const scroller = await homeScroller(page);
  await scroller.evaluate(async (element) => {
    // One frame passes between steps so the list can react to each position; without it the steps
    // would cancel out before anything was drawn.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Fifteen steps of 400 make 6,000 px down, and the same back up ends at the top, where the
    // first card is on screen again.
    for (const by of [...Array<number>(15).fill(400), ...Array<number>(15).fill(-400)]) {
      element.scrollBy({ top: by });
      await frame();
    }
  });

  // Pictures held while the list flew past are drawn once it rests, seen and new alike.
  await expect(homePage(page).locator('.paper-card .skeleton-card.is-loading')).toHaveCount(0);
  const first = paperCards(page).first();
  await expect(pictureOf(first)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-after-fling.png') });
  const id = (await first.getAttribute('data-testid'))!.slice('question_'.length);
  await first.click();
  await expect(page).toHaveURL(new RegExp(`/question/detail/${id}$`));
  await expect(shownPage(page, 'Paper Detail')).toBeVisible();
});
