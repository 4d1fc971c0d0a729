import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/identity-pages';
import { createStudent, pushTokensOf } from './support/student-accounts';

/** The value the app stored under a transaction id in the box "payment_events", read from IndexedDB. */
function paymentEvent(page: Page, transactionId: string): Promise<string | null> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quillarion_box_payment_events');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const frame = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('records').objectStore('records').get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // A stored text is a small frame around its UTF-8 bytes.
      return frame instanceof Uint8Array ? new TextDecoder().decode(frame) : null;
    } finally {
      db.close();
    }
  }, transactionId);
}

/** The page as a phone's app that has gone to the background: still running, no longer shown. */
function sendToBackground(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a payment success pushed while the app is in the background is recorded in "payment_events"', async ({
  page,
  context,
  backend,
  openApp,
  consoleLines,
}) => {
  // An account of its own: its push devices are this page's alone.
  const student = (await createStudent(backend, { institutionId: 'inst-ub' })).email;
  await context.grantPermissions(['notifications']);
  await openSignedIn(page, openApp, student);

  // The next start of a signed-in student with notifications allowed sends the device's push token
  // and listens for messages; one sent before it listens waits for it, so it would not be "shown".
  const listening = page.waitForResponse((response) => response.url().includes('/__push/stream'));
  await page.reload();
  await expect.poll(() => pushTokensOf(backend, student)).toHaveLength(1);
  await listening;

  // Shown: the message is the foreground screens' affair and nothing is recorded for it.
  await backend.control('push', { email: student, type: 'PAYMENT_SUCCESS', transactionId: 'TX-SHOWN-1' });

  await sendToBackground(page);
  const sent = await backend.control<{ delivered: number }>('push', {
    email: student,
    type: 'PAYMENT_SUCCESS',
    transactionId: 'TX-BACKGROUND-1',
  });
  expect(sent.delivered).toBe(1);

  await expect.poll(() => paymentEvent(page, 'TX-BACKGROUND-1')).toContain('SUCCESS');
  expect(await paymentEvent(page, 'TX-SHOWN-1')).toBeNull();
  const printed = consoleLines.join('\n');
  expect(printed).toContain('Background payment success saved: ');
  expect(printed).not.toContain('Background payment success saved: TX-BACKGROUND-1');

  // Other messages, and a success without a transaction id, record nothing.
  await backend.control('push', { email: student, type: 'NEW_PAPER', transactionId: 'TX-OTHER-1' });
  await backend.control('push', { email: student, type: 'PAYMENT_SUCCESS', transactionId: '' });
  await backend.control('push', {
    email: student,
    type: 'PAYMENT_SUCCESS',
    transactionId: 'TX-BACKGROUND-2',
  });
  await expect.poll(() => paymentEvent(page, 'TX-BACKGROUND-2')).toContain('SUCCESS');
  expect(await paymentEvent(page, 'TX-OTHER-1')).toBeNull();
  expect(await paymentEvent(page, '')).toBeNull();
});
