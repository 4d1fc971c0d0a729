/*
 * Runs LocalStoreService over an in-memory IndexedDB and a fake platform whose secure store holds
 * the key of the encrypted box. A restart is played by calling `started` again: the new service
 * has its own box store, but finds the rows and the key that the earlier one left. Between two
 * starts the tests damage or remove that key, or put an unencrypted box in place. Spies on the
 * shared logger check the messages.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadMetadata, downloadMetadataAdapter } from '@/models/download-metadata';
import { DownloadStateRecord, downloadStateRecordAdapter } from '@/models/download-state-record';
import { base64ToBytes } from '@/models/encoding/base64';
import { AppLogger } from '../logging/app-logger';
import { type FakePlatform, installFakePlatform } from '../platform/fake-platform';
import { BoxStore } from './box-store';
import { downloadMetadataBoxKeyName, LocalStoreService } from './local-store-service';

/**
 * Everything but the id-based fields is fixed, so two calls with the same id give equal records
 * and a reread one can be compared with a new one. The text `document-key-` plus the id is what
 * the test on sealing looks for in the raw bytes.
 */
const metadata = (id: string) =>
  new DownloadMetadata({
    assetId: id,
    filePath: `quillarion_downloads/questions/${id}`,
    encryptionKey: `document-key-${id}`,
    iv: 'AAAAAAAAAAAAAAAA',
    isSolution: false,
    downloadedAt: new Date('2024-05-01T08:00:00Z'),
    fileSize: 1234,
    courseCode: 'MAT101',
    courseTitle: 'Calculus',
    academicYear: '2023',
    semester: 'FIRST_SEMESTER',
    courseType: 'EXAM',
    questionPaperId: id,
  });
const progress = (id: string) =>
  new DownloadStateRecord({
    assetId: id,
    tempPath: `quillarion_downloads/temp/question-${id}.download`,
    downloadedBytes: 10,
    totalBytes: 100,
    supportsResume: true,
    isSolution: false,
    status: 'in-progress',
    updatedAt: new Date('2024-05-01T08:00:00Z'),
    url: 'https://files.example/doc.pdf',
    questionPaperId: id,
  });

let fake: FakePlatform;
let stores: BoxStore[];
/**
 * The spies see the service's messages only if it logs through this same object, so the name must
 * match the one the service uses.
 */
const logger = AppLogger.named('LocalStoreService');

/** A service as a fresh process or worker would build it: its own box store over the same disk. */
async function started(): Promise<LocalStoreService> {
  const store = new BoxStore();
  // Added before init, so that boxes opened by a start that fails halfway are closed as well.
  stores.push(store);
  const service = new LocalStoreService(store);
  await service.init();
  return service;
}

/**
 * A function and not a constant, because `fake` is replaced before each test and the stored key
 * can change within one.
 */
const storedKey = () => fake.secureStore.values.get(downloadMetadataBoxKeyName);

beforeEach(() => {
  // Database and secure store are renewed together. A key left over without its box, or a box
  // without its key, would send the next test down the recovery path.
  globalThis.indexedDB = new IDBFactory();
  fake = installFakePlatform();
  stores = [];
});

afterEach(async () => {
  await Promise.all(stores.map((store) => store.closeAll()));
  // The logger outlives a test, so a spy left on it would go on collecting calls in later ones.
  vi.restoreAllMocks();
});

