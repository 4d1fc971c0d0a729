/*
 * Saves papers and solutions for offline use and checks what the detail, the viewer and the
 * Downloads tab show afterwards. The tests prepare a student and papers through the back end, save
 * through the screens, then change one condition: the network, the stored bytes, a deletion or the
 * server's answers. Back-end controls and stored records serve as evidence beside the visible
 * page. The order matters throughout, since faults and request counts have to be in place before
 * the step they are meant to affect or measure.
 */
import type { Page } from '@playwright/test';
import { moveTo, settleFrames, toast } from './support/account-pages';
import { keepAppFilesOnDevice } from './support/app-files-on-device';
import { detailPage, paperWithOwnedSolution } from './support/detail-pages';
import {
  alterStoredDocuments,
  downloadedTile,
  downloadsPage,
  longPress,
  openDownloadsTab,
  papersFor,
  savePaper,
  storedDownloads,
} from './support/downloads-pages';
import { expect, restartApp, test } from './support/fixtures';
import { openSignedIn } from './support/identity-pages';
import { createStudent } from './support/student-accounts';
import { drawnInkShare, viewerPage, viewerPane, viewerTab } from './support/viewer-pages';

const solutionCard = (page: Page, id: string) => detailPage(page).getByTestId(`solution_${id}`);

interface DocumentRequest {
  range: string | null;
  status: number;
  sent: number;
}
/**
 * Asks the back end which requests it has had for one document, so a test can tell a network read
 * from a read of the stored copy.
 */
const documentRequests = (backend: { control<T>(path: string): Promise<T> }, id: string) =>
  backend.control<DocumentRequest[]>(`document-requests?document=${encodeURIComponent(id)}`);

test('a bought solution saved on the phone is listed and read offline after a restart, on both tabs', async ({
  page,
  openApp,
  backend,
  appUrl,
  context,
}) => {
  const { paper, solution } = await paperWithOwnedSolution(backend);
  // Set up before the app is first opened, so that the files it loads can be kept for the offline
  // restart.
  const device = keepAppFilesOnDevice(page, appUrl);
  await openSignedIn(page, openApp);
  await savePaper(page, paper.id);
  const card = solutionCard(page, solution.solutionId);
  // The seller's name is noted while online, to compare with the card rebuilt offline later.
  const seller = (await card.locator('.solution-card-name').textContent()) ?? '';
  await card.getByRole('button', { name: 'Download for offline' }).click();
  await expect(card.getByText('Saved')).toBeVisible();

  // Has to come before going offline: the restart loads the app's own files again, and no network
  // is left to bring them.
  await device.serveFromDevice();
  await context.setOffline(true);
  await restartApp(page);
  // Offline, the app starts on the Downloads tab, which says so.
  await expect(page).toHaveURL(/\/downloads$/);
  await expect(downloadsPage(page).getByRole('status').filter({ hasText: 'Offline' })).toBeVisible();
  await downloadedTile(page, paper.id).getByTestId(`question_${paper.id}`).click();

  // The paper rebuilt from the phone lists the stored solution, owned and saved, by its seller.
  const offlineCard = solutionCard(page, solution.solutionId);
  await expect(offlineCard).toBeVisible();
  await expect(offlineCard.locator('.solution-card-name')).toHaveText(seller);
  await expect(offlineCard.getByText('Owned')).toBeVisible();
  await expect(offlineCard.getByText('Saved')).toBeVisible();
  // The empty message must be absent too, as a card alone would not rule out both being shown.
  await expect(detailPage(page).getByText('No solutions available yet')).toHaveCount(0);
  await expect(detailPage(page).getByRole('status').filter({ hasText: 'Offline' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('detail-offline-with-solution.png') });

  await offlineCard.getByRole('button', { name: 'Open solution' }).click();
  // Waits until the detail is gone, so that what is measured next belongs to the viewer.
  await expect(detailPage(page)).toHaveCount(0);
  // More than 0.1 percent of the pane must be inked, which a blank page would not reach; an opened
  // viewer alone does not prove that the document was drawn.
  expect(await drawnInkShare(viewerPane(page, 'Solution'))).toBeGreaterThan(0.001);
  await page.screenshot({ path: test.info().outputPath('viewer-offline-solution.png') });
  await viewerTab(page, 'Question').click();
  // The question tab is measured by itself, as the paper and the solution are separate stored
  // documents.
  expect(await drawnInkShare(viewerPane(page, 'Question'))).toBeGreaterThan(0.001);
  // The way back leads to the detail, still listing the solution.
  await viewerPage(page).locator('ion-back-button').click();
  await expect(solutionCard(page, solution.solutionId).getByText('Saved')).toBeVisible();
  // Reached by its address, with nothing handed over, the paper is rebuilt alike.
  await moveTo(page, `/question/detail/${paper.id}`);
  await expect(solutionCard(page, solution.solutionId).getByText('Saved')).toBeVisible();
  await expect(detailPage(page).getByText('No solutions available yet')).toHaveCount(0);
  await context.setOffline(false);
});

test('a stored paper that no longer decrypts opens from the network, and the detail offers Save again', async ({
  page,
  openApp,
  backend,
}) => {
  const student = await createStudent(backend, { institutionId: 'inst-ub' });
  // Takes the first of the papers listed as plain.
  const [paper] = (await papersFor(backend, student.email, 1)).plain;
  await openSignedIn(page, openApp, student.email);
  await savePaper(page, paper.id);
  // The result of 1 makes sure a stored question was really altered; with 0 the test would go on
  // with an intact copy and prove nothing.
  expect(await alterStoredDocuments(page, 'questions')).toBe(1);
  // Saving has already asked for this document, so only a rise above this count shows that opening
  // it went to the network.
  const before = (await documentRequests(backend, paper.id)).length;

  await detailPage(page).getByTestId('question-document').click();
  await expect(detailPage(page)).toHaveCount(0);
  expect(await drawnInkShare(viewerPane(page, 'Question'))).toBeGreaterThan(0.001);
  // The student sees the document and no storage error, although the stored copy could not be
  // used.
  await expect(viewerPage(page).getByText('Storage Error')).toHaveCount(0);
  expect((await documentRequests(backend, paper.id)).length).toBeGreaterThan(before);

  // Back on the detail, the broken copy is gone and the paper can be saved again.
  await viewerPage(page).locator('ion-back-button').click();
  const save = detailPage(page).getByRole('button', { name: 'Save' });
  await expect(save).toBeVisible();
  // Save and the offline note exclude each other: while the copy is gone only Save may show.
  await expect(detailPage(page).getByText('Available offline')).toHaveCount(0);
  await save.click();
  await expect(toast(page)).toContainText('Question downloaded successfully');
  await expect(detailPage(page).getByText('Available offline')).toBeVisible();
});

test('a deleted paper shows Save and no "Available offline" while another download runs', async ({
  page,
  openApp,
  backend,
}) => {
  const student = await createStudent(backend, { institutionId: 'inst-ub' });
  // Two papers are needed: one to save and delete, and one whose download runs while the first is
  // looked at.
  const [deleted, other] = (await papersFor(backend, student.email, 2)).plain;
  await openSignedIn(page, openApp, student.email);
  await savePaper(page, deleted.id);
  await openDownloadsTab(page);
  await longPress(page, downloadedTile(page, deleted.id));
  await downloadsPage(page).getByRole('button', { name: 'Delete selected' }).click();
  await page.getByTestId('delete-downloads-dialog').getByRole('button', { name: 'Delete' }).click();
  // The empty list shows the deletion has finished before the other download begins.
  await expect(downloadsPage(page).getByText('No Downloaded Question')).toBeVisible();

  // The other download is refused twice before it goes through, so that it runs on for a while.
  await backend.control('document-faults', {
    document: other.id,
    kind: 'status',
    status: 503,
    times: 2,
    skip: 1,
  });
  await moveTo(page, `/question/detail/${other.id}`);
  await detailPage(page).getByRole('button', { name: 'Save' }).click();
  // The download must be seen running before the page is left; otherwise the deleted paper might
  // be opened with nothing going on.
  await expect(detailPage(page).getByTestId('download-progress')).toBeVisible();
  await moveTo(page, `/question/detail/${deleted.id}`);
  await expect(detailPage(page).getByTestId('detail-header')).toBeVisible();

  // The other paper's record is written as its download ends.
  await expect.poll(async () => (await storedDownloads(page)).records).toBe(1);
  // Gives the page time to react to the finished download; a wrong "Available offline" appearing
  // late would otherwise slip past the checks below.
  await settleFrames(page, 30);
  const save = detailPage(page).getByRole('button', { name: 'Save' });
  await expect(save).toBeVisible();
  await expect(detailPage(page).getByText('Available offline')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('detail-deleted-while-other-runs.png') });

  await save.click();
  await expect(detailPage(page).getByText('Available offline')).toBeVisible();
  // The locator is looked up again here, so it follows the change: once the paper is stored, no
  // Save button may remain.
  await expect(save).toHaveCount(0);
});

