/*
 * Follows saved papers through the downloads tab: listing, reading without a network, selecting by
 * long press and deleting in a batch. Papers are saved from their detail pages, and the tab is
 * then checked against both its tiles and the counts of stored files, keys and records. The first
 * test also restarts the app offline, so the app's own files are switched to the device before the
 * network is cut. The second looks at the confirmation dialog and when its "Don't ask me again"
 * choice takes hold.
 */
import { keepAppFilesOnDevice } from './support/app-files-on-device';
import { detailPage } from './support/detail-pages';
import {
  downloadedTile,
  downloadedTiles,
  downloadsPage,
  longPress,
  openDownloadsTab,
  papersFor,
  savePaper,
  storedDownloads,
} from './support/downloads-pages';
import { expect, restartApp, test } from './support/fixtures';
import { openSignedIn, topPage } from './support/identity-pages';
import { createStudent } from './support/student-accounts';
import { drawnInkShare, viewerPage, viewerPane } from './support/viewer-pages';

// Init scripts run before the page's own code on every load, so the app finds the counting version
// of vibrate. A restart runs them again and sets the counter back to 0.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    Object.assign(window, { vibrations: 0 });
    navigator.vibrate = () => {
      // Returns true as the browser does for an accepted vibration, so the app sees no difference.
      (window as unknown as { vibrations: number }).vibrations += 1;
      return true;
    };
  });
});

const vibrations = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { vibrations: number }).vibrations);

