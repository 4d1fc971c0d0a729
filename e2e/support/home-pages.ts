import type { Page } from '@playwright/test';
import { shownPage } from './account-pages';

export const homePage = (page: Page) => shownPage(page, 'Home');

/** The paper cards the home page draws now (only those near the screen are drawn). */
export const paperCards = (page: Page) => homePage(page).locator('[data-testid^="question_"]');

/** The element the home page scrolls. */
export async function homeScroller(page: Page) {
  return homePage(page)
    .locator('ion-content')
    .evaluateHandle((content) => (content as HTMLIonContentElement).getScrollElement());
}

/** Scrolls the home page by `distance` pixels, as a fling does. */
export async function scrollHomeBy(page: Page, distance: number): Promise<void> {
  const scroller = await homeScroller(page);
  await scroller.evaluate((element, by) => element.scrollBy({ top: by }), distance);
}

/** Paper ids by their place in the list, for the places drawn now. */
export async function drawnPapersByPlace(page: Page): Promise<[number, string][]> {
  return homePage(page)
    .locator('[data-index]')
    .evaluateAll((items) =>
      items.flatMap((item) => {
        const card = item.querySelector('[data-testid^="question_"]');
        const place = Number(item.getAttribute('data-index'));
        return card
          ? [[place, card.getAttribute('data-testid')!.slice('question_'.length)] as [number, string]]
          : [];
      }),
    );
}
