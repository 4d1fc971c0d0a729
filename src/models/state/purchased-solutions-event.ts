/*
 * Declares the requests of the purchased solutions list; none carries data, so the paging position
 * must come from the state.
 */
import { defineUnion, type UnionOf } from '../value-union';

export const PurchasedSolutionsEvent = defineUnion('PurchasedSolutionsEvent', {
  load: {},
  /** Runs the load again. */
  refresh: {},
  loadMore: {},
});
export type PurchasedSolutionsEvent = UnionOf<typeof PurchasedSolutionsEvent>;