describe('LocalStoreService initialisation', () => {
  it('fails every accessor with its state error until the boxes are open', () => {
    const service = new LocalStoreService(new BoxStore());
    expect(service.isInitialized).toBe(false);
    expect(() => service.downloadMetadataBox).toThrow('Download metadata box is not open');
    expect(() => service.downloadStateBox).toThrow('Download state box is not open');
    expect(() => service.paymentEventsBox).toThrow('Payment events box is not open');
    // The operation goes through the accessor, so it fails with the same state error.
    expect(() => service.isPaymentSuccessful('tx')).toThrow('Payment events box is not open');
  });

  it('initialises once, however often it is asked, and opens the three boxes', async () => {
    const store = new BoxStore();
    stores.push(store);
    const opened = vi.spyOn(store, 'openTextBox');
    const service = new LocalStoreService(store);
    // The first two calls overlap and the third comes after completion, which covers both a start
    // under way and one already done.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    // The payment events are the one text box, so the number of text openings equals the number of
    // initialisations.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(service.isInitialized).toBe(true);
    expect(service.downloadMetadataBox.isOpen).toBe(true);
    expect(service.downloadStateBox.isOpen).toBe(true);
    expect(service.paymentEventsBox.isOpen).toBe(true);
  });

  it('gives one process-wide instance, initialised by the first call only', async () => {
    const debug = vi.spyOn(logger, 'debug');
    const first = await LocalStoreService.instance();
    const second = await LocalStoreService.instance();
    expect(second).toBe(first);
    expect(first.isInitialized).toBe(true);
    // Other debug messages may be logged too, so only the one that marks a start is counted.
    expect(debug.mock.calls.filter(([text]) => text === 'Initializing local store...')).toHaveLength(1);
    // The shared instance was not built by `started`, so its box store is not in `stores` and the
    // general clean-up would miss these boxes.
    await Promise.all(
      [first.downloadMetadataBox, first.downloadStateBox, first.paymentEventsBox].map((box) => box.close()),
    );
  });

  it('skips adapters already registered and still opens the boxes', async () => {
    const store = new BoxStore();
    stores.push(store);
    // BoxStore throws on a second adapter for the same type id, so init would fail here if it
    // registered without checking first.
    store.registerAdapter(downloadMetadataAdapter);
    store.registerAdapter(downloadStateRecordAdapter);
    const service = new LocalStoreService(store);
    await service.init();
    await service.saveDownloadState('k', progress('a'));
    expect(service.getDownloadState('k')).toEqual(progress('a'));
  });

  it('stops before "payment_events" when "download_state" cannot be opened, and fails', async () => {
    const store = new BoxStore();
    stores.push(store);
    const failure = new Error('quota exceeded');
    // Keeps the real method before the spy replaces it. Calling store.openRecordBox inside the
    // mock would call the mock again without end.
    const open = store.openRecordBox.bind(store);
    vi.spyOn(store, 'openRecordBox').mockImplementation(async (name, typeId, options) => {
      if (name === 'download_state') throw failure;
      return open(name, typeId, options);
    });
    const textBox = vi.spyOn(store, 'openTextBox');
    const errors = vi.spyOn(logger, 'error');
    const service = new LocalStoreService(store);
    // toBe asks for the same error object, so the failure must reach the caller unwrapped.
    await expect(service.init()).rejects.toBe(failure);
    expect(textBox).not.toHaveBeenCalled();
    expect(service.isInitialized).toBe(false);
    expect(() => service.paymentEventsBox).toThrow('Payment events box is not open');
    // One failure is logged twice, first for opening the boxes and then for the initialisation as
    // a whole, both times with the original error.
    expect(errors.mock.calls).toEqual([
      ['Failed to open local store boxes: {}', failure],
      ['Failed to initialize local store: {}', failure],
    ]);
  });
});

describe('LocalStoreService box key of "download_metadata"', () => {
  it('is created once with 32 random bytes and reused by later starts', async () => {
    const first = await started();
    const key = storedKey();
    expect(key).toBeDefined();
    // The secure store holds text, so the key is kept as Base64 and its length is checked after
    // decoding.
    expect(base64ToBytes(key as string)).toHaveLength(32);
    await first.saveDownloadMetadata('k', metadata('a'));

    const second = await started();
    expect(storedKey()).toBe(key);
    // Equal key text alone would not show that the key is used; reading a record sealed by the
    // first start does.
    expect(second.getDownloadMetadata('k')).toEqual(metadata('a'));
  });

  it('keeps the records sealed on disk', async () => {
    const service = await started();
    await service.saveDownloadMetadata('k', metadata('paper'));
    // The name is the box store's default prefix followed by the box name, since `started` builds
    // its store without a prefix.
    const db = await openDB('quillarion_box_download_metadata', 1);
    const [row] = (await db.getAll('records')) as Uint8Array[];
    db.close();
    expect(new TextDecoder('latin1').decode(row)).not.toContain('document-key-paper');
  });

  // The damage is given as functions because the table is built before `fake` has a value. 'AAAA'
  // is valid Base64 but decodes to only 3 bytes. The last case has the right form and 32 bytes, so
  // it shows only when the box is opened with it.
  it.each([
    ['missing', () => fake.secureStore.values.delete(downloadMetadataBoxKeyName)],
    ['not Base64', () => fake.secureStore.values.set(downloadMetadataBoxKeyName, '***')],
    ['of the wrong length', () => fake.secureStore.values.set(downloadMetadataBoxKeyName, 'AAAA')],
    [
      'another valid key',
      () => fake.secureStore.values.set(downloadMetadataBoxKeyName, btoa('x'.repeat(32))),
    ],
  ])('when %s, the box is opened anew, empty, and stays usable', async (_, damage) => {
    const first = await started();
    await first.saveDownloadMetadata('k', metadata('a'));
    await first.saveDownloadState('k', progress('a'));
    // Remembers the original key before the damage, so that the later comparison is with this one
    // and not with the damaged value.
    const key = storedKey();
    damage();

    const second = await started();
    expect(second.downloadMetadataBox.length).toBe(0);
    // Losing the key costs only the download metadata; the state record saved under the same key
    // text is still there.
    expect(second.getDownloadState('k')).toEqual(progress('a'));
    expect(base64ToBytes(storedKey() as string)).toHaveLength(32);
    expect(storedKey()).not.toBe(key);
    await second.saveDownloadMetadata('k2', metadata('b'));
    // A third start can read the record only if the replacement key was stored and not just held
    // in memory by the second.
    expect((await started()).getDownloadMetadata('k2')).toEqual(metadata('b'));
  });

  it('migrates an unencrypted box left by an earlier installation once', async () => {
    const old = new BoxStore();
    old.registerAdapter(downloadMetadataAdapter);
    // Opened without an encryption key, so the record is stored as a plain frame under type id 0.
    const plain = await old.openRecordBox<DownloadMetadata>('download_metadata', 0);
    await plain.put('k', metadata('a'));
    // This store is not in `stores`, so it is closed here, which also waits for its writes before
    // the service opens the same box.
    await old.closeAll();

    const service = await started();
    expect(service.getDownloadMetadata('k')).toEqual(metadata('a'));
    expect(await new BoxStore().inspect('download_metadata')).toEqual({ exists: true, encrypted: true });
    // This start finds the box already encrypted and has to decrypt it, which shows that the
    // migration left readable records and a matching key.
    expect((await started()).getDownloadMetadata('k')).toEqual(metadata('a'));
  });

  it('is stored again when the secure store was wiped while the box stayed open', async () => {
    const service = await started();
    // Removes the stored key while the open box still has its cipher in memory, so it can go on
    // sealing records.
    await fake.secureStore.deleteAll();
    await service.clearDownloadData();
    // A put runs the box's beforePut step ahead of the write, while a clear does not, so this save
    // is what must bring the key back.
    await service.saveDownloadMetadata('after', metadata('b'));
    expect(storedKey()).toBeDefined();
    // Without the key being stored again, this start would find none and open the box empty, as in
    // the case of the missing key above.
    expect((await started()).getDownloadMetadata('after')).toEqual(metadata('b'));
  });
});

