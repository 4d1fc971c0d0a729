import { expect, type Locator, type Page } from '@playwright/test';
import { shownPage } from './account-pages';

export const viewerPage = (page: Page) => shownPage(page, 'Question View');

/** The tab's pane of the viewer on top. */
export const viewerPane = (page: Page, tab: 'Question' | 'Solution') =>
  viewerPage(page).getByRole('region', { name: tab });

/**
 * Waits for the pane's first page to be drawn and gives the share of its canvas pixels that are ink
 * (clearly darker than the white paper): a blank or undrawn canvas gives 0.
 */
export async function drawnInkShare(pane: Locator): Promise<number> {
  const first = pane.locator('.pdf-page[data-page="1"][data-drawn="true"] canvas');
  await expect(first).toBeVisible();
  return first.evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d')!;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 200 && data[i] + data[i + 1] + data[i + 2] < 384) ink += 1;
    }
    return ink / (canvas.width * canvas.height);
  });
}

/** The tab bar's entry; the tab role sits inside the segment button, which takes the tap. */
export const viewerTab = (page: Page, tab: 'Question' | 'Solution') =>
  viewerPage(page).locator('ion-segment-button').filter({ hasText: tab });
