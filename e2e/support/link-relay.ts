import { expect, type Page } from '@playwright/test';

/** The relay page that hands a link opened in another tab to the running app. */
export const relayOf = (appUrl: string, link: string) =>
  `${appUrl}/link-relay.html?link=${encodeURIComponent(link)}`;

/**
 * Opens an address in a second tab, as a mail or the payment page would, and answers whether that tab
 * asked to close. The tab's own close is only recorded: the browser driver loses the first tab when a
 * tab it opened closes itself, so the test closes it instead.
 */
export async function openInAnotherTab(page: Page, address: string): Promise<boolean> {
  const other = await page.context().newPage();
  await other.addInitScript(() => {
    window.close = () => document.documentElement.setAttribute('data-closing', 'true');
  });
  await other.goto(address);
  await expect(other.getByText('The link is open in Quillarion. You can close this tab.')).toBeVisible();
  const asked = (await other.locator('html').getAttribute('data-closing')) === 'true';
  await other.close();
  return asked;
}
