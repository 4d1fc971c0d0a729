/*
 * Takes a paper's detail page through saving, offline reading, solutions that are owned or for
 * sale, and sharing. The tests reach the page by a card on the home page or by moving to its path,
 * act on it, and follow into the viewer or the checkout. Back-end helpers prepare papers and
 * faults beforehand, and browser features such as the share sheet are replaced before the app
 * loads. A document counts as opened only when the viewer has drawn something for it.
 */
import type { Page } from '@playwright/test';
import { moveTo, shownPage, toast } from './support/account-pages';
import { keepAppFilesOnDevice } from './support/app-files-on-device';
import { detailPage, paperWithOwnedSolution, paperWithUnownedSolutionAt } from './support/detail-pages';
import { expect, test } from './support/fixtures';
import { homePage, paperCards } from './support/home-pages';
import { openSignedIn } from './support/identity-pages';
import { drawnInkShare, viewerPage, viewerPane, viewerTab } from './support/viewer-pages';

const solutionCard = (page: Page, id: string) => detailPage(page).getByTestId(`solution_${id}`);

test('a paper opened from its card saves for offline reading, then opens offline from the stored copy', async ({
  page,
  openApp,
  backend,
  appUrl,
}) => {
  // Created before the app opens and switched on later, just ahead of cutting the network.
  const device = keepAppFilesOnDevice(page, appUrl);
  await openSignedIn(page, openApp);
  // A card of its own, so that no other test's download uses up the fault set below.
  const card = paperCards(page).nth(3);
  await expect(card).toBeVisible();
  // The card's test id is the prefix plus the paper's id, so "question_qp-7" gives "qp-7". The
  // same id names the file on the back end and the document to break.
  const id = (await card.getAttribute('data-testid'))!.slice('question_'.length);
  // Fetched by the test itself, before the faults are set, so this request does not use up one of
  // the two.
  const size = (await (await fetch(`${backend.url}/files/question-papers/${id}.pdf`)).arrayBuffer())
    .byteLength;
  // The transfer breaks half-way twice, so that its progress stays on screen while it resumes.
  await backend.control('document-faults', {
    document: id,
    kind: 'cut',
    bytes: Math.floor(size / 2),
    times: 2,
  });

  await card.click();
  await expect(detailPage(page).getByTestId('detail-header')).toBeVisible();
  await expect(detailPage(page).getByRole('heading', { name: 'Solutions' })).toBeVisible();
  await detailPage(page).getByRole('button', { name: 'Save' }).click();

  // Has to be checked straight after Save, while the transfer is still under way; the progress is
  // gone once the download completes.
  await expect(detailPage(page).getByTestId('download-progress')).toContainText(/Downloading \d+%/);
  await expect(detailPage(page).getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('detail-downloading.png') });
  await expect(toast(page)).toContainText('Question downloaded successfully');
  await expect(detailPage(page).getByText('Available offline')).toBeVisible();
  // "Available offline" has been awaited above, so a missing Save button means the paper is stored
  // and not that the page is still loading.
  await expect(detailPage(page).getByRole('button', { name: 'Save' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('detail-saved.png') });

  // Back to the list while still online; the detail page is then opened anew with the network cut.
  await detailPage(page).locator('ion-back-button').click();
  await expect(detailPage(page)).toHaveCount(0);
  await device.serveFromDevice();
  await page.context().setOffline(true);
  // The same position is used again, so the list must have kept its order. The app was not
  // reloaded in between.
  await paperCards(page).nth(3).click();

  await expect(detailPage(page).getByText('No solutions available yet')).toBeVisible();
  await expect(detailPage(page).getByText('Available offline')).toBeVisible();
  await expect(detailPage(page).getByTestId('question-document')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('detail-offline.png') });
  // The stored copy is the page on top: its document is decrypted and drawn with the network cut.
  await detailPage(page).getByTestId('question-document').click();
  // The viewer has replaced the detail page as the one on top, so the ink measured next is the
  // viewer's.
  await expect(detailPage(page)).toHaveCount(0);
  const question = viewerPane(page, 'Question');
  expect(await drawnInkShare(question)).toBeGreaterThan(0.001);
  await page.screenshot({ path: test.info().outputPath('viewer-offline.png') });
  await viewerTab(page, 'Solution').click();
  await expect(viewerPane(page, 'Solution').getByText('No Solutions Available')).toBeVisible();
  await viewerTab(page, 'Question').click();
  // Coming back from the other tab must find the first page's canvas still there and in view, not
  // an empty pane.
  await expect(question.locator('.pdf-page[data-page="1"] canvas')).toBeInViewport();
  await viewerPage(page).locator('ion-back-button').click();
  await expect(detailPage(page).getByTestId('question-document')).toBeVisible();
  await page.context().setOffline(false);
});

