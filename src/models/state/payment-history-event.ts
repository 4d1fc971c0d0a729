/*
 * Declares the requests a payment history list accepts. Loading more and refreshing carry no
 * fields, so their handler has to take the current status filter from the state.
 */
import type { PaymentStatus } from '../enums/payment-status';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

export const PaymentHistoryEvent = defineUnion('PaymentHistoryEvent', {
  loadRequested: { statusFilter: field.of<PaymentStatus>().optional() },
  loadMoreRequested: {},
  refreshRequested: {},
  /** Absent means all statuses. */
  filterChanged: { status: field.of<PaymentStatus>().optional() },
});
export type PaymentHistoryEvent = UnionOf<typeof PaymentHistoryEvent>;
