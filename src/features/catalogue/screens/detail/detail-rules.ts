import { detailTexts as texts } from '@/features/catalogue/screens/detail/detail-texts';
import type { SingleQuestionBloc } from '@/features/catalogue/state/single-question-bloc';
import { DownloadItemPhase } from '@/models/enums/download-enums';
import type { DownloadItemState } from '@/models/state/download-manager-state';
import { SingleQuestionEvent } from '@/models/state/single-question-event';
import type { SingleQuestionState } from '@/models/state/single-question-state';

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

/** The pull-to-refresh indicator stays at least this long. */
export const minimumRefreshMs = 1500;

/**
 * A pull-to-refresh: nothing while a load runs; else a refresh of the loaded paper or a new load,
 * done when the paper has settled and at least `minimumRefreshMs` have passed.
 */
export function refreshPaper(bloc: SingleQuestionBloc, id: string): Promise<void> {
  if (bloc.state.type === 'loading') return Promise.resolve();
  const settled = new Promise<void>((resolve) => {
    const unsubscribe = bloc.subscribe((next) => {
      if (!settlesRefresh(next)) return;
      unsubscribe();
      resolve();
    });
  });
  const atLeast = new Promise((resolve) => setTimeout(resolve, minimumRefreshMs));
  bloc.add(
    bloc.state.type === 'loaded' ? SingleQuestionEvent.refresh({ id }) : SingleQuestionEvent.load({ id }),
  );
  return Promise.all([settled, atLeast]).then(() => undefined);
}
