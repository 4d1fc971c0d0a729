/*
 * Fetches a payment list page by page and emits it as states, from loading to loaded or error.
 * Refreshes and filter changes only add a `loadRequested` event, so a single handler does the
 * first-page loads, while another appends further pages to the loaded list. Handlers overlap, so
 * both compare the shared generation after their await and before they emit.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { concurrent } from '@/core/bloc/transformers';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { PaymentRepository } from '@/features/payments/data/payment-repository';
import type { PaymentStatus } from '@/models/enums/payment-status';
import { toAppException } from '@/models/errors/app-exception';
import { PaymentHistoryEvent } from '@/models/state/payment-history-event';
import { PaymentHistoryState } from '@/models/state/payment-history-state';
import type { VariantOf } from '@/models/value-union';

type Emit = Emitter<PaymentHistoryState>;
type On<K extends PaymentHistoryEvent['type']> = Extract<PaymentHistoryEvent, { type: K }>;
type Loaded = VariantOf<typeof PaymentHistoryState, 'loaded'>;

/** The filter a state belongs to; none in `initial`. */
export function filterOf(state: PaymentHistoryState): PaymentStatus | undefined {
  return state.type === 'initial' ? undefined : state.selectedStatusFilter;
}

/** The student's payments, twenty at a time, all of them or those of one status. */
export class PaymentHistoryBloc extends Bloc<PaymentHistoryEvent, PaymentHistoryState> {
  readonly blocName = 'PaymentHistoryBloc';
  private readonly log = AppLogger.named('PaymentHistoryBloc');
  /**
   * Counts first-page loads. Loads are not cancelled, so an answer that arrives after a newer load
   * started (another filter, a refresh) belongs to a list no longer asked for and is dropped.
   */
  private generation = 0;

  /**
   * With `concurrent()` a new filter is fetched while an older load is still waiting, instead of
   * queueing behind it; the generation check sorts out the late answers.
   */
  constructor(private readonly repository: PaymentRepository) {
    super(PaymentHistoryState.initial());
    this.on('loadRequested', (e, emit) => this.onLoad(e, emit), concurrent());
    this.on('loadMoreRequested', (_e, emit) => this.onLoadMore(emit), concurrent());
    this.on('refreshRequested', () => this.reload(filterOf(this.state)), concurrent());
    this.on('filterChanged', (e) => this.reload(e.status), concurrent());
  }

  private reload(statusFilter: PaymentStatus | undefined): void {
    this.add(PaymentHistoryEvent.loadRequested({ statusFilter }));
  }

  private async onLoad(event: On<'loadRequested'>, emit: Emit): Promise<void> {
    const { statusFilter } = event;
    // Taken before the await, so that a later load can outdate this one: two overlapping loads get
    // 1 and 2, and the first then finds 1 !== 2.
    const generation = ++this.generation;
    this.log.debug('Loading payment history with filter: {}', statusFilter?.name ?? 'ALL');
    emit(PaymentHistoryState.loading({ selectedStatusFilter: statusFilter }));
    try {
      const result = await this.repository.fetchPaymentHistory(1, statusFilter);
      if (generation !== this.generation) return;
      if (!result.isSuccess) {
        this.log.error('Failed to load payment history: {}', result.failure.message);
        emit(PaymentHistoryState.error({ error: result.failure, selectedStatusFilter: statusFilter }));
        return;
      }
      const { items, meta } = result.value;
      emit(
        PaymentHistoryState.loaded({
          payments: items,
          meta,
          hasReachedMax: !meta.hasNextPage,
          selectedStatusFilter: statusFilter,
        }),
      );
    } catch (error) {
      // An outdated load may fail late too; without this check its error would replace the newer
      // list.
      if (generation !== this.generation) return;
      this.log.error('Exception while loading payment history: {}', error);
      emit(
        PaymentHistoryState.error({
          error: toAppException(error, 'Failed to load payment history'),
          selectedStatusFilter: statusFilter,
        }),
      );
    }
  }

  private async onLoadMore(emit: Emit): Promise<void> {
    const previous = this.state;
    // Also stops a second request while one is under way, since the state is then `loadingMore`.
    if (previous.type !== 'loaded' || previous.hasReachedMax) return;
    // Read but not raised: a further page belongs to the current list, and only a new first-page
    // load makes it outdated.
    const generation = this.generation;
    const { payments, meta, selectedStatusFilter } = previous;
    // Has to come before the fetch, as this state is what turns away repeated requests.
    emit(PaymentHistoryState.loadingMore({ currentPayments: payments, meta, selectedStatusFilter }));
    const stillShown = () => generation === this.generation;
    try {
      const result = await this.repository.fetchPaymentHistory(meta.page + 1, selectedStatusFilter);
      if (!stillShown()) return;
      if (!result.isSuccess) {
        this.log.error('Failed to load more payment history: {}', result.failure.message);
        // A failure here is only logged. Going back to the same state keeps the list on screen and
        // its meta, so the next request asks for the same page again.
        emit(previous);
        return;
      }
      emit(appended(previous, result.value.items, result.value.meta));
    } catch (error) {
      if (!stillShown()) return;
      this.log.error('Exception while loading more payment history: {}', error);
      emit(previous);
    }
  }
}

/**
 * Takes the meta of the new page, from which the next request is computed: after page 2 is
 * appended to page 1, page 3 follows. The payments go into a new array, leaving the earlier state
 * as it was; they are joined as they come, without comparing ids.
 */
function appended(previous: Loaded, items: Loaded['payments'], meta: Loaded['meta']): Loaded {
  return PaymentHistoryState.loaded({
    payments: [...previous.payments, ...items],
    meta,
    hasReachedMax: !meta.hasNextPage,
    selectedStatusFilter: previous.selectedStatusFilter,
  });
}

export const PaymentHistoryBlocToken = new Token<PaymentHistoryBloc>('PaymentHistoryBloc');