describe('LocalStoreService operations', () => {
  it('takes a recorded success once, and nothing from a pending or unknown payment', async () => {
    const service = await started();
    await service.savePaymentSuccess('tx-1');
    await service.paymentEventsBox.put('tx-2', 'PENDING');
    expect(await service.takePaymentSuccess('tx-1')).toBe(true);
    expect(service.isPaymentSuccessful('tx-1')).toBe(false);
    // The first take removed the entry, so a success cannot be used twice.
    expect(await service.takePaymentSuccess('tx-1')).toBe(false);
    expect(await service.takePaymentSuccess('tx-2')).toBe(false);
    // A payment that is not yet successful must survive the attempt, or its later outcome would
    // have no entry to replace.
    expect(service.paymentEventsBox.get('tx-2')).toBe('PENDING');
    expect(await service.takePaymentSuccess('tx-3')).toBe(false);
  });

  it('records, reads and clears payment events', async () => {
    const service = await started();
    // Set up after the start, so that the messages of the initialisation stay out of the exact
    // list below.
    const debug = vi.spyOn(logger, 'debug');
    await service.savePaymentSuccess('tx-1');
    await service.paymentEventsBox.put('tx-2', 'PENDING');
    expect(service.isPaymentSuccessful('tx-1')).toBe(true);
    expect(service.isPaymentSuccessful('tx-2')).toBe(false);
    expect(service.isPaymentSuccessful('tx-3')).toBe(false);
    await service.clearPaymentEvent('tx-1');
    // Clearing an unknown transaction is no error and is logged like any other.
    await service.clearPaymentEvent('never-saved');
    expect(service.isPaymentSuccessful('tx-1')).toBe(false);
    expect(debug.mock.calls).toEqual([
      ['Saved payment success for transaction: {}', 'tx-1'],
      ['Cleared payment event for transaction: {}', 'tx-1'],
      ['Cleared payment event for transaction: {}', 'never-saved'],
    ]);
  });

  it('empties both download boxes and leaves the payment events', async () => {
    const service = await started();
    await service.saveDownloadMetadata('k', metadata('a'));
    await service.saveDownloadState('k', progress('a'));
    await service.savePaymentSuccess('tx');
    const info = vi.spyOn(logger, 'info');
    await service.clearDownloadData();
    expect(service.downloadMetadataBox.length).toBe(0);
    expect(service.downloadStateBox.length).toBe(0);
    expect(service.isPaymentSuccessful('tx')).toBe(true);
    expect(info).toHaveBeenCalledWith('All local store data cleared');
    // The lengths above come from memory; a new start shows that the rows are gone from disk too.
    // Lengths cannot be negative, so a sum of 0 means both boxes are empty.
    const later = await started();
    expect(later.downloadMetadataBox.length + later.downloadStateBox.length).toBe(0);
  });

  it('saves and deletes index records with their logs', async () => {
    const service = await started();
    const debug = vi.spyOn(logger, 'debug');
    await service.saveDownloadMetadata('m', metadata('a'));
    await service.saveDownloadState('s', progress('b'));
    await service.deleteDownloadMetadata('m');
    await service.deleteDownloadState('s');
    expect(service.getDownloadMetadata('m')).toBeNull();
    expect(service.getDownloadState('s')).toBeNull();
    // The logger receives the template and the key as separate arguments, so the spy sees the `{}`
    // unfilled. Joining the two with a bar checks text, key and order in one comparison.
    expect(debug.mock.calls.map(([text, key]) => `${text}|${key}`)).toEqual([
      'Saved metadata for key: {}|m',
      'Saved download state for key: {}|s',
      'Deleted metadata for key: {}|m',
      'Deleted download state for key: {}|s',
    ]);
  });
});
