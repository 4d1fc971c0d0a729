import { Cubit } from '@/core/bloc/cubit';
import { Token } from '@/core/di/service-registry';
import { SolutionPurchasePhase } from '@/models/enums/catalogue-view-enums';
import type { QuestionPaper } from '@/models/question-paper';
import { SolutionPurchaseEntry, SolutionPurchaseState } from '@/models/state/solution-purchase-state';

/** The entry stored for a solution, idle when there is none. */
export const purchaseEntryFor = (state: SolutionPurchaseState, solutionId: string): SolutionPurchaseEntry =>
  state.entryFor(solutionId);

/** A new state with the entry put under the id; the given state is unchanged. */
export const withPurchaseEntry = (
  state: SolutionPurchaseState,
  solutionId: string,
  entry: SolutionPurchaseEntry,
): SolutionPurchaseState => SolutionPurchaseState.withEntry(state, solutionId, entry);

/**
 * Per solution, whether the viewer may open it, shared by the detail page and the viewer it opens so
 * that a purchase just completed unlocks the solution before the paper is fetched again.
 */
export class SolutionPurchaseCubit extends Cubit<SolutionPurchaseState> {
  readonly blocName = 'SolutionPurchaseCubit';

  constructor() {
    super(SolutionPurchaseState.initial(), { sameState: (current, next) => current.equals(next) });
  }

  markSolutionPurchased(solutionId: string): void {
    this.emit(withPurchaseEntry(this.state, solutionId, SolutionPurchaseEntry.purchased()));
  }

  /**
   * Reads ownership from the paper's listing. A purchase already recorded stays: a paper fetched
   * before the payment ended (or a stale copy) must not lock a solution the student has just bought.
   */
  async checkSolutionPurchase(questionPaper: QuestionPaper, solutionId: string): Promise<void> {
    if (purchaseEntryFor(this.state, solutionId).phase === SolutionPurchasePhase.purchased) return;
    const listed = questionPaper.publishedSolutions.find((s) => s.solutionId === solutionId);
    const phase = listed?.ownedByRequester
      ? SolutionPurchasePhase.purchased
      : SolutionPurchasePhase.unavailable;
    this.emit(withPurchaseEntry(this.state, solutionId, SolutionPurchaseEntry.create({ phase })));
  }
}

export const SolutionPurchaseCubitToken = new Token<SolutionPurchaseCubit>('SolutionPurchaseCubit');
