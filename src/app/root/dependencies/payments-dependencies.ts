import { registry } from '@/core/di/service-registry';
import { ApiClientToken } from '@/core/network/api-client';
import { RequestDeduplicatorToken } from '@/core/network/request-deduplicator';
import { RequestStatsTrackerToken } from '@/core/network/request-stats';
import { PaymentRemoteDataSourceToken } from '@/features/payments/data/payment-remote-data-source';
import { PaymentRemoteDataSourceImpl } from '@/features/payments/data/payment-remote-data-source-impl';
import { PaymentRepositoryToken } from '@/features/payments/data/payment-repository';
import { PaymentRepositoryImpl } from '@/features/payments/data/payment-repository-impl';
import { PaymentBloc, PaymentBlocToken } from '@/features/payments/state/payment-bloc';
import { PaymentHistoryBloc, PaymentHistoryBlocToken } from '@/features/payments/state/payment-history-bloc';

/** The payments' source, repository and state holders. */
export function registerPaymentsDependencies(): void {
  registry.registerLazySingleton(
    PaymentRemoteDataSourceToken,
    () =>
      new PaymentRemoteDataSourceImpl(
        registry.get(ApiClientToken),
        registry.get(RequestDeduplicatorToken),
        registry.get(RequestStatsTrackerToken),
      ),
  );
  registry.registerLazySingleton(
    PaymentRepositoryToken,
    () => new PaymentRepositoryImpl(registry.get(PaymentRemoteDataSourceToken)),
  );
  registry.registerFactory(PaymentBlocToken, () => new PaymentBloc(registry.get(PaymentRepositoryToken)));
  registry.registerFactory(
    PaymentHistoryBlocToken,
    () => new PaymentHistoryBloc(registry.get(PaymentRepositoryToken)),
  );
}
