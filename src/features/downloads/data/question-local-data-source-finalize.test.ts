/*
 * Follows a downloaded document through its life in the local data source: a finished transfer is
 * encrypted and indexed, then read back, damaged or deleted. A helper puts the temporary file and
 * its state record in place, as finalising expects both, and the tests then look at the fake
 * files, the secure store and the index directly. Failure cases check which of these are left
 * behind. Each test gets a new kit, so the same ids can be used again without leftovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InProcessSharedLocks } from '@/core/concurrency/shared-locks';
import type { FakePlatform } from '@/core/platform/fake-platform';
import type { BoxStore } from '@/core/storage/box-store';
import type { LocalStoreService } from '@/core/storage/local-store-service';
import { fileKeyEntry } from '@/features/downloads/data/download-file-names';
import type { DownloadProgressRecord } from '@/features/downloads/data/download-progress-record';
import type { FileEncryptionService } from '@/features/downloads/data/encryption/file-encryption-service';
import { QuestionLocalDataSourceImpl } from '@/features/downloads/data/question-local-data-source-impl';
import { localDownloadsKit } from '@/features/downloads/testing/local-downloads-test-kit';
import { metadataFieldsOfPaper } from '@/models/download-metadata-paper';
import { storageKey } from '@/models/download-storage-key';
import { base64ToBytes } from '@/models/encoding/base64';
import { QuestionPaper } from '@/models/question-paper';

const paper = QuestionPaper.create({
  id: 'p1',
  title: 'Calculus I',
  courseCode: 'MAT101',
  academicYear: '2023',
  createdAt: new Date('2024-01-01T00:00:00Z'),
  questionPath: 'https://files.quillarion.test/papers/p1.pdf',
  hasSolution: true,
  solutionCount: 0,
});
/**
 * 28 bytes long, so its encrypted form is 56.
 */
const pdf = new TextEncoder().encode('%PDF-1.4 a small paper %%EOF');

let fake: FakePlatform;
let store: BoxStore;
let localStore: LocalStoreService;
let encryption: FileEncryptionService;
let source: QuestionLocalDataSourceImpl;

beforeEach(async () => {
  ({ fake, store, localStore, encryption, source } = await localDownloadsKit());
});

afterEach(async () => {
  // Closes the boxes of this test's store, then removes the spies so that a broken encryption or a
  // fixed clock does not reach the next test.
  await store.closeAll();
  vi.restoreAllMocks();
});

/** A finished transfer of `bytes` for `id`, with its state record. */
async function transferred(id: string, isSolution: boolean, bytes: Uint8Array) {
  // The path comes from the source itself, and the same path goes into the file, the state record
  // and the request. Clean-up depends on that: a state record naming another temporary path is
  // taken for another transfer's and kept.
  const tempPath = await source.createTempFilePath(id, isSolution);
  fake.documents.put(tempPath, bytes);
  const state: DownloadProgressRecord = {
    assetId: id,
    questionPaperId: isSolution ? '' : id,
    isSolution,
    url: paper.questionPath,
    tempPath,
    downloadedBytes: bytes.length,
    totalBytes: bytes.length,
    supportsResume: true,
    status: 'in-progress',
    updatedAt: new Date(),
  };
  await source.saveDownloadState(state);
  return { ...metadataFieldsOfPaper(paper), tempPath, totalBytes: bytes.length, isSolution };
}

/**
 * Throws for a missing file, so a wrong path fails the test with its name instead of comparing
 * against undefined.
 */
function read(path: string): Uint8Array {
  const data = fake.documents.files.get(path);
  if (!data) throw new Error(`no file at ${path}`);
  return data;
}

/**
 * Latin-1 reads each byte as one character, so a PDF header left in the stored bytes would be
 * found wherever it stood.
 */
const hasPdfBytes = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes).includes('%PDF');