test('an owned solution is offered to open and to save; one not owned to buy at its price', async ({
  page,
  openApp,
  backend,
}) => {
  // One paper for each case, so neither card's state can leak into the other's checks.
  const owned = await paperWithOwnedSolution(backend);
  const forSale = await paperWithUnownedSolutionAt(backend, 1500);
  await openSignedIn(page, openApp);
  await expect(homePage(page)).toBeVisible();

  await moveTo(page, `/question/detail/${owned.paper.id}`);
  const ownedCard = solutionCard(page, owned.solution.solutionId);
  await expect(ownedCard.getByText('Owned')).toBeVisible();
  // Follows the wait for "Owned": before the card is drawn, a missing button would say nothing
  // about ownership.
  await expect(ownedCard.getByRole('button', { name: 'Purchase' })).toHaveCount(0);
  await ownedCard.getByRole('button', { name: 'Download for offline' }).click();
  // Awaited before opening, so that the viewer has a stored copy to read.
  await expect(ownedCard.getByText('Saved')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('detail-owned.png') });
  await ownedCard.getByRole('button', { name: 'Open solution' }).click();
  await expect(detailPage(page)).toHaveCount(0);
  // The stored copy, decrypted into memory.
  const solution = viewerPane(page, 'Solution');
  expect(await drawnInkShare(solution)).toBeGreaterThan(0.001);
  await page.screenshot({ path: test.info().outputPath('viewer-solution.png') });
  await viewerPage(page).locator('ion-back-button').click();
  await expect(ownedCard).toBeVisible();

  await moveTo(page, `/question/detail/${forSale.paper.id}`);
  const saleCard = solutionCard(page, forSale.solution.solutionId);
  // The price passed in above, shown here with the currency after it and without a thousands
  // separator.
  await expect(saleCard.getByText('1500 XAF')).toBeVisible();
  await expect(saleCard.getByRole('button', { name: 'Download for offline' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('detail-for-sale.png') });
  await saleCard.getByRole('button', { name: 'Purchase' }).click();
  // Purchase leads to the checkout, and the test ends there without paying.
  await expect(shownPage(page, 'Checkout')).toBeVisible();
});

test('sharing hands the share sheet the site address and the paper path, without the query', async ({
  page,
  openApp,
  backend,
}) => {
  // Installed before the app opens. The replacement resolves at once, which the app takes as a
  // completed share, and no system sheet appears.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    // The window holds the same array that the function pushes to, so later calls can be read from
    // the test.
    Object.assign(window, { shareCalls: calls });
    navigator.share = async (data) => {
      calls.push(data);
    };
  });
  const { paper, solution } = await paperWithOwnedSolution(backend);
  await openSignedIn(page, openApp);
  await expect(homePage(page)).toBeVisible();
  // Both query values are there to be lost: the shared address below must end at the paper's id.
  await moveTo(page, `/question/detail/${paper.id}?solutionId=${solution.solutionId}&refreshToken=7`);
  // The solution the page was opened for pulses for a few seconds, then rests.
  const highlighted = detailPage(page).getByTestId('highlighted-solution');
  await expect(highlighted).toHaveClass(/is-pulsing/);
  await expect(highlighted).toBeInViewport();
  // Six seconds are allowed here because the pulse lasts for a while before the class is taken
  // away.
  await expect(highlighted).not.toHaveClass(/is-pulsing/, { timeout: 6000 });
  await detailPage(page).getByRole('button', { name: 'Share' }).click();
  // Polled since the call may come a moment after the click. The list must hold exactly one entry,
  // so sharing twice would fail; fields other than title and url are left open.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shareCalls: { url: string }[] }).shareCalls))
    .toEqual([
      expect.objectContaining({
        title: 'Share this question paper',
        url: `https://quillarion.app/question/detail/${paper.id}`,
      }),
    ]);
});
