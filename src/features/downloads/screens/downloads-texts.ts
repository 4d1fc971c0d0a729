/**
 * Holds the fixed wording of the Downloads tab, with two functions beside it for the sentences
 * that depend on a count; `as const` gives each string its own literal, readonly type.
 */
export const downloadsTexts = {
  title: 'Downloads',
  selectedSuffix: ' selected',
  cancelSelection: 'Cancel selection',
  selectAll: 'Select all',
  deselectAll: 'Deselect all',
  deleteSelected: 'Delete selected',
  paperBadge: 'Paper',
  solutionBadge: 'Solution',
  emptyTitle: 'No Downloaded Question',
  emptyMessage: 'Download questions to access them offline and view them anytime.',
  emptyIllustration: 'assets/illustrations/empty_downloads.svg',
  browse: 'Browse Available Questions',
  deleteMessage: 'This will permanently remove the downloaded files from your device.',
  dontAskAgain: "Don't ask me again",
  cancel: 'Cancel',
  delete: 'Delete',
} as const;

/** "Delete 1 paper?", "Delete 3 papers?". */
export const deleteDialogTitle = (count: number) => `Delete ${count} ${count === 1 ? 'paper' : 'papers'}?`;

/**
 * Exactly 1 takes the singular, so a count of 0 would read "0 attached solutions will also be
 * deleted."
 */
export const attachedSolutionsNote = (count: number) =>
  count === 1
    ? '1 attached solution will also be deleted.'
    : `${count} attached solutions will also be deleted.`;
