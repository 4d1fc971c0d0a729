/*
 * Runs `encryptDocument` in process over in-memory files whose destination starts refusing writes
 * partway. Each failure has to come back as an error reply, not a rejected promise, although a
 * later chunk may already be with the cipher. The wrapper changes only the destination's `append`;
 * the test then reopens both paths on the unwrapped files.
 */
import { describe, expect, it } from 'vitest';
import type { WorkerDocumentFiles } from '@/core/platform/document-files/document-files';
import { FakeDocumentFiles } from '@/core/platform/document-files/fake-document-files';
import { encryptDocument } from '@/features/downloads/data/encryption/document-cipher-operations';

const chunkSize = 65_536;

/** The fake's files, with writes to `path` failing from the `failingWrite`-th on. */
function filesFailingAt(files: FakeDocumentFiles, path: string, failingWrite: number): WorkerDocumentFiles {
  return {
    stat: (name) => files.stat(name),
    async open(name, options) {
      const handle = await files.open(name, options);
      if (name !== path) return handle;
      // Counted per opened handle: the IV is write 1 and ciphertext starts at write 2.
      let writes = 0;
      return {
        ...handle,
        append(data) {
          writes += 1;
          if (writes >= failingWrite) throw new Error('No space left on the device');
          handle.append(data);
        },
      };
    },
  };
}

describe('encryptDocument', () => {
  it.each([2, 3, 6])(
    'answers the failure of write %i with its text and lets both files go, while chunks are under way',
    async (failingWrite) => {
      const files = new FakeDocumentFiles();
      // Four full chunks and 9 bytes take five reads, so a failure at write 2 comes with the
      // second chunk already handed over.
      files.put('temp/p1.download', new Uint8Array(chunkSize * 4 + 9).fill(5));
      const reply = await encryptDocument(filesFailingAt(files, 'questions/p1', failingWrite), {
        sourcePath: 'temp/p1.download',
        destinationPath: 'questions/p1',
        key: new Uint8Array(32).fill(1),
        iv: new Uint8Array(12).fill(2),
        chunkSize,
      });
      expect(reply).toEqual({ status: 'error', message: 'No space left on the device' });
      // Both files were closed: each opens again.
      for (const path of ['temp/p1.download', 'questions/p1']) (await files.open(path)).close();
    },
  );
});