describe('QuestionLocalDataSourceImpl.finalizeDownload', () => {
  it('stores the document encrypted under a fresh key, indexes it and clears the transfer', async () => {
    const request = await transferred('p1', false, pdf);
    const result = await source.finalizeDownload('p1', request);

    expect(result.isSuccess && result.value).toBe('quillarion_downloads/questions/cXVlc3Rpb24tcDE');
    const stored = read('quillarion_downloads/questions/cXVlc3Rpb24tcDE');
    // Encryption adds 28 bytes whatever the length: 28 + 28 = 56 here. The first 12 of the file
    // are the IV, which the index record repeats.
    expect(stored.length).toBe(pdf.length + 28);
    expect(hasPdfBytes(stored)).toBe(false);
    const record = source.getMetadata('p1', false);
    expect(record).toMatchObject({
      assetId: 'p1',
      fileSize: pdf.length,
      courseCode: 'MAT101',
      encryptionKey: '',
    });
    expect(base64ToBytes(record?.iv ?? '')).toEqual(stored.subarray(0, 12));
    // 44 characters is the padded Base64 length of a 32-byte key.
    expect(await fake.secureStore.read(fileKeyEntry(storageKey('p1', false)))).toHaveLength(44);
    expect(source.readDownloadState('p1', false)).toBeNull();
    expect(await fake.documents.list('quillarion_downloads/temp')).toEqual([]);
    expect(await source.readDecryptedBytes('p1', false)).toEqual(pdf);
  });

  it('names files by a URL-safe form of the id: no folder from "/", no way out of the kind folder', async () => {
    // Standard Base64 of "solution-??>" holds a "/".
    for (const id of ['??>', '../../x', 'a'.repeat(300)]) {
      // The three ids try a character that brings a "/" into Base64, a climb out of the folder,
      // and great length: 300 letters alone make 400 Base64 characters, so the 140 allowed below
      // need a shorter form.
      const result = await source.finalizeDownload(id, await transferred(id, true, pdf));
      const path = result.isSuccess ? result.value : '';
      expect(path.startsWith('quillarion_downloads/solutions/')).toBe(true);
      expect(path.slice('quillarion_downloads/solutions/'.length)).toMatch(/^[A-Za-z0-9_-]{1,140}$/);
      expect(await source.readDecryptedBytes(id, true)).toEqual(pdf);
    }
  });

  it('stores an empty download as 28 bytes', async () => {
    const request = { ...(await transferred('p1', false, new Uint8Array(0))), totalBytes: 0 };
    await source.finalizeDownload('p1', request);
    // With a total of zero the record holds the stored length, 28; in the first test it holds the
    // length of the document before encryption.
    expect(source.getMetadata('p1', false)?.fileSize).toBe(28);
    expect(await source.readDecryptedBytes('p1', false)).toEqual(new Uint8Array(0));
  });

  // Unlike the failures in the next test, a missing temporary file is not rolled back: the state
  // record stays.
  it('fails on a missing temporary file and keeps the state record', async () => {
    const request = await transferred('p1', false, pdf);
    await fake.documents.delete(request.tempPath);
    const result = await source.finalizeDownload('p1', request);
    expect(result.isSuccess ? '' : result.failure.message).toBe('Temporary download not found');
    expect(source.readDownloadState('p1', false)).not.toBeNull();
  });

  // Each row holds a function because the table is built before beforeEach has run, when the
  // services to spy on do not exist yet.
  it.each([
    ['the encryption', () => vi.spyOn(encryption, 'encryptFile').mockRejectedValue(new Error('disk full'))],
    [
      'the index write',
      () => vi.spyOn(localStore, 'saveDownloadMetadata').mockRejectedValue(new Error('disk full')),
    ],
  ])('rolls every step back when %s fails', async (_, breakIt) => {
    const request = await transferred('p1', false, pdf);
    breakIt();
    const result = await source.finalizeDownload('p1', request);
    expect(result.isSuccess ? '' : result.failure.message).toBe('Failed to store question: disk full');
    // Neither the temporary file nor an encrypted one is left, and the record, the state and the
    // key are gone too, so the next attempt starts from nothing.
    expect([...fake.documents.files.keys()]).toEqual([]);
    expect(source.getMetadata('p1', false)).toBeNull();
    expect(source.readDownloadState('p1', false)).toBeNull();
    expect(await fake.secureStore.read(fileKeyEntry(storageKey('p1', false)))).toBeNull();
  });

  it('runs finalisations one at a time', async () => {
    const order: string[] = [];
    // Bound before the spy replaces the method, so the spy can call the real encryption without
    // calling itself.
    const encrypt = encryption.encryptFile.bind(encryption);
    vi.spyOn(encryption, 'encryptFile').mockImplementation(async (...args) => {
      order.push(`start ${args[0]}`);
      await encrypt(...args);
      order.push(`end ${args[0]}`);
    });
    const [a, b] = [await transferred('a', false, pdf), await transferred('b', false, pdf)];
    // Both start together; without the shared lock the second could log its start before the first
    // had logged its end.
    await Promise.all([source.finalizeDownload('a', a), source.finalizeDownload('b', b)]);
    expect(order).toEqual([
      `start ${a.tempPath}`,
      `end ${a.tempPath}`,
      `start ${b.tempPath}`,
      `end ${b.tempPath}`,
    ]);
  });
});

