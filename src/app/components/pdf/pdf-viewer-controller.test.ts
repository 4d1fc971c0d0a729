/*
 * Checks how PdfViewerController keeps, replaces and forgets its open document, with the renderer
 * module mocked so that no pdf.js runs. Each mocked open adds a record to a shared list and takes
 * its result from the queued outcomes; destroying it marks that record. The tests read the list to
 * see how often, with what and in which order documents were opened and ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preparePdfRenderer } from './pdf-prefetch';
import type { OpenedPdf, PdfInput } from './pdf-renderer';
import { PdfViewerController } from './pdf-viewer-controller';

const opens: { input: PdfInput; destroyed: boolean }[] = [];
let outcomes: ('fail' | 'open')[] = [];

vi.mock('./pdf-renderer', () => ({
  startPdfWorker: () => undefined,
  openPdf: (input: PdfInput): OpenedPdf => {
    const record = { input, destroyed: false };
    opens.push(record);
    // One outcome is used up per open; once the queue is empty, an open succeeds.
    const outcome = outcomes.shift() ?? 'open';
    return {
      document:
        outcome === 'fail'
          ? Promise.reject(Object.assign(new Error('fetch failed'), { name: 'UnexpectedResponseException' }))
          : Promise.resolve({ numPages: opens.length } as never),
      destroy: async () => {
        record.destroyed = true;
      },
    };
  },
}));

const address = { kind: 'url', url: 'https://files.test/p1.pdf' } as const;

beforeEach(() => {
  opens.length = 0;
  outcomes = [];
});

describe('PdfViewerController', () => {
  it('opens the same address once while it is held', async () => {
    const controller = new PdfViewerController();
    const first = await controller.open(address);
    // A copied object still matches, because an address is compared by its text and not by
    // reference.
    const again = await controller.open({ ...address });
    expect(again).toBe(first);
    expect(opens).toHaveLength(1);
  });

  it('opens at once, before anything else runs, once pdf.js was made ready', async () => {
    await preparePdfRenderer();
    // The open is not awaited: with the module already loaded, openPdf is reached in the same
    // call, so the next line can check it straight away.
    void new PdfViewerController().open(address);
    expect(opens.map((o) => o.input)).toEqual([{ url: address.url }]);
  });

  it('forgets a failed open, so that the next open fetches again', async () => {
    outcomes = ['fail', 'open'];
    const controller = new PdfViewerController();
    await expect(controller.open(address)).rejects.toThrow('fetch failed');
    const retried = await controller.open(address);
    // The mock sets numPages to the count of opens so far, so 2 shows that the document came from
    // the second open.
    expect(retried.numPages).toBe(2);
    expect(opens.map((o) => o.destroyed)).toEqual([true, false]);
  });

  it('ends the previous document when another source opens, and every one when disposed', async () => {
    const controller = new PdfViewerController();
    await controller.open(address);
    await controller.open({ kind: 'bytes', bytes: new Uint8Array([1]) });
    // The controller destroys the old document in a promise callback that open does not wait for,
    // hence the polling.
    await vi.waitFor(() => expect(opens.map((o) => o.destroyed)).toEqual([true, false]));
    controller.dispose();
    await vi.waitFor(() => expect(opens.map((o) => o.destroyed)).toEqual([true, true]));
    await expect(controller.open(address)).rejects.toThrow('closed');
  });

  it('refuses a device path: stored copies are read by the state holder', async () => {
    await expect(new PdfViewerController().open({ kind: 'path', path: '/d/p1.pdf' })).rejects.toThrow(
      'not on this device',
    );
    expect(opens).toHaveLength(0);
  });
});
