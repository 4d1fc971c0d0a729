import type { StateHolderOptions } from '@/core/bloc/bloc-base';
import { Cubit } from '@/core/bloc/cubit';
import { Token } from '@/core/di/service-registry';
import type { DownloadMetadata } from '@/models/download-metadata';
import type { DownloadRequest, DownloadTarget } from '@/models/download-request';
import type { FileType } from '@/models/enums/download-enums';
import type { DownloadManagerState } from '@/models/state/download-manager-state';

// What a paper's pages (detail, viewer) use of the downloads feature, which implements all three.

/**
 * What the screens of other features ask of the downloads' per-item state holder: the phase of each
 * item, a status check and a queued download. The downloads feature implements it; screens find it
 * under this type in a provider and never name the implementation.
 */
export abstract class DownloadManagerHolder extends Cubit<DownloadManagerState> {
  // Public, so that the type itself can be the key under which providers hold it.
  constructor(initialState: DownloadManagerState, options?: StateHolderOptions<DownloadManagerState>) {
    super(initialState, options);
  }

  abstract checkDownloadStatus(target: DownloadTarget): Promise<void>;
  abstract queueDownload(request: DownloadRequest): Promise<void>;
}

export const DownloadManagerHolderToken = new Token<DownloadManagerHolder>('DownloadManagerHolder');

/** The downloads' local store, as far as the viewer reads a downloaded copy back. */
export interface DownloadedDocuments {
  isDownloaded(target: DownloadTarget): Promise<boolean>;
  getLocalPath(target: DownloadTarget): Promise<string | null>;
  /** Null when the copy cannot be read or decrypted; such a copy is removed. */
  readDecryptedBytes(target: DownloadTarget): Promise<Uint8Array<ArrayBuffer> | null>;
}

/** The downloads' index, as far as a paper's offline copy needs it. */
export interface LocalPaperCopies {
  isDownloaded(target: DownloadTarget): Promise<boolean>;
  listDownloaded(fileType: FileType): DownloadMetadata[];
}