test('a failed solution download is told as such with its reason, and Retry download then saves it', async ({
  page,
  openApp,
  backend,
}) => {
  const student = await createStudent(backend, { institutionId: 'inst-ub' });
  // Not the first paper with a solution: other tests download that one meanwhile, and would meet
  // this test's faults, which the back end keeps per document.
  const [, paper] = (await papersFor(backend, student.email, 2)).withSolution;
  const solutionId = paper.publishedSolutions[0].solutionId;
  // The student must own the solution, or the card would not offer its download.
  await backend.control('grant-solution', { email: student.email, solutionId });
  // The range probe meets the first answer, the one attempt a 404 gets the other.
  await backend.control('document-faults', { document: solutionId, kind: 'status', status: 404, times: 2 });
  await openSignedIn(page, openApp, student.email);
  // The paper is saved first, so that the solution's download is the only one left to fail.
  await savePaper(page, paper.id);

  const card = solutionCard(page, solutionId);
  await card.getByRole('button', { name: 'Download for offline' }).click();
  await expect(toast(page)).toContainText('Solution download failed');
  // Saving the paper had a success message of its own; the failure must not be told with that
  // text.
  await expect(toast(page)).not.toContainText('Question downloaded successfully');
  const retry = card.getByRole('button', { name: 'Retry download' });
  await expect(retry).toBeVisible();
  // The card keeps the reason after the toast has gone, with the status the server gave.
  await expect(card.getByRole('status')).toContainText('Failed to download: HTTP 404');
  await page.screenshot({ path: test.info().outputPath('solution-download-failed.png') });

  // Both faults were used up by the first try, the probe and the attempt, so this one gets the
  // real document.
  await retry.click();
  await expect(card.getByText('Saved')).toBeVisible();
  await expect(toast(page)).toContainText('Solution downloaded successfully');
});
