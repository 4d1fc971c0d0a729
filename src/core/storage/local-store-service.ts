/*
 * Keeps the app's download records, download states and payment successes in three named boxes of
 * a `BoxStore`. `init` registers the record adapters and then opens the boxes in a fixed order,
 * metadata first; the read and write methods reach a box through a getter that throws while that
 * box is not open. The metadata box takes a longer path: its key is read from the secure store or
 * made anew, and the box is deleted and started empty when no usable key fits it. Overlapping
 * `init` calls share one run, and a failed run can be repeated.
 */
import {
  type DownloadMetadata,
  downloadMetadataAdapter,
  downloadMetadataTypeId,
} from '@/models/download-metadata';
import {
  type DownloadStateRecord,
  downloadStateRecordAdapter,
  downloadStateRecordTypeId,
} from '@/models/download-state-record';
import { base64ToBytes, bytesToBase64 } from '@/models/encoding/base64';
import type { RecordAdapter } from '@/models/records/record-adapter';
import { randomBytes } from '../crypto/aes-gcm';
import { Token } from '../di/service-registry';
import { AppLogger } from '../logging/app-logger';
import { platform } from '../platform/platform';
import type { Box } from './box';
import { BoxKeyError, boxKeyLength } from './box-cipher';
import { BoxStore } from './box-store';

/**
 * These names identify the boxes in the store, so renaming one makes the app open a different box
 * and leave the earlier data behind.
 */
export const downloadMetadataBoxName = 'download_metadata';
export const downloadStateBoxName = 'download_state';
export const paymentEventsBoxName = 'payment_events';
/** Secure-store entry holding the 32-byte key of "download_metadata", in standard Base64. */
export const downloadMetadataBoxKeyName = 'download_metadata_box_key';
/**
 * Written and compared as an exact text: after a change, events already stored would no longer
 * count as successful.
 */
export const paymentSuccessValue = 'SUCCESS';

export interface LocalStoreAdapters {
  downloadMetadata: RecordAdapter<DownloadMetadata>;
  downloadState: RecordAdapter<DownloadStateRecord>;
}

const indexAdapters: LocalStoreAdapters = {
  downloadMetadata: downloadMetadataAdapter,
  downloadState: downloadStateRecordAdapter,
};

/**
 * Raised by the box getters. The synchronous reads throw it directly, while the async methods
 * built on the same getters reject with it.
 */
export class BoxNotOpenError extends Error {
  constructor(message: string) {
    super(message);
    // The reported name differs from the class name, so a check by `name` has to look for
    // "StateError"; `instanceof` works with the class.
    this.name = 'StateError';
  }
}

/**
 * Covers both a box that was never opened (null) and one that has been closed since, because
 * `isOpen` is asked on every access.
 */
function openOrFail<T>(box: Box<T> | null, message: string): Box<T> {
  if (!box?.isOpen) throw new BoxNotOpenError(message);
  return box;
}

/**
 * Absent text, malformed Base64 and a key of the wrong length all end as null, so the caller has a
 * single "no usable key" case. A text that decodes to 16 bytes, for example, is refused just like
 * a missing one.
 */
function decodeBoxKey(text: string | null): Uint8Array | null {
  if (text === null) return null;
  try {
    const key = base64ToBytes(text);
    return key.length === boxKeyLength ? key : null;
  } catch {
    return null;
  }
}

// One box store per process or worker, as the boxes are opened once per process.
const processBoxStore = new BoxStore();

/** Opens the app's three boxes once per process or worker and gives access to them. */
export class LocalStoreService {
  private static shared: LocalStoreService | null = null;

  private initialized = false;
  private initializing: Promise<void> | null = null;
  private metadata: Box<DownloadMetadata> | null = null;
  private state: Box<DownloadStateRecord> | null = null;
  private payments: Box<string> | null = null;

  constructor(
    private readonly store: BoxStore = processBoxStore,
    private readonly logger: AppLogger = AppLogger.named('LocalStoreService'),
  ) {}

