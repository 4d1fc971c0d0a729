/*
 * Signs two students in, one after the other, on the same phone to check that downloads belong to
 * an account. The first saves a paper and its solution and signs out, the second must find
 * neither, and the first then gets both back. The order matters: the last part relies on files
 * saved in the first and left in place through the second student's session.
 */
import { moveTo } from './support/account-pages';
import { detailPage } from './support/detail-pages';
import {
  downloadedTile,
  downloadedTiles,
  downloadsPage,
  openDownloadsTab,
  papersFor,
  savePaper,
  signOutFromAccountTab,
} from './support/downloads-pages';
import { expect, test } from './support/fixtures';
import { openSignedIn, signIn } from './support/identity-pages';
import { createStudent } from './support/student-accounts';
import { drawnInkShare, viewerPane } from './support/viewer-pages';

test("the next account on the phone sees none of the previous student's downloads, who finds them again", async ({
  page,
  openApp,
  backend,
}) => {
  const first = await createStudent(backend, { institutionId: 'inst-ub' });
  const second = await createStudent(backend, { institutionId: 'inst-ub' });
  const [paper] = (await papersFor(backend, first.email, 1)).withSolution;
  const solutionId = paper.publishedSolutions[0].solutionId;
  // Granted to the first student only, which is why the same solution is later offered to the
  // second for purchase.
  await backend.control('grant-solution', { email: first.email, solutionId });
  await openSignedIn(page, openApp, first.email);
  await savePaper(page, paper.id);
  // A locator is looked up anew at each use, so this one serves for both accounts and after the
  // page has been left and opened again.
  const card = detailPage(page).getByTestId(`solution_${solutionId}`);
  await card.getByRole('button', { name: 'Download for offline' }).click();
  await expect(card.getByText('Saved')).toBeVisible();

  await signOutFromAccountTab(page);
  await signIn(page, second.email, second.password);
  // Waits until the sign-in has left its page; opening a tab earlier could meet the app still
  // signed out.
  await expect(page).not.toHaveURL(/\/login$/);
  await openDownloadsTab(page);
  await expect(downloadsPage(page).getByText('No Downloaded Question')).toBeVisible();
  await moveTo(page, `/question/detail/${paper.id}`);
  // The visible Save button shows that the page is drawn, so the count of 0 after it means
  // something.
  await expect(detailPage(page).getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(detailPage(page).getByText('Available offline')).toHaveCount(0);
  // The paid solution is for sale to this account, not open.
  await expect(card.getByRole('button', { name: 'Purchase' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Open solution' })).toHaveCount(0);

  await signOutFromAccountTab(page);
  await signIn(page, first.email, first.password);
  await expect(page).not.toHaveURL(/\/login$/);
  await openDownloadsTab(page);
  await expect(downloadedTiles(page)).toHaveCount(1);
  await expect(downloadedTile(page, paper.id).getByText('Solution', { exact: true })).toBeVisible();
  await downloadedTile(page, paper.id).getByTestId(`question_${paper.id}`).click();
  await expect(detailPage(page).getByText('Available offline')).toBeVisible();
  await expect(card.getByText('Saved')).toBeVisible();
  await card.getByRole('button', { name: 'Open solution' }).click();
  // A viewer that opens but stays blank would have a share of 0; more than a thousandth shows that
  // something of the solution was drawn.
  expect(await drawnInkShare(viewerPane(page, 'Solution'))).toBeGreaterThan(0.001);
});
