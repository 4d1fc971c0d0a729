/*
 * Describes a paged payment list that can be narrowed by status. Every state but the initial one
 * carries the selected filter, so the choice outlives loading, paging and failure. The error state
 * holds no payments, so moving to it drops the list that was on screen.
 */
import type { AppException } from '@/models/errors/app-exception';
import type { PaymentStatus } from '../enums/payment-status';
import type { PaginationMeta } from '../pagination';
import type { PaymentModel } from '../payment-model';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

/**
 * Builds the same optional filter field for the four states that carry it; an absent value stands
 * for all statuses, as in the filter event.
 */
const statusFilter = () => field.of<PaymentStatus>().optional();

export const PaymentHistoryState = defineUnion('PaymentHistoryState', {
  initial: {},
  loading: { selectedStatusFilter: statusFilter() },
  loaded: {
    payments: field.of<readonly PaymentModel[]>(),
    meta: field.of<PaginationMeta>(),
    hasReachedMax: field.of<boolean>(),
    selectedStatusFilter: statusFilter(),
  },
  /** The list shown while the next page loads. */
  loadingMore: {
    currentPayments: field.of<readonly PaymentModel[]>(),
    meta: field.of<PaginationMeta>(),
    selectedStatusFilter: statusFilter(),
  },
  error: { error: field.of<AppException>(), selectedStatusFilter: statusFilter() },
});
export type PaymentHistoryState = UnionOf<typeof PaymentHistoryState>;
