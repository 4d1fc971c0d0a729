/*
 * Registers the payments' objects and joins the app's signals into one watch over open payments.
 * The state holders and the watch share a single repository, which sits on a single remote source.
 * Screens get a new state holder per lookup, whereas the watch is built once and keeps its
 * subscriptions' sources for as long as the registry holds it.
 */
import { filter, map } from 'rxjs';
import { ConnectivityServiceToken } from '@/core/connectivity/connectivity-service';
import { registry } from '@/core/di/service-registry';
import { ApiClientToken } from '@/core/network/api-client';
import { RequestDeduplicatorToken } from '@/core/network/request-deduplicator';
import { RequestStatsTrackerToken } from '@/core/network/request-stats';
import { AppLifecycleToken } from '@/core/platform/app-lifecycle/app-lifecycle';
import { FCMServiceToken } from '@/core/services/fcm_service/fcm-service';
import { paymentSuccessType } from '@/core/services/fcm_service/firebase-messaging-background-handler';
import { LocalStoreServiceToken } from '@/core/storage/local-store-service';
import { PaymentRemoteDataSourceToken } from '@/features/payments/data/payment-remote-data-source';
import { PaymentRemoteDataSourceImpl } from '@/features/payments/data/payment-remote-data-source-impl';
import { PaymentRepositoryToken } from '@/features/payments/data/payment-repository';
import { PaymentRepositoryImpl } from '@/features/payments/data/payment-repository-impl';
import { tellPaymentOutcome } from '@/features/payments/screens/payment-exit';
import { OpenPaymentsWatch, OpenPaymentsWatchToken } from '@/features/payments/state/open-payments-watch';
import { PaymentBloc, PaymentBlocToken } from '@/features/payments/state/payment-bloc';
import { PaymentHistoryBloc, PaymentHistoryBlocToken } from '@/features/payments/state/payment-history-bloc';

/** The payments' source, repository, state holders and the session's watch over open payments. */
export function registerPaymentsDependencies(): void {
  // Takes the app-wide deduplicator and statistics tracker, the same ones the identity and
  // solutions sources are built with.
  registry.registerLazySingleton(
    PaymentRemoteDataSourceToken,
    () =>
      new PaymentRemoteDataSourceImpl(
        registry.get(ApiClientToken),
        registry.get(RequestDeduplicatorToken),
        registry.get(RequestStatsTrackerToken),
      ),
  );
  // One instance for the watch and both state holders, so they all go through the same repository
  // object.
  registry.registerLazySingleton(
    PaymentRepositoryToken,
    () => new PaymentRepositoryImpl(registry.get(PaymentRemoteDataSourceToken)),
  );
  registry.registerFactory(PaymentBlocToken, () => new PaymentBloc(registry.get(PaymentRepositoryToken)));
  // The function is passed, not called: the watch and the services it reads are looked up when it
  // is first asked for.
  registry.registerLazySingleton(OpenPaymentsWatchToken, openPaymentsWatch);
  // Built per lookup like the payment state holder, so one opening of the history does not inherit
  // another's state.
  registry.registerFactory(
    PaymentHistoryBlocToken,
    () => new PaymentHistoryBloc(registry.get(PaymentRepositoryToken)),
  );
}

/** Fed by the device's resume, this session's push messages and the link's return. */
function openPaymentsWatch(): OpenPaymentsWatch {
  // Pushes are reduced to transaction ids. A success message with id 42 comes out as '42'; one of
  // another type, or with a missing or empty id, is dropped by the filter, so `String` never turns
  // an absent id into the text 'undefined'.
  return new OpenPaymentsWatch({
    repository: registry.get(PaymentRepositoryToken),
    resumed: registry.get(AppLifecycleToken).resumed,
    successPushes: registry.get(FCMServiceToken).onMessage.pipe(
      filter((message) => message.data.type === paymentSuccessType && !!message.data.transactionId),
      map((message) => String(message.data.transactionId)),
    ),
    online: registry.get(ConnectivityServiceToken).connectivityStream,
    // The local store is looked up at each call, unlike the other services here, which are
    // resolved once when the watch is built.
    takeStoredSuccess: (transactionId) =>
      registry.get(LocalStoreServiceToken).takePaymentSuccess(transactionId),
    tell: tellPaymentOutcome,
  });
}
