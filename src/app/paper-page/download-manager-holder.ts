import type { StateHolderOptions } from '@/core/bloc/bloc-base';
import { Cubit } from '@/core/bloc/cubit';
import { Token } from '@/core/di/service-registry';
import type { DownloadRequest, DownloadTarget } from '@/models/download-request';
import type { DownloadManagerState } from '@/models/state/download-manager-state';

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

export const DownloadManagerCubitToken = new Token<DownloadManagerHolder>('DownloadManagerCubit');