  /** The process's service, initialised on the first call. */
  static async instance(): Promise<LocalStoreService> {
    // The instance is kept even when `init` fails, so the next call tries again on the same object
    // instead of building a second one.
    LocalStoreService.shared ??= new LocalStoreService();
    await LocalStoreService.shared.init();
    return LocalStoreService.shared;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Registers the adapters not registered yet and opens the boxes not open yet; failures propagate. */
  init(adapters: LocalStoreAdapters = indexAdapters): Promise<void> {
    // Adapters passed after a successful run, or while one is in progress, are ignored.
    if (this.initialized) return Promise.resolve();
    // Callers that arrive during a run get the same promise, so the boxes are not opened twice in
    // parallel. Clearing the field when the run settles is what lets a failed one be retried.
    this.initializing ??= this.initialize(adapters).finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  get downloadMetadataBox(): Box<DownloadMetadata> {
    return openOrFail(this.metadata, 'Download metadata box is not open');
  }

  get downloadStateBox(): Box<DownloadStateRecord> {
    return openOrFail(this.state, 'Download state box is not open');
  }

  get paymentEventsBox(): Box<string> {
    return openOrFail(this.payments, 'Payment events box is not open');
  }

  getDownloadMetadata(key: string): DownloadMetadata | null {
    return this.downloadMetadataBox.get(key);
  }

  async saveDownloadMetadata(key: string, record: DownloadMetadata): Promise<void> {
    await this.downloadMetadataBox.put(key, record);
    this.logger.debug('Saved metadata for key: {}', key);
  }

  async deleteDownloadMetadata(key: string): Promise<void> {
    await this.downloadMetadataBox.delete(key);
    this.logger.debug('Deleted metadata for key: {}', key);
  }

  getDownloadState(key: string): DownloadStateRecord | null {
    return this.downloadStateBox.get(key);
  }

  async saveDownloadState(key: string, record: DownloadStateRecord): Promise<void> {
    await this.downloadStateBox.put(key, record);
    this.logger.debug('Saved download state for key: {}', key);
  }

  async deleteDownloadState(key: string): Promise<void> {
    await this.downloadStateBox.delete(key);
    this.logger.debug('Deleted download state for key: {}', key);
  }

  /** Empties both download boxes, the metadata first. */
  async clearDownloadData(): Promise<void> {
    // If this clear fails, the states are not touched. Payment events are outside this method and
    // stay.
    await this.downloadMetadataBox.clear();
    await this.downloadStateBox.clear();
    this.logger.info('All local store data cleared');
  }

  async savePaymentSuccess(transactionId: string): Promise<void> {
    await this.paymentEventsBox.put(transactionId, paymentSuccessValue);
    this.logger.debug('Saved payment success for transaction: {}', transactionId);
  }

  /**
   * A missing event gives false, as does any stored text other than the success value.
   */
  isPaymentSuccessful(transactionId: string): boolean {
    return this.paymentEventsBox.get(transactionId) === paymentSuccessValue;
  }

  async clearPaymentEvent(transactionId: string): Promise<void> {
    await this.paymentEventsBox.delete(transactionId);
    this.logger.debug('Cleared payment event for transaction: {}', transactionId);
  }

  /** Takes the success the background push handler recorded: true when there was one, cleared now. */
  async takePaymentSuccess(transactionId: string): Promise<boolean> {
    if (!this.isPaymentSuccessful(transactionId)) return false;
    // Awaited before the answer, so a failed delete rejects instead of reporting a success that is
    // still stored and would be taken again.
    await this.clearPaymentEvent(transactionId);
    return true;
  }

  private async initialize(adapters: LocalStoreAdapters): Promise<void> {
    this.logger.debug('Initializing local store...');
    try {
      for (const adapter of [adapters.downloadMetadata, adapters.downloadState]) {
        // The store can outlive a failed run and be shared by several services, so an adapter may
        // already be there.
        if (!this.store.isAdapterRegistered(adapter.typeId)) this.store.registerAdapter(adapter);
      }
      await this.openBoxes();
      // Set only once all three boxes are open; after a failure `init` therefore does its work
      // again.
      this.initialized = true;
      this.logger.debug('Local store initialized successfully');
    } catch (error) {
      this.logger.error('Failed to initialize local store: {}', error);
      throw error;
    }
  }

  private async openBoxes(): Promise<void> {
    try {
      // A box that is already open, as after a run that failed on a later box, skips the key
      // handling, which might otherwise delete it or replace its key.
      this.metadata = this.store.isBoxOpen(downloadMetadataBoxName)
        ? await this.store.openRecordBox(downloadMetadataBoxName, downloadMetadataTypeId)
        : await this.openMetadataBox();
      this.state = await this.store.openRecordBox(downloadStateBoxName, downloadStateRecordTypeId);
      this.payments = await this.store.openTextBox(paymentEventsBoxName);
    } catch (error) {
      this.logger.error('Failed to open local store boxes: {}', error);
      throw error;
    }
  }

  /** The metadata box holds the documents' keys, so it is encrypted under a key kept in the secure store. */
  private async openMetadataBox(): Promise<Box<DownloadMetadata>> {
    const secure = platform().secureStore;
    const info = await this.store.inspect(downloadMetadataBoxName);
    let key = decodeBoxKey(await secure.read(downloadMetadataBoxKeyName));
    if (!key) {
      // Encrypted content is lost without its key, so the box is removed. A box that is not
      // encrypted is kept, since it does not depend on the missing key.
      if (info.encrypted) {
        this.logger.warning('Download metadata box key is missing; the box starts anew, empty');
        await this.store.deleteBox(downloadMetadataBoxName);
      }
      key = randomBytes(boxKeyLength);
      // Stored before the box is opened: if this write fails, nothing has yet been encrypted under
      // a key that would be gone after a restart.
      await secure.write(downloadMetadataBoxKeyName, bytesToBase64(key));
    }
    if (info.exists && !info.encrypted) this.logger.info('Encrypting the download metadata box');
    const keyText = bytesToBase64(key);
    const options = {
      encryptionKey: key,
      // A wipe of the secure store while the box stays open must not orphan what is written afterwards.
      beforePut: async () => {
        // Only an absent entry is restored; a different key found there is not overwritten.
        if ((await secure.read(downloadMetadataBoxKeyName)) === null)
          await secure.write(downloadMetadataBoxKeyName, keyText);
      },
    };
    try {
      // The `await` matters: without it a rejected open would leave this method without passing
      // through the catch below.
      return await this.store.openRecordBox(downloadMetadataBoxName, downloadMetadataTypeId, options);
    } catch (error) {
      // Only a key mismatch justifies deleting the box. Other errors go up to the caller with the
      // stored data intact.
      if (!(error instanceof BoxKeyError)) throw error;
      this.logger.warning('Download metadata box cannot be opened with its key; the box starts anew, empty');
      await this.store.deleteBox(downloadMetadataBoxName);
      return this.store.openRecordBox(downloadMetadataBoxName, downloadMetadataTypeId, options);
    }
  }
}

export const LocalStoreServiceToken = new Token<LocalStoreService>('LocalStoreService');
