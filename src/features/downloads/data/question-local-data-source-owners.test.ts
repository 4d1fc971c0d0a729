/*
 * Checks how one stored copy of a paper is shared between accounts, and how it is hidden from an
 * account that has no claim to it. Assigning `signedIn` switches accounts, because the data source
 * asks for the account through a callback; one source over one store thus serves each account in
 * turn. `downloadFor` stores a paper for the current account, and the tests then compare the
 * listing with what is left in the document files, the secure store and the metadata record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/core/platform/fake-platform';
import type { BoxStore } from '@/core/storage/box-store';
import type { LocalStoreService } from '@/core/storage/local-store-service';
import { fileKeyEntry } from '@/features/downloads/data/download-file-names';
import type { QuestionLocalDataSourceImpl } from '@/features/downloads/data/question-local-data-source-impl';
import { localDownloadsKit } from '@/features/downloads/testing/local-downloads-test-kit';
import { DownloadMetadata } from '@/models/download-metadata';
import { metadataFieldsOfPaper } from '@/models/download-metadata-paper';
import { storageKey } from '@/models/download-storage-key';
import { aPaper } from '@/models/testing/question-paper-fixtures';

const pdf = new TextEncoder().encode('%PDF-1.4 a small paper %%EOF');

let fake: FakePlatform;
let store: BoxStore;
let localStore: LocalStoreService;
let source: QuestionLocalDataSourceImpl;
let signedIn: string | null;

beforeEach(async () => {
  signedIn = 'ada';
  // The callback reads `signedIn` at each call, so a later assignment takes effect without
  // building a new source. The outer parentheses are needed to destructure into variables that
  // already exist.
  ({ fake, store, localStore, source } = await localDownloadsKit(undefined, {
    currentAccountId: () => signedIn,
  }));
});
afterEach(() => store.closeAll());

/** Downloads paper `id` for the signed-in account, as the engine finishes a transfer. */
async function downloadFor(id: string) {
  const tempPath = await source.createTempFilePath(id, false);
  fake.documents.put(tempPath, pdf);
  const result = await source.finalizeDownload(id, {
    ...metadataFieldsOfPaper(aPaper(id)),
    tempPath,
    totalBytes: pdf.length,
    isSolution: false,
    ownerId: signedIn ?? undefined,
  });
  expect(result.isSuccess).toBe(true);
  // The check above throws on a failed result, so the empty string only satisfies the type.
  return result.isSuccess ? result.value : '';
}

const keyOf = (id: string) => fileKeyEntry(storageKey(id, false));
const listed = () => source.listDownloaded(false).map((record) => record.assetId);

describe('downloads kept per account', () => {
  it("hides one account's downloads from the next, keeps their files, and shows them on its return", async () => {
    const path = await downloadFor('p1');
    expect(listed()).toEqual(['p1']);

    signedIn = 'bob';
    expect(listed()).toEqual([]);
    expect(await source.isDownloaded('p1', false)).toBe(false);
    expect(await source.readDecryptedBytes('p1', false)).toBeNull();
    // An account without a claim gets false, and the file survives the call, as the check after
    // ada's return shows.
    expect(await source.deleteDownload('p1', false)).toBe(false);
    signedIn = null;
    expect(listed()).toEqual([]);

    signedIn = 'ada';
    expect(await fake.documents.exists(path)).toBe(true);
    expect(await source.readDecryptedBytes('p1', false)).toEqual(pdf);
  });

  it('shares a stored copy with a second account; each deletion takes only its own claim until the last', async () => {
    const path = await downloadFor('p1');
    signedIn = 'bob';
    // Sharing gives back the path of the existing file, so no second copy is written.
    expect(await source.shareStoredCopy('p1', false, 'bob')).toBe(path);
    expect(listed()).toEqual(['p1']);
    // Already listed for this account: nothing to share.
    expect(await source.shareStoredCopy('p1', false, 'bob')).toBeNull();

    expect(await source.deleteDownload('p1', false)).toBe(true);
    expect(listed()).toEqual([]);
    expect(await fake.documents.exists(path)).toBe(true);

    signedIn = 'ada';
    expect(await source.readDecryptedBytes('p1', false)).toEqual(pdf);
    expect(await source.deleteDownload('p1', false)).toBe(true);
    // Ada's was the last claim: the file, its key and the metadata record must go together.
    expect(await fake.documents.exists(path)).toBe(false);
    expect(await fake.secureStore.read(keyOf('p1'))).toBeNull();
    expect(localStore.getDownloadMetadata(storageKey('p1', false))).toBeNull();
  });

  it('a second download of a shared copy keeps both owners', async () => {
    await downloadFor('p1');
    signedIn = 'bob';
    await downloadFor('p1');
    // The second finalize adds bob to the record's owners; replacing the list would hide the paper
    // from ada.
    expect(localStore.getDownloadMetadata(storageKey('p1', false))?.ownerIds).toEqual(['ada', 'bob']);
  });

  it('gives records stored before owners were kept to the first account that signs in', async () => {
    await downloadFor('p1');
    const key = storageKey('p1', false);
    // An empty owner list stands for an old record; the other fields are copied unchanged.
    const unowned = new DownloadMetadata({ ...localStore.getDownloadMetadata(key)!, ownerIds: [] });
    await localStore.saveDownloadMetadata(key, unowned);
    signedIn = 'bob';
    // Until it is claimed, an unowned record is listed for whoever is signed in.
    expect(listed()).toEqual(['p1']);

    await source.claimUnownedDownloads('bob');
    expect(listed()).toEqual(['p1']);
    signedIn = 'ada';
    expect(listed()).toEqual([]);
  });
});