describe('QuestionLocalDataSourceImpl reading and deleting', () => {
  // Gives the stored path, or an empty string when finalising failed.
  async function finalized(id = 'p1') {
    const result = await source.finalizeDownload(id, await transferred(id, false, pdf));
    return result.isSuccess ? result.value : '';
  }

  // Both kinds of damage are final, so the read itself cleans up. Every round finalises p1 again,
  // since the one before removed its file, record and key.
  it('removes the whole download when the file was altered or its key is gone', async () => {
    for (const breakIt of [
      async (path: string) => {
        const bytes = read(path);
        // Byte 20 lies beyond the 12 bytes of the IV, so one bit of the encrypted part changes and
        // decryption must notice it.
        bytes[20] ^= 1;
        fake.documents.put(path, bytes);
      },
      async () => fake.secureStore.delete(fileKeyEntry(storageKey('p1', false))),
    ]) {
      const path = await finalized();
      await breakIt(path);
      expect(await source.readDecryptedBytes('p1', false)).toBeNull();
      expect(await fake.documents.exists(path)).toBe(false);
      expect(source.getMetadata('p1', false)).toBeNull();
      expect(await fake.secureStore.read(fileKeyEntry(storageKey('p1', false)))).toBeNull();
    }
  });

  it('keeps the download when decryption fails for another reason', async () => {
    const path = await finalized();
    // Rejects one call only, with an error that is not a DocumentDecryptionError. The second read
    // reaches the real decryption and shows that file and key were kept.
    vi.spyOn(encryption, 'decryptFile').mockRejectedValueOnce(new Error('The worker failed to start'));
    expect(await source.readDecryptedBytes('p1', false)).toBeNull();
    expect(await fake.documents.exists(path)).toBe(true);
    expect(await source.readDecryptedBytes('p1', false)).toEqual(pdf);
  });

  it('forgets a record whose file was removed behind its back', async () => {
    const path = await finalized();
    await fake.documents.delete(path);
    // The lookup that finds the file gone also deletes the record, so the order matters:
    // getMetadata alone does not look at the file.
    expect(await source.getLocalPath('p1', false)).toBeNull();
    expect(source.getMetadata('p1', false)).toBeNull();
    expect(await source.isDownloaded('p1', false)).toBe(false);
  });

  it('deletes one download, and refuses one never finalised without touching its transfer', async () => {
    const path = await finalized();
    expect(await source.listDownloaded(false)).toHaveLength(1);
    expect(await source.deleteDownload('p1', false)).toBe(true);
    expect(await fake.documents.exists(path)).toBe(false);
    expect(source.listDownloaded(false)).toEqual([]);
    const request = await transferred('p2', false, pdf);
    // Without an index record the deletion stops before it reaches any file or state, so a
    // transfer still under way can go on.
    expect(await source.deleteDownload('p2', false)).toBe(false);
    expect(await fake.documents.exists(request.tempPath)).toBe(true);
    expect(source.readDownloadState('p2', false)).not.toBeNull();
  });

  it('makes temporary paths of safe characters, one of its own for each transfer', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(5);
    // The two undefined arguments keep the default account and logger; the last one fixes the
    // clock at 5, the number seen in the path.
    const fixed = new QuestionLocalDataSourceImpl(
      localStore,
      new InProcessSharedLocks(),
      encryption,
      fake.documents,
      fake.secureStore,
      undefined,
      undefined,
      () => new Date(5),
    );
    const path = await fixed.createTempFilePath('a/b..', true);
    expect(path).toMatch(/^quillarion_downloads\/temp\/solution-a_b__-5-[0-9a-f]{8}\.download$/);
    // Id and time are the same in both calls, so only the eight hex digits can tell the paths
    // apart.
    expect(await fixed.createTempFilePath('a/b..', true)).not.toBe(path);
    expect(await fake.documents.exists(path)).toBe(false);
  });

  it('lists nothing and logs when the metadata box is closed', async () => {
    await localStore.downloadMetadataBox.close();
    // The error is caught inside the lookup, so a caller gets an empty list and not an exception.
    expect(source.listDownloaded(false)).toEqual([]);
  });
});
