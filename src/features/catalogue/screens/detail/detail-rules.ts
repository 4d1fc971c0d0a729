import { DownloadItemPhase } from '@/models/enums/download-enums';
import type { DownloadItemState } from '@/models/state/download-manager-state';
import type { SingleQuestionState } from '@/models/state/single-question-state';
import { detailTexts as texts } from './detail-texts';

export type DownloadToast = { kind: 'success' } | { kind: 'error'; message: string };

const wasInFlight = (item: DownloadItemState) =>
  item.phase === DownloadItemPhase.queued || item.phase === DownloadItemPhase.downloading;

/**
 * The toast a change of the paper's download item calls for: only a download the student watched
 * (queued or running before) ends in one; a status check that finds the paper stored does not.
 */
export function downloadToastOf(previous: DownloadItemState, next: DownloadItemState): DownloadToast | null {
  if (!wasInFlight(previous)) return null;
  if (next.phase === DownloadItemPhase.downloaded) return { kind: 'success' };
  if (next.phase === DownloadItemPhase.error) {
    return { kind: 'error', message: next.errorMessage || texts.unexpectedError };
  }
  return null;
}

/** A pull-to-refresh ends on the first settled paper state: loaded and not refreshing, or failed. */
export const settlesRefresh = (state: SingleQuestionState) =>
  (state.type === 'loaded' && !state.isRefreshing) || state.type === 'error';
