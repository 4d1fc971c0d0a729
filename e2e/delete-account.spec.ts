/*
 * Takes account deletion through its three-page modal and compares what the device holds before
 * and after. Helpers run code inside the page to count IndexedDB records, list the Origin Private
 * File System and put a file there; the tests add the localStorage keys and the backend's list of
 * deletions. A completed deletion must empty the device and lock the account, a refused one must
 * leave both as they were, and a closed modal must send nothing. The snapshots have to be taken
 * before the modal is opened, since the later comparisons rest on them.
 */
import type { Page } from '@playwright/test';
import { openAccountAsNewStudent, settleFrames, shownPage, toast } from './support/account-pages';
import { expect, restartApp, test } from './support/fixtures';
import { identityPage, openOnboarded, signIn, topPage } from './support/identity-pages';
import { backendAcceptsPassword } from './support/student-accounts';

/**
 * Uses the class found in both layouts, so openDeletion works on narrow and wide screens; the
 * sheet and dialog classes are checked separately.
 */
const modal = (page: Page) => page.locator('ion-modal.delete-account-modal');

/** Every IndexedDB database of the page with the number of records in each of its stores. */
function indexedDbRecords(page: Page) {
  // The callback runs in the browser, so only plain data can come back. The result nests counts by
  // database and store, such as { a: { values: 3 } }, and two snapshots can be compared with
  // toEqual.
  return page.evaluate(async () => {
    const out: Record<string, Record<string, number>> = {};
    for (const info of await indexedDB.databases()) {
      const name = info.name as string;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes an existing database at its current one, so looking at
        // it triggers no upgrade and changes no stores.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const counts: Record<string, number> = {};
      for (const store of [...db.objectStoreNames]) {
        counts[store] = await new Promise<number>((resolve, reject) => {
          // A transaction without a mode is read-only, and count() needs no record to be loaded.
          const request = db.transaction(store).objectStore(store).count();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      }
      // An open connection would hold up a later deletion or upgrade of the database by the app,
      // so it is closed once its stores are counted.
      db.close();
      out[name] = counts;
    }
    return out;
  });
}

/** Names of everything in the Origin Private File System, folders with a trailing "/". */
function opfsEntries(page: Page) {
  return page.evaluate(async () => {
    const names: string[] = [];
    // Goes depth first and names a folder before its contents: file b in folder a gives "a/" and
    // then "a/b". Empty folders are listed too, so a wipe that leaves a bare folder behind does
    // not pass as empty.
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      // The cast matters only to the compiler; at run time a directory handle yields [name,
      // handle] pairs.
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') {
          names.push(`${prefix}${name}/`);
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        } else names.push(`${prefix}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return names;
  });
}

/**
 * Puts a three-byte file two folders deep, so that a wipe has nested content to remove and a
 * refusal has something to keep. The create flags make each level if it is absent.
 */
async function putDownloadOnDevice(page: Page) {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('quillarion_downloads', { create: true });
    const questions = await folder.getDirectoryHandle('questions', { create: true });
    const file = await questions.getFileHandle('cXVlc3Rpb25fcDE', { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array([1, 2, 3]));
    // Written bytes reach the file only when the stream closes; until then the entry exists
    // without them.
    await writable.close();
  });
}

/**
 * Needs the account page in view, and returns once the modal's first page shows, so callers can
 * press its button at once. It can be called again after the modal was closed.
 */
async function openDeletion(page: Page) {
  const entry = shownPage(page, 'Account').getByRole('button', { name: 'Delete account' });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(modal(page).getByText('This action is serious')).toBeVisible();
}

/**
 * Gives 0 both when the database is absent and when it has no such store.
 */
const secureValues = (records: Record<string, Record<string, number>>) =>
  records.quillarion_secure_storage?.values ?? 0;

test('deleting the account sends the trimmed reason, wipes the device and ends on the intro', async ({
  page,
  openApp,
  backend,
  appUrl,
}) => {
  const student = await openAccountAsNewStudent({ page, openApp, backend });
  // A chosen theme is a preference like any other: the wipe takes it too.
  await shownPage(page, 'Account').locator('.settings-tile', { hasText: 'Theme' }).click();
  await page.locator('ion-modal.account-dialog').getByRole('button', { name: 'Dark' }).click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await putDownloadOnDevice(page);
  const before = await indexedDbRecords(page);
  // Guards the test itself: if nothing had been stored beforehand, finding the stores empty after
  // the deletion would prove nothing.
  expect(secureValues(before)).toBeGreaterThan(0);
  expect(await page.evaluate(() => Object.keys(localStorage))).toContain(
    'CapacitorStorage.notification_pre_prompt_shown',
  );

  await openDeletion(page);
  // At the default viewport the modal is a sheet; the last test covers the dialog at a width of
  // 800.
  await expect(page.locator('ion-modal.delete-account-sheet')).toBeVisible();
  for (const note of [
    'Your account will enter a 30-day grace period before all data is permanently removed.',
    'All your downloads, payment history, and preferences will be lost.',
  ]) {
    await expect(modal(page).getByText(note)).toBeVisible();
  }
  await settleFrames(page, 30);
  await page.screenshot({ path: test.info().outputPath('delete-page1-light.png') });
  await modal(page).getByRole('button', { name: 'I understand, continue' }).click();

  await expect(modal(page).getByText("We're sorry to see you go.")).toBeVisible();
  // The outer spaces are deliberate: the backend must receive "Finished my exams" without them.
  await modal(page).getByLabel('Reason (optional)').fill('  Finished my exams  ');
  await page.screenshot({ path: test.info().outputPath('delete-page2-light.png') });
  await modal(page).getByRole('button', { name: 'Continue', exact: true }).click();

  const confirm = modal(page).getByRole('button', { name: 'Delete My Account' });
  const word = modal(page).getByPlaceholder('Type DELETE here');
  await expect(confirm).toBeDisabled();
  // Wrong case and one extra character both have to keep the button disabled.
  for (const wrong of ['delete', 'Delete', 'DELETE!']) {
    await word.fill(wrong);
    await expect(confirm).toBeDisabled();
  }
  // Outer spaces are forgiven, so " DELETE " enables the button although "DELETE!" did not.
  await word.fill(' DELETE ');
  await expect(confirm).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('delete-page3-light.png') });
  await confirm.click();

  // Also serves as the point to wait for: the stores are read once below, without retries, so
  // reading must not begin before the app has reached the intro.
  await expect(page).toHaveURL(`${appUrl}/onboarding`);
  const deletions = await backend.control<{ email: string; reason: string | null }[]>('deletions');
  expect(deletions.find((d) => d.email === student.email)).toMatchObject({ reason: 'Finished my exams' });

  // Every store the app keeps on the device is empty.
  const after = await indexedDbRecords(page);
  for (const [database, stores] of Object.entries(after)) {
    for (const [store, count] of Object.entries(stores)) {
      // Not stored values: the secure store's wrapping key and a box's format marks.
      if (store === 'master' || store === 'meta') continue;
      // Both sides carry the database and store name so that a failure says where records remain,
      // as in "a/values: 2" against "a/values: 0".
      expect(`${database}/${store}: ${count}`).toBe(`${database}/${store}: 0`);
    }
  }
  // Comparing with an empty list, and not with known keys, means a key added to the app later must
  // be wiped as well.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  expect(await opfsEntries(page)).toEqual([]);
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  // Nor does the next start bring the dark theme back.
  await restartApp(page);
  await expect(page).toHaveURL(`${appUrl}/onboarding`);
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);

  // The deleted account can no longer sign in.
  expect(await backendAcceptsPassword(backend, student.email, student.password)).toBe(false);
  // The wiped device starts at the intro again, which has to be passed before the sign-in page can
  // be used.
  await openOnboarded(page, openApp);
  await signIn(page, student.email, student.password);
  await expect(topPage(page).getByRole('alert')).toBeVisible();
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/login`);
});

test('a refused deletion keeps the student signed in with every stored value', async ({
  page,
  openApp,
  backend,
}) => {
  const student = await openAccountAsNewStudent({ page, openApp, backend }, { name: 'Bih Tanyi' });
  await putDownloadOnDevice(page);
  const before = { records: await indexedDbRecords(page), files: await opfsEntries(page) };
  // Sorted so that key order cannot affect the comparison after the refusal. Only the names are
  // compared, not their values.
  const preferences = await page.evaluate(() => Object.keys(localStorage).sort());

  // Must be set up before the last button is pressed. Path, method and email limit the failure to
  // this student's deletion, and the message is the text the toast has to repeat.
  await backend.control('fail-next', {
    path: '/v1/users/me',
    method: 'DELETE',
    email: student.email,
    status: 503,
    body: { success: false, message: 'Deletion is paused for maintenance' },
  });
  await openDeletion(page);
  await modal(page).getByRole('button', { name: 'I understand, continue' }).click();
  // The reason stays empty here, which shows that the second page can be passed without one.
  await modal(page).getByRole('button', { name: 'Continue', exact: true }).click();
  await modal(page).getByPlaceholder('Type DELETE here').fill('DELETE');
  await modal(page).getByRole('button', { name: 'Delete My Account' }).click();

  await expect(toast(page)).toContainText('Action failed');
  await expect(toast(page)).toContainText('Deletion is paused for maintenance');
  await expect(shownPage(page, 'Account').getByTestId('account-name')).toHaveText('Bih Tanyi');
  await expect(page).toHaveURL(/\/account$/);
  await page.screenshot({ path: test.info().outputPath('delete-refused-light.png') });

  // Equal counts reveal removed or added records but not changed ones; the restart below shows
  // that the session itself still works.
  expect(await indexedDbRecords(page)).toEqual(before.records);
  expect(await opfsEntries(page)).toEqual(before.files);
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(preferences);
  expect(await backendAcceptsPassword(backend, student.email, student.password)).toBe(true);

  // Still signed in after a restart.
  await restartApp(page);
  // Nothing is typed in after the restart, so the name can appear only if the stored session
  // survived.
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await expect(shownPage(page, 'Account').getByTestId('account-name')).toHaveText('Bih Tanyi');
});

test('closing the modal sends nothing, and it opens again empty on its first page', async ({
  page,
  openApp,
  backend,
}) => {
  const student = await openAccountAsNewStudent({ page, openApp, backend }, { dark: true });
  await openDeletion(page);
  await settleFrames(page, 30);
  await page.screenshot({ path: test.info().outputPath('delete-page1-dark.png') });
  await modal(page).getByRole('button', { name: 'I understand, continue' }).click();
  await modal(page).getByLabel('Reason (optional)').fill('Changed my mind');
  await modal(page).getByRole('button', { name: 'Continue', exact: true }).click();
  // Both inputs are filled by now and only the final button is left unpressed, so the reopened
  // modal has real leftovers to forget.
  await modal(page).getByPlaceholder('Type DELETE here').fill('DELETE');
  await page.screenshot({ path: test.info().outputPath('delete-page3-dark.png') });
  await modal(page).getByRole('button', { name: 'Close' }).click();
  await expect(modal(page)).toBeHidden();

  await openDeletion(page);
  await modal(page).getByRole('button', { name: 'I understand, continue' }).click();
  await expect(modal(page).getByLabel('Reason (optional)')).toHaveValue('');
  await modal(page).getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(modal(page).getByPlaceholder('Type DELETE here')).toHaveValue('');
  // The disabled button shows that the state behind it was reset along with the visible text.
  await expect(modal(page).getByRole('button', { name: 'Delete My Account' })).toBeDisabled();
  await modal(page).getByRole('button', { name: 'Back' }).click();
  await expect(modal(page).getByText("We're sorry to see you go.")).toBeVisible();
  await modal(page).getByRole('button', { name: 'Close' }).click();

  // Checked from two sides: the account still accepts its password, and the backend lists no
  // deletion for this email.
  expect(await backendAcceptsPassword(backend, student.email, student.password)).toBe(true);
  const deletions = await backend.control<{ email: string }[]>('deletions');
  expect(deletions.some((d) => d.email === student.email)).toBe(false);
});

test('on a wide screen the deletion modal is a centred dialog', async ({ page, openApp, backend }) => {
  // Resized before the app opens, so the layout is chosen at this width from the start.
  await page.setViewportSize({ width: 800, height: 900 });
  await openAccountAsNewStudent({ page, openApp, backend });
  await openDeletion(page);
  await expect(page.locator('ion-modal.delete-account-dialog')).toBeVisible();
  await settleFrames(page, 30);
  await page.screenshot({ path: test.info().outputPath('delete-dialog-wide.png') });
});
