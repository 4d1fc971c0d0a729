// A page of the device capabilities alone, so that browser tests reach them without a screen.
import { OpfsDocumentFiles } from '@/core/platform/document-files/opfs-document-files';
import { BrowserHaptics } from '@/core/platform/haptics/browser-haptics';
import type { ShareRequest } from '@/core/platform/share/share-sheet';
import { WebShareSheet } from '@/core/platform/share/web-share-sheet';
import { WebBackgroundWorkers } from '@/core/platform/workers/web-background-workers';
import { probeWorker } from './probe-worker';

/**
 * One instance of each is shared by the methods below, so successive calls from a test go through
 * the same workers object.
 */
const workers = new WebBackgroundWorkers();
const documents = new OpfsDocumentFiles();

const harness = {
  /** Sends `size` bytes to a worker, transferred, and reads what came back. */
  async roundTrip(size: number) {
    const bytes = new Uint8Array(size);
    let expected = 0;
    for (let i = 0; i < size; i += 1) {
      // Values run from 0 to 250 and start over, so byte 251 is 0 again.
      bytes[i] = i % 251;
      // Wraps to an unsigned 32-bit number exactly as the worker's own sum does, so the two stay
      // comparable at any size.
      expected = (expected + bytes[i]) >>> 0;
    }
    // Listing the buffer as transferred detaches it here, so its `byteLength` reads 0 afterwards;
    // that is what `sourceLengthAfter` reports.
    const reply = await workers.run(probeWorker, 'checksum', { bytes }, [bytes.buffer]);
    return {
      sourceLengthAfter: bytes.buffer.byteLength,
      replyLength: reply.bytes.byteLength,
      sumMatches: reply.sum === expected,
      lastByte: reply.bytes[size - 1],
    };
  },

  /** A worker writes `count` chunks of `size` bytes; chunk n is filled with n. */
  writeInChunks(path: string, count: number, size: number) {
    // The fill wraps at 256, so chunk 256 would hold zeros like chunk 0.
    const chunks = Array.from({ length: count }, (_, n) => new Uint8Array(size).fill(n));
    return workers.run(
      probeWorker,
      'writeInChunks',
      { path, chunks },
      chunks.map((c) => c.buffer),
    );
  },

  async readRange(path: string, at: number, length: number) {
    // Spread into plain numbers; there are fewer than `length` when the file ends first.
    return [...(await workers.run(probeWorker, 'readRange', { path, at, length })).bytes];
  },

  async workerFailure(path: string) {
    // Both outcomes resolve to text, so a test can compare the error's name and message as they
    // arrive on the page's side.
    return workers.run(probeWorker, 'readRange', { path, at: 0, length: 1 }).then(
      () => 'no failure',
      (error: Error) => `${error.name}: ${error.message}`,
    );
  },

  list: (folder: string) => documents.list(folder),
  stat: (path: string) => documents.stat(path),
  remove: (path: string) => documents.delete(path),
  persist: () => documents.persist(),
  share: (request: ShareRequest) => new WebShareSheet().share(request),
  selectionClick: () => new BrowserHaptics().selectionClick(),
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
// Comes last: once this element shows, `window.harness` is set and can be called.
document.getElementById('ready')?.removeAttribute('hidden');
