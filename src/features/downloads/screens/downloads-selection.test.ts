/*
 * Checks the pure selection functions and the dialog wording without rendering anything. All cases
 * share one loaded state of three papers, and each function's result is compared directly or fed
 * into the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  afterSelectAll,
  deleteFactsOf,
  noSelection,
  selectingOnly,
  toggled,
} from '@/features/downloads/screens/downloads-selection';
import { attachedSolutionsNote, deleteDialogTitle } from '@/features/downloads/screens/downloads-texts';
import { DownloadedQuestionsState } from '@/models/state/downloaded-questions-state';
import { aPaper } from '@/models/testing/question-paper-fixtures';

/**
 * Uneven on purpose for the counts: p1 has two solutions, p3 has one and p2 has no entry in the
 * map.
 */
const loaded = DownloadedQuestionsState.loaded({
  questions: [aPaper('p1'), aPaper('p2'), aPaper('p3')],
  downloadedSolutionIdsByQuestionId: new Map([
    ['p1', new Set(['s1', 's2'])],
    ['p3', new Set(['s3'])],
  ]),
}) as Extract<DownloadedQuestionsState, { type: 'loaded' }>;

describe('downloads selection', () => {
  it('adds with feedback, removes without, and leaves selection mode with the last id', () => {
    const first = toggled(selectingOnly('p1'), 'p2');
    expect(first.added).toBe(true);
    expect([...first.next.selectedIds]).toEqual(['p1', 'p2']);
    // Removes p1, then p2; the second removal empties the set and must give back the plain
    // unselected state.
    const second = toggled(toggled(first.next, 'p1').next, 'p2');
    expect(second).toEqual({ next: noSelection, added: false });
  });

  it('selects every paper, and with all selected clears and leaves selection mode', () => {
    const all = afterSelectAll(selectingOnly('p2'), loaded);
    // Sorted first, because the set's order depends on which paper was selected before the rest.
    expect([...all.selectedIds].sort()).toEqual(['p1', 'p2', 'p3']);
    // Compares by identity, so an equal but newly built object would fail.
    expect(afterSelectAll(all, loaded)).toBe(noSelection);
  });

  it.each([
    [['p2'], 'Delete 1 paper?', false, 0],
    [['p1', 'p3'], 'Delete 2 papers?', true, 3],
    [['p3'], 'Delete 1 paper?', true, 1],
  ])('tells the confirmation what goes with %j', (ids, title, hasAttachedSolutions, count) => {
    // For p1 and p3 the solutions add up to 2 + 1 = 3; p2 alone gives 0 and no note.
    const facts = deleteFactsOf(new Set(ids), loaded);
    expect(deleteDialogTitle(facts.selectedCount)).toBe(title);
    expect(facts).toMatchObject({ hasAttachedSolutions, attachedSolutionCount: count });
  });

  it('words the note on attached solutions by count', () => {
    expect(attachedSolutionsNote(1)).toBe('1 attached solution will also be deleted.');
    expect(attachedSolutionsNote(3)).toBe('3 attached solutions will also be deleted.');
  });
});
