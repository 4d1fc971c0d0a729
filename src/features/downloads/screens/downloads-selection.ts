import type { DownloadedQuestionsState } from '@/models/state/downloaded-questions-state';

type Loaded = Extract<DownloadedQuestionsState, { type: 'loaded' }>;

/** The Downloads tab's selection of papers; an empty selection is never in selection mode. */
export interface DownloadsSelection {
  readonly selectionMode: boolean;
  readonly selectedIds: ReadonlySet<string>;
}

export const noSelection: DownloadsSelection = { selectionMode: false, selectedIds: new Set() };

/** The selection with the id switched; `added` says whether it was added (feedback is given then). */
export function toggled(
  selection: DownloadsSelection,
  id: string,
): { next: DownloadsSelection; added: boolean } {
  const ids = new Set(selection.selectedIds);
  const added = !ids.delete(id);
  if (added) ids.add(id);
  if (ids.size === 0) return { next: noSelection, added };
  return { next: { selectionMode: true, selectedIds: ids }, added };
}

export const selectingOnly = (id: string): DownloadsSelection => ({
  selectionMode: true,
  selectedIds: new Set([id]),
});

export function isAllSelected(selection: DownloadsSelection, state: Loaded): boolean {
  return state.questions.length > 0 && selection.selectedIds.size === state.questions.length;
}

/** Select all adds every listed paper; pressed with everything selected, it leaves selection mode. */
export function afterSelectAll(selection: DownloadsSelection, state: Loaded): DownloadsSelection {
  if (isAllSelected(selection, state)) return noSelection;
  const ids = new Set(selection.selectedIds);
  for (const paper of state.questions) ids.add(paper.id);
  return ids.size === 0 ? noSelection : { selectionMode: true, selectedIds: ids };
}

export interface DeleteDownloadsFacts {
  readonly selectedCount: number;
  readonly hasAttachedSolutions: boolean;
  readonly attachedSolutionCount: number;
}

/** What the confirmation tells: how many papers, and how many of their solutions go with them. */
export function deleteFactsOf(selectedIds: ReadonlySet<string>, state: Loaded): DeleteDownloadsFacts {
  let attachedSolutionCount = 0;
  for (const id of selectedIds) {
    attachedSolutionCount += state.downloadedSolutionIdsByQuestionId.get(id)?.size ?? 0;
  }
  return {
    selectedCount: selectedIds.size,
    hasAttachedSolutions: attachedSolutionCount > 0,
    attachedSolutionCount,
  };
}
