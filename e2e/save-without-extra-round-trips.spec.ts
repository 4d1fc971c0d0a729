/*
 * Saves a paper and checks in the browser's network events that its PDF is fetched without a CORS
 * preflight. Recording starts once the account is open and before the save. Opening the document
 * afterwards shows that the saved paper can be drawn.
 */
import type { Page } from '@playwright/test';
import { openAccountAsNewStudent } from './support/account-pages';
import { detailPage } from './support/detail-pages';
import { papersFor, savePaper } from './support/downloads-pages';
import { expect, test } from './support/fixtures';
import { viewerPane } from './support/viewer-pages';

/** The addresses of every request the browser sends from now on, CORS preflights included, by method. */
async function watchBrowserRequests(page: Page) {
  const sent: { method: string; url: string; preflight: boolean }[] = [];
  // A DevTools session ties this to Chromium. It is used because its events include preflights and
  // mark them with a type of their own.
  const session = await page.context().newCDPSession(page);
  session.on('Network.requestWillBeSent', (event) => {
    sent.push({
      method: event.request.method,
      url: event.request.url,
      preflight: event.type === 'Preflight',
    });
  });
  // Events flow from here on, and the handler is already attached. The returned array keeps
  // growing while the test runs.
  await session.send('Network.enable');
  return sent;
}

test('saving a paper fetches its document without asking the server for leave first', async ({
  page,
  openApp,
  backend,
}) => {
  const student = await openAccountAsNewStudent({ page, openApp, backend });
  const [paper] = (await papersFor(backend, student.email, 1)).plain;
  const sent = await watchBrowserRequests(page);
  await savePaper(page, paper.id);

  // A request naming no content type is a simple one: no CORS preflight goes before it.
  const document = sent.filter((request) => request.url.includes(`/files/question-papers/${paper.id}.pdf`));
  // Without a recorded GET, the empty list expected next would also pass if nothing had been
  // fetched.
  expect(document.filter((request) => request.method === 'GET').length).toBeGreaterThan(0);
  expect(document.filter((request) => request.preflight || request.method === 'OPTIONS')).toEqual([]);

  await detailPage(page).getByTestId('question-document').click();
  await expect(viewerPane(page, 'Question').locator('.pdf-page[data-page="1"] canvas')).toBeVisible();
});
