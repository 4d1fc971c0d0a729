/*
 * Talks to the payment endpoints: it builds each path, query and body and hands the exchange to
 * the inherited request methods together with a reader for the answer. Those methods return a
 * `Result`, and an answer its reader refuses ends up there as a parse failure. All four operations
 * share one base path.
 */
import type { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { ApiClient } from '@/core/network/api-client';
import { RemoteDataSourceBase } from '@/core/network/remote-data-source-base';
import type { RequestDeduplicator } from '@/core/network/request-deduplicator';
import type { RequestStatsTracker } from '@/core/network/request-stats';
import type { PaymentRemoteDataSource } from '@/features/payments/data/payment-remote-data-source';
import type { PaymentStatus } from '@/models/enums/payment-status';
import type { PaginatedList } from '@/models/pagination';
import { PaymentModel } from '@/models/payment-model';
import { PaymentInitResponse, PaymentStatusResponse } from '@/models/payment-responses';
import type { JsonMap } from '@/models/value-fields';

const paymentsPath = '/v1/payments';
export const paymentHistoryPageSize = 20;

/** The body of an initiation, keys in the order the back end documents; the amount is never sent. */
export function paymentInitiationBody(
  solutionId: string,
  directPayment: boolean,
  phoneNumber: string,
  redirectUrl: string,
): JsonMap {
  // An empty phone number is still sent, whereas an empty link is falsy and gets no key at all.
  // The literal fixes the order of the first three keys, and the link can only follow them.
  const body: JsonMap = { solutionId, directPayment, phoneNumber };
  if (redirectUrl) body.redirectUrl = redirectUrl;
  return body;
}

export class PaymentRemoteDataSourceImpl extends RemoteDataSourceBase implements PaymentRemoteDataSource {
  private readonly log = AppLogger.named('PaymentRemoteDataSourceImpl');

  constructor(apiClient: ApiClient, deduplicator: RequestDeduplicator, stats: RequestStatsTracker) {
    super(apiClient, deduplicator, stats);
  }

  processSolutionPayment(
    solutionId: string,
    directPayment: boolean,
    phoneNumber: string,
    redirectUrl: string,
  ): Promise<Result<PaymentInitResponse>> {
    return this.post(
      paymentsPath,
      paymentInitiationBody(solutionId, directPayment, phoneNumber, redirectUrl),
      (data) => {
        // Parsed before the check below, so an answer the model refuses fails without also
        // producing the warning.
        const response = PaymentInitResponse.fromJson(data);
        // The model reads a missing "alreadyPaid" as false; that the answer lacked it is worth a warning.
        if (data.alreadyPaid === undefined || data.alreadyPaid === null) {
          this.log.warning('Payment initiation answer has no "alreadyPaid"; treating it as false');
        }
        return response;
      },
    );
  }

  verifyPayment(transactionId: string): Promise<Result<PaymentStatusResponse>> {
    // The id is encoded to stay a single path segment: "tx/1 a" becomes "tx%2F1%20a".
    return this.get(
      `${paymentsPath}/status/${encodeURIComponent(transactionId)}`,
      (data) => PaymentStatusResponse.fromJson(data),
      { resultType: 'PaymentStatusResponse' },
    );
  }

  cancelPayment(paymentId: string): Promise<Result<void>> {
    return this.delete(`${paymentsPath}/${encodeURIComponent(paymentId)}`);
  }

  /**
   * Page 0 is sent, since only negative pages are dropped. Page 2 with the pending status asks for
   * `?page=2&limit=20&status=PENDING`.
   */
  fetchPaymentHistory(page: number, status?: PaymentStatus): Promise<Result<PaginatedList<PaymentModel>>> {
    // In this order; a negative page and no status are left out.
    const query = { page: page >= 0 ? page : undefined, limit: paymentHistoryPageSize, status: status?.wire };
    return this.getPaginated(paymentsPath, query, (item) => PaymentModel.fromJson(item), {
      resultType: 'PaymentModel',
    });
  }
}
