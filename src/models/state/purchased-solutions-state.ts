/*
 * Describes the paged list of purchased solutions. Loading a further page is a flag on the loaded
 * state, not a state of its own, so the solutions and paging data stay in place meanwhile. The
 * loading and error states carry no solutions.
 */
import type { AppException } from '@/models/errors/app-exception';
import type { OwnedSolutionSummary } from '../owned-solution-summary';
import type { PaginationMeta } from '../pagination';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

export const PurchasedSolutionsState = defineUnion('PurchasedSolutionsState', {
  initial: {},
  loading: {},
  loaded: {
    solutions: field.of<readonly OwnedSolutionSummary[]>(),
    meta: field.of<PaginationMeta>(),
    isLoadingMore: field.of<boolean>(),
    hasReachedEnd: field.of<boolean>(),
    includeExpired: field.of<boolean>(),
  },
  error: { error: field.of<AppException>() },
});
export type PurchasedSolutionsState = UnionOf<typeof PurchasedSolutionsState>;
