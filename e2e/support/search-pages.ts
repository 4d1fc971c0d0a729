import { expect, type Page, type Request } from '@playwright/test';
import { shownPage } from './account-pages';

export const searchPage = (page: Page) => shownPage(page, 'Search');
export const searchField = (page: Page) => searchPage(page).getByRole('searchbox', { name: 'Search' });
export const suggestions = (page: Page) => searchPage(page).getByTestId('suggestions-overlay');
export const filterSheet = (page: Page) => page.getByTestId('paper-filter-sheet');
export const countLine = (page: Page) => searchPage(page).getByTestId('search-count');
export const activeChips = (page: Page) => searchPage(page).locator('.active-filter-chip');

/** Opens the search tab from the tab bar and waits for its hint. */
export async function openSearchTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Search' }).click();
  await expect(searchPage(page).getByText('Find Your Papers')).toBeVisible();
}

/** The searches this page sends from now on: suggestions ask for 10 papers, result pages for more. */
export function watchSearches(page: Page) {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/v1/question-papers') seen.push(url);
  });
  const query = (url: URL) => Object.fromEntries(url.searchParams);
  return {
    suggestions: () => seen.filter((url) => url.searchParams.get('limit') === '10').map(query),
    pages: () => seen.filter((url) => url.searchParams.get('limit') !== '10').map(query),
  };
}

/** The `total` the back end answers to the next result page whose address matches `matches`. */
export async function nextTotal(page: Page, matches: (query: URLSearchParams) => boolean): Promise<number> {
  const response = await page.waitForResponse((res) => {
    const url = new URL(res.url());
    return (
      url.pathname === '/v1/question-papers' &&
      url.searchParams.get('limit') !== '10' &&
      matches(url.searchParams)
    );
  });
  const body = (await response.json()) as { meta: { total: number } };
  return body.meta.total;
}

/** Paper ids by their place in the result list, for the places drawn now. */
export function drawnResults(page: Page): Promise<[number, string][]> {
  return searchPage(page)
    .locator('[data-index]')
    .evaluateAll((items) =>
      items.flatMap((item) => {
        const card = item.querySelector('[data-testid^="question_"]');
        return card
          ? [
              [Number(item.getAttribute('data-index')), card.getAttribute('data-testid')!.slice(9)] as [
                number,
                string,
              ],
            ]
          : [];
      }),
    );
}

/** Scrolls the result list by `distance` pixels, as a flick does; true when it was at its end already. */
export function scrollResultsBy(page: Page, distance: number): Promise<boolean> {
  return searchPage(page)
    .locator('ion-content')
    .evaluate(async (content, by) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
      scroller.scrollBy({ top: by });
      return atEnd;
    }, distance);
}

/** How far the result list is scrolled. */
export function resultsScrollTop(page: Page): Promise<number> {
  return searchPage(page)
    .locator('ion-content')
    .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
}
