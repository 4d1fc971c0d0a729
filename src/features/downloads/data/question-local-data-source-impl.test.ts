/*
 * Checks the two operations on the downloads folder as a whole: finding or creating it, and wiping
 * it together with both download boxes. The wipe tests fill the fake files and boxes, run the
 * deletion, then compare what remains and what was logged. Data outside the downloads must
 * survive, and a failure must end in the log instead of reaching the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/core/logging/app-logger';
import type { FakePlatform } from '@/core/platform/fake-platform';
import type { BoxStore } from '@/core/storage/box-store';
import type { LocalStoreService } from '@/core/storage/local-store-service';
import type { QuestionLocalDataSourceImpl } from '@/features/downloads/data/question-local-data-source-impl';
import {
  aFailedSolutionState,
  aQuestionMetadata,
} from '@/features/downloads/testing/download-record-fixtures';
import { localDownloadsKit } from '@/features/downloads/testing/local-downloads-test-kit';

/**
 * The spies work only if this is the very logger the source writes to, so the name must match the
 * source's default one.
 */
const logger = AppLogger.named('QuestionLocalDataSourceImpl');
const metadata = aQuestionMetadata('quillarion_downloads/questions/cXVlc3Rpb24tcDE');
const state = aFailedSolutionState('quillarion_downloads/temp/solution-s1-1.download');

let fake: FakePlatform;
let store: BoxStore;
let localStore: LocalStoreService;
let source: QuestionLocalDataSourceImpl;

beforeEach(async () => {
  ({ fake, store, localStore, source } = await localDownloadsKit());
});

afterEach(async () => {
  await store.closeAll();
  vi.restoreAllMocks();
});

describe('QuestionLocalDataSourceImpl.downloadsRoot', () => {
  it('gives "quillarion_downloads", creating it when missing', async () => {
    expect(await source.downloadsRoot()).toBe('quillarion_downloads');
    expect(await fake.documents.exists('quillarion_downloads')).toBe(true);
    // Asking for the root also asks the platform once to keep the store when space runs short.
    expect(fake.documents.persistRequests).toBe(1);
  });
});

describe('QuestionLocalDataSourceImpl.deleteAllDownloads', () => {
  it('deletes the folder with everything in it and empties both download boxes', async () => {
    fake.documents.put('quillarion_downloads/questions/cXVlc3Rpb24tcDE', new Uint8Array([1, 2, 3]));
    // Lies one folder deeper than the others, so the deletion has to take nested folders too.
    fake.documents.put('quillarion_downloads/solutions/a/b', new Uint8Array([4]));
    fake.documents.put('quillarion_downloads/temp/solution-s1-1.download', new Uint8Array([5]));
    // This file and the payment below do not belong to the downloads; they show that the wipe
    // stops at its own folder and boxes.
    fake.documents.put('other/kept.txt', new Uint8Array([6]));
    await localStore.saveDownloadMetadata('cXVlc3Rpb25fcDE', metadata);
    await localStore.saveDownloadState('c29sdXRpb25fczE', state);
    await localStore.savePaymentSuccess('tx');
    const info = vi.spyOn(logger, 'info');

    await source.deleteAllDownloads();

    expect([...fake.documents.files.keys()]).toEqual(['other/kept.txt']);
    expect(await fake.documents.exists('quillarion_downloads')).toBe(false);
    expect(localStore.downloadMetadataBox.length).toBe(0);
    expect(localStore.downloadStateBox.length).toBe(0);
    expect(localStore.isPaymentSuccessful('tx')).toBe(true);
    // The whole list is compared, so an extra message or another order fails the test.
    expect(info.mock.calls).toEqual([
      ['Deleting all downloaded files from device...'],
      ['Deleted downloads directory: {}', 'quillarion_downloads'],
      ['All download data cleared'],
    ]);
  });

  it.each([
    [
      'the folder cannot be deleted',
      () => vi.spyOn(fake.documents, 'delete').mockRejectedValue(new Error('busy')),
      'busy',
    ],
    [
      'the metadata box is closed',
      () => localStore.downloadMetadataBox.close(),
      'Download metadata box is not open',
    ],
  ])('logs and swallows the failure when %s', async (_, breakIt, message) => {
    // Saved before anything is broken, so there is still data to clear when the failure comes.
    await localStore.saveDownloadState('c29sdXRpb25fczE', state);
    await breakIt();
    const errors = vi.spyOn(logger, 'error');
    // Resolving is part of the contract: the caller cannot tell a failed wipe from a finished one,
    // and only the log shows the cause.
    await expect(source.deleteAllDownloads()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith(
      'Error deleting all downloads: {}',
      expect.objectContaining({ message }),
    );
  });
});
