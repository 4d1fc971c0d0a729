/*
 * Checks how the cubit moves a solution between idle, unavailable and purchased, and that a
 * recorded purchase outlasts a later check. Each test gets a new cubit, drives it by marking or
 * checking, and reads the phase back through purchaseEntryFor.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { purchaseEntryFor, SolutionPurchaseCubit } from '@/features/catalogue/state/solution-purchase-cubit';
import { SolutionPurchasePhase } from '@/models/enums/catalogue-view-enums';
import { SolutionPurchaseState } from '@/models/state/solution-purchase-state';
import { aPaper } from '@/models/testing/question-paper-fixtures';

/**
 * Only the id and the ownership flag vary, since the check looks at nothing else in a listed
 * solution.
 */
const solution = (solutionId: string, ownedByRequester: boolean) => ({
  solutionId,
  price: 1500,
  sellerId: 'seller-1',
  sellerDisplayName: 'Ada',
  ownedByRequester,
  createdAt: '2024-05-02T10:00:00Z',
});

const paperListing = (...solutions: ReturnType<typeof solution>[]) =>
  aPaper('p1', { publishedSolutions: solutions, hasSolution: solutions.length > 0 });

let cubit: SolutionPurchaseCubit;
beforeEach(() => {
  cubit = new SolutionPurchaseCubit();
});
afterEach(() => cubit.close());

/**
 * Reads cubit.state at the moment of the call, so it has to be called after the step under test.
 */
const phaseOf = (id: string) => purchaseEntryFor(cubit.state, id).phase;

describe('SolutionPurchaseCubit', () => {
  it('reads idle with no error for a solution it knows nothing of', () => {
    const entry = purchaseEntryFor(SolutionPurchaseState.initial(), 's1');
    expect(entry.phase).toBe(SolutionPurchasePhase.idle);
    expect(entry.error).toBeUndefined();
  });

  it('marks a purchase once: a second mark leaves an equal state and sends nothing', () => {
    const sent: SolutionPurchaseState[] = [];
    cubit.subscribe((state) => sent.push(state));
    cubit.markSolutionPurchased('s1');
    const after = cubit.state;
    cubit.markSolutionPurchased('s1');
    // The second mark builds a new state object, so the comparison is by value. The cubit's
    // sameState uses the same equality, which is why subscribers hear of the first mark alone.
    expect(cubit.state.equals(after)).toBe(true);
    expect(sent).toHaveLength(1);
    expect(phaseOf('s1')).toBe(SolutionPurchasePhase.purchased);
  });

  it.each([
    ['a paper without solutions', paperListing(), SolutionPurchasePhase.unavailable],
    [
      'a paper listing it as not owned',
      paperListing(solution('s1', false)),
      SolutionPurchasePhase.unavailable,
    ],
    ['a paper listing it as owned', paperListing(solution('s1', true)), SolutionPurchasePhase.purchased],
    [
      'a paper listing it twice (the first counts)',
      paperListing(solution('s1', false), solution('s1', true)),
      SolutionPurchasePhase.unavailable,
    ],
  ])('checks against %s before returning', (_name, paper, phase) => {
    // The promise is dropped on purpose: the check awaits nothing inside, so its state is already
    // emitted when the call returns. An await added before that emit would break the next line.
    void cubit.checkSolutionPurchase(paper, 's1');
    expect(phaseOf('s1')).toBe(phase);
  });

  it('never locks a solution already recorded as purchased', async () => {
    cubit.markSolutionPurchased('s1');
    // This listing alone would give unavailable; the early return on a purchased entry keeps it
    // out.
    await cubit.checkSolutionPurchase(paperListing(solution('s1', false)), 's1');
    expect(phaseOf('s1')).toBe(SolutionPurchasePhase.purchased);
  });

  it('unlocks a solution found unavailable once it is marked purchased', async () => {
    await cubit.checkSolutionPurchase(paperListing(), 's1');
    cubit.markSolutionPurchased('s1');
    expect(phaseOf('s1')).toBe(SolutionPurchasePhase.purchased);
  });

  it('leaves the entries of other solutions as they were', async () => {
    cubit.markSolutionPurchased('s2');
    await cubit.checkSolutionPurchase(paperListing(solution('s1', false)), 's1');
    cubit.markSolutionPurchased('s3');
    // s4 is neither marked nor checked, so it shows that changing three entries leaves an unknown
    // id at idle.
    expect([phaseOf('s1'), phaseOf('s2'), phaseOf('s3'), phaseOf('s4')]).toEqual([
      SolutionPurchasePhase.unavailable,
      SolutionPurchasePhase.purchased,
      SolutionPurchasePhase.purchased,
      SolutionPurchasePhase.idle,
    ]);
  });
});
