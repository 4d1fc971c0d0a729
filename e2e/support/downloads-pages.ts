import { expect, type Page } from '@playwright/test';
import { moveTo, shownPage, toast } from './account-pages';
import { detailPage } from './detail-pages';
import type { Backend } from './fixtures';
import { accessTokenOf, callBackend } from './student-accounts';

export const downloadsPage = (page: Page) => shownPage(page, 'Downloads');
export const downloadedTile = (page: Page, paperId: string) =>
  downloadsPage(page).getByTestId(`downloaded_${paperId}`);
export const downloadedTiles = (page: Page) => downloadsPage(page).locator('[data-testid^="downloaded_"]');

/** Goes back through the pages over the tabs, then opens the Downloads tab. */
export const openDownloadsTab = (page: Page) => openTab(page, 'Downloads');

interface Paper {
  id: string;
  publishedSolutions: { solutionId: string }[];
}

/** University papers for `email`: `count` with a published solution, then `count` more without. */
export async function papersFor(backend: Backend, email: string, count: number) {
  const token = await accessTokenOf(backend, email);
  const papers = await callBackend<Paper[]>(
    backend,
    'GET',
    '/v1/question-papers?page=1&limit=100&institutionType=UNIVERSITY',
    undefined,
    token,
  );
  // From the end of the list, away from the home page's first cards that other tests download.
  const pool = [...papers].reverse();
  return {
    withSolution: pool.filter((p) => p.publishedSolutions.length > 0).slice(0, count),
    plain: pool.filter((p) => p.publishedSolutions.length === 0).slice(0, count),
  };
}

/** Opens the paper's detail inside the app and saves it for offline reading. */
export async function savePaper(page: Page, paperId: string): Promise<void> {
  await moveTo(page, `/question/detail/${paperId}`);
  await detailPage(page).getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toContainText('Question downloaded successfully');
  await expect(detailPage(page).getByText('Available offline')).toBeVisible();
}

/** Holds a press on the element, as a finger does to start a selection. */
export async function longPress(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // Hovering waits for the element to stand still (a page sliding in, a list drawn again).
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** What the device keeps of downloads: files under the downloads folder, file keys and index records. */
export function storedDownloads(page: Page) {
  return page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const filesUnder = async (folder: Folder): Promise<number> => {
      let count = 0;
      for await (const [, handle] of folder.entries()) {
        count += handle.kind === 'file' ? 1 : await filesUnder(handle as Folder);
      }
      return count;
    };
    const root = await navigator.storage.getDirectory();
    const files = await root
      .getDirectoryHandle('quillarion_downloads')
      .then((folder) => filesUnder(folder as Folder))
      .catch(() => 0);
    const keysOf = (name: string, store: string) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction(store).objectStore(store).getAllKeys();
          request.onsuccess = () => {
            db.close();
            resolve(request.result.map(String));
          };
          request.onerror = () => reject(request.error);
        };
      });
    const keys = await keysOf('quillarion_secure_storage', 'values');
    const records = await keysOf('quillarion_box_download_metadata', 'records');
    return {
      files,
      fileKeys: keys.filter((key) => key.startsWith('download_file_key_')).length,
      records: records.length,
    };
  });
}

/** Alters one byte of every stored document of the kind, as a failing flash cell would. */
export function alterStoredDocuments(page: Page, kind: 'questions' | 'solutions') {
  return page.evaluate(async (folderName) => {
    type Folder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    const root = await navigator.storage.getDirectory();
    const downloads = await root.getDirectoryHandle('quillarion_downloads');
    const folder = (await downloads.getDirectoryHandle(folderName)) as Folder;
    let altered = 0;
    for await (const handle of folder.values()) {
      if (handle.kind !== 'file') continue;
      const file = handle as FileSystemFileHandle;
      const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
      bytes[Math.floor(bytes.length / 2)] ^= 0xff;
      const writable = await file.createWritable();
      await writable.write(bytes);
      await writable.close();
      altered += 1;
    }
    return altered;
  }, kind);
}

/** Signs out from the account tab, confirming, and waits for the sign-in page. */
export async function signOutFromAccountTab(page: Page): Promise<void> {
  await openTab(page, 'Account');
  const signOut = shownPage(page, 'Account').getByRole('button', { name: 'Sign Out' });
  await signOut.scrollIntoViewIfNeeded();
  await signOut.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Goes back through the pages over the tabs, then opens the tab. */
export async function openTab(page: Page, name: 'Downloads' | 'Account' | 'Home'): Promise<void> {
  const tab = page.locator('ion-tab-button', { hasText: name });
  const back = page.locator('.ion-page:not(.ion-page-hidden)').last().locator('ion-back-button');
  for (let pages = 0; pages < 5; pages += 1) {
    await expect(tab.or(back).first()).toBeVisible();
    if (await tab.isVisible()) break;
    await back.click();
    await page.waitForTimeout(400);
  }
  await tab.click();
  await expect(shownPage(page, name)).toBeVisible();
}
