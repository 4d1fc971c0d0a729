import { detailTexts as texts } from '@/features/catalogue/screens/detail/detail-texts';
import type { SingleQuestionBloc } from '@/features/catalogue/state/single-question-bloc';
import { DownloadTarget } from '@/models/download-request';
import { DownloadItemPhase } from '@/models/enums/download-enums';
import type { QuestionPaper } from '@/models/question-paper';
import { DownloadItemState, type DownloadManagerState } from '@/models/state/download-manager-state';
import { SingleQuestionEvent } from '@/models/state/single-question-event';
import type { SingleQuestionState } from '@/models/state/single-question-state';

export type DownloadToast =
  { kind: 'success'; title: string } | { kind: 'error'; title: string; message: string };

/**
 * The toast a change of one download item calls for, naming the paper or the solution: only a
 * download that was queued or running ends in one; a status check that finds the copy stored does not.
 */
export function downloadToastOf(
  previous: DownloadItemState,
  next: DownloadItemState,
  isSolution: boolean,
): DownloadToast | null {
  if (!DownloadItemState.isInFlight(previous)) return null;
  if (next.phase === DownloadItemPhase.downloaded) {
    return { kind: 'success', title: isSolution ? texts.solutionDownloadSucceeded : texts.downloadSucceeded };
  }
  if (next.phase === DownloadItemPhase.error) {
    return {
      kind: 'error',
      title: isSolution ? texts.solutionDownloadFailed : texts.downloadFailed,
      message: next.errorMessage || texts.unexpectedError,
    };
  }
  return null;
}

/** One download the page reports on: its item key in the download state, and its kind. */
export interface WatchedDownload {
  readonly id: string;
  readonly isSolution: boolean;
}

/**
 * The downloads among `watched` that ended between the two states, with their toasts: one toast per
 * download the student started or found running, never one for a paper fetched on a solution's behalf.
 */
export function endedDownloads(
  previous: DownloadManagerState,
  next: DownloadManagerState,
  watched: Iterable<WatchedDownload>,
): { download: WatchedDownload; toast: DownloadToast }[] {
  const ended = [];
  for (const download of watched) {
    const { id, isSolution } = download;
    const toast = downloadToastOf(
      previous.itemStateFor(id, isSolution),
      next.itemStateFor(id, isSolution),
      isSolution,
    );
    if (toast) ended.push({ download, toast });
  }
  return ended;
}

/** The paper's own document and its owned solutions: what the phone may keep of it. */
export function storedCopiesOf(paper: QuestionPaper): WatchedDownload[] {
  const solutions = paper.publishedSolutions.filter((solution) => solution.ownedByRequester);
  return [
    { id: paper.id, isSolution: false },
    ...solutions.map((solution) => ({ id: solution.solutionId, isSolution: true })),
  ];
}

export const downloadTargetOf = ({ id, isSolution }: WatchedDownload): DownloadTarget =>
  isSolution ? DownloadTarget.solution(id) : DownloadTarget.paper(id);

/** The candidates already queued or running in `state`. */
export function runningDownloads(
  state: DownloadManagerState,
  candidates: readonly WatchedDownload[],
): WatchedDownload[] {
  return candidates.filter(({ id, isSolution }) =>
    DownloadItemState.isInFlight(state.itemStateFor(id, isSolution)),
  );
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