test('two papers and a solution are listed, open offline after a restart, and go in one batch', async ({
  page,
  openApp,
  backend,
  appUrl,
  context,
}) => {
  const student = await createStudent(backend, { institutionId: 'inst-ub' });
  const { withSolution, plain } = await papersFor(backend, student.email, 1);
  const [first, second] = [withSolution[0], plain[0]];
  const solutionId = first.publishedSolutions[0].solutionId;
  // Ownership is granted before signing in, so the solution can be downloaded from its card
  // without a purchase.
  await backend.control('grant-solution', { email: student.email, solutionId });
  // Set up before the app first opens; the restart further down depends on it for the app's own
  // files.
  const device = keepAppFilesOnDevice(page, appUrl);
  await openSignedIn(page, openApp, student.email);

  await openDownloadsTab(page);
  await expect(downloadsPage(page).getByText('No Downloaded Question')).toBeVisible();
  await expect(downloadsPage(page).getByRole('button', { name: 'Browse Available Questions' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('downloads-empty.png') });

  await savePaper(page, first.id);
  const solutionCard = detailPage(page).getByTestId(`solution_${solutionId}`);
  await solutionCard.getByRole('button', { name: 'Download for offline' }).click();
  await expect(solutionCard.getByText('Saved')).toBeVisible();
  await savePaper(page, second.id);

  // The tab listed the downloads as they completed, while it was behind the detail pages.
  await openDownloadsTab(page);
  await expect(downloadedTiles(page)).toHaveCount(2);
  await expect(downloadedTile(page, first.id).getByText('Paper', { exact: true })).toBeVisible();
  await expect(downloadedTile(page, first.id).getByText('Solution', { exact: true })).toBeVisible();
  await expect(downloadedTile(page, second.id).getByText('Paper', { exact: true })).toBeVisible();
  // Awaited after the tile's "Paper" label, so the tile is known to be drawn when the absence is
  // checked.
  await expect(downloadedTile(page, second.id).getByText('Solution', { exact: true })).toHaveCount(0);
  // Two papers and one solution make three, each with its own file, key and record.
  expect(await storedDownloads(page)).toEqual({ files: 3, fileKeys: 3, records: 3 });

  // The order matters: first the device takes over, then the network goes, then the app restarts.
  // Restarting offline without the first step would leave nothing to load the app from.
  await device.serveFromDevice();
  await context.setOffline(true);
  await restartApp(page);
  await expect(page).toHaveURL(/\/downloads$/);
  await expect(downloadedTiles(page)).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('downloads-list.png') });

  await downloadedTile(page, first.id).getByTestId(`question_${first.id}`).click();
  await expect(detailPage(page).getByText('Available offline')).toBeVisible();
  await detailPage(page).getByTestId('question-document').click();
  await expect(detailPage(page)).toHaveCount(0);
  // The stored copy is drawn, with no network to fetch it from.
  expect(await drawnInkShare(viewerPane(page, 'Question'))).toBeGreaterThan(0.005);
  await page.screenshot({ path: test.info().outputPath('downloads-opened-offline.png') });
  // Two pages lie on top of the list, the viewer over the detail page, so it takes two steps back.
  await viewerPage(page).locator('ion-back-button').click();
  await detailPage(page).locator('ion-back-button').click();
  await expect(downloadsPage(page)).toBeVisible();

  // Read here and not assumed to be 0, as the app may have vibrated since the restart.
  const before = await vibrations(page);
  await longPress(page, downloadedTile(page, first.id));
  await expect(downloadsPage(page).getByTestId('sel_1')).toHaveText('1 selected');
  await expect(downloadsPage(page).getByTestId(`chk_${first.id}_true`)).toBeVisible();
  // While a selection is open, a tap adds the paper to it and does not open its detail page.
  await downloadedTile(page, second.id).getByTestId(`question_${second.id}`).click();
  await expect(downloadsPage(page).getByTestId('sel_2')).toHaveText('2 selected');
  // One vibration for starting the selection and one for extending it.
  expect(await vibrations(page)).toBe(before + 2);
  await page.screenshot({ path: test.info().outputPath('downloads-selected.png') });

  await downloadsPage(page).getByRole('button', { name: 'Delete selected' }).click();
  const dialog = page.getByTestId('delete-downloads-dialog');
  await expect(dialog.getByText('Delete 2 papers?')).toBeVisible();
  // Only the two papers were selected; the first one's solution goes with it, which is why three
  // stored items drop to zero below.
  await expect(dialog.getByText('1 attached solution will also be deleted.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('downloads-confirm.png') });
  await dialog.getByRole('button', { name: 'Delete' }).click();

  await expect(downloadsPage(page).getByText('No Downloaded Question')).toBeVisible();
  await expect(downloadsPage(page).locator('ion-title').first()).toHaveText('Downloads');
  // Polled because the list may turn empty before the stored files, keys and records are all gone.
  await expect.poll(() => storedDownloads(page)).toEqual({ files: 0, fileKeys: 0, records: 0 });
  // The browse button leads to the home page, so the network is restored before it is used.
  await context.setOffline(false);
  // The empty page's way on goes to the papers.
  await downloadsPage(page).getByRole('button', { name: 'Browse Available Questions' }).click();
  await expect(topPage(page)).toHaveAttribute('data-testid', 'screen-Home');
});

test('the confirmation is skipped once "Don\'t ask me again" was ticked and confirmed', async ({
  page,
  openApp,
  backend,
}) => {
  const student = await createStudent(backend, { institutionId: 'inst-ub' });
  const { plain } = await papersFor(backend, student.email, 3);
  await openSignedIn(page, openApp, student.email);
  for (const paper of plain.slice(0, 2)) await savePaper(page, paper.id);
  await openDownloadsTab(page);
  await expect(downloadedTiles(page)).toHaveCount(2);
  const dialog = page.getByTestId('delete-downloads-dialog');
  // Locators are resolved when used, so this one can be made before the button is on screen and
  // serves all three deletions.
  const deleteSelected = downloadsPage(page).getByRole('button', { name: 'Delete selected' });

  // Ticked, then cancelled: nothing is stored, nothing deleted, and the next delete asks again.
  await longPress(page, downloadedTile(page, plain[0].id));
  await deleteSelected.click();
  await expect(dialog.getByText('Delete 1 paper?')).toBeVisible();
  // The papers here come from the group without solutions, so the line about attached ones must be
  // missing.
  await expect(dialog.getByText(/attached solution/)).toHaveCount(0);
  await dialog.getByText("Don't ask me again").click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(downloadedTiles(page)).toHaveCount(2);
  // No new long press is needed: cancelling closed the dialog but kept the selection.
  await deleteSelected.click();
  await expect(dialog.getByText('Delete 1 paper?')).toBeVisible();
  // Ticked afresh because the cancelled choice was dropped. Had the box stayed ticked, this click
  // would clear it and the last deletion would ask again.
  await dialog.getByText("Don't ask me again").click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(downloadedTiles(page)).toHaveCount(1);

  await longPress(page, downloadedTile(page, plain[1].id));
  await deleteSelected.click();
  await expect(downloadsPage(page).getByText('No Downloaded Question')).toBeVisible();
  // The test does not confirm anything this time, so the empty page above could be reached only
  // without the dialog.
  await expect(dialog).toHaveCount(0);
});
