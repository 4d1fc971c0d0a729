/*
 * Passes payment calls on to the remote data source, adding a debug log line and turning
 * exceptions into failures. The four operations differ only in the remote call, the label and the
 * message they hand to runLoggedCall, which awaits the call and answers with a Result either way.
 * Apart from its logger and the injected source the class keeps no state, so no call depends on an
 * earlier one.
 */
import { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { PaymentRemoteDataSource } from '@/features/payments/data/payment-remote-data-source';
import { paymentHistoryPageSize } from '@/features/payments/data/payment-remote-data-source-impl';
import type { PaymentRepository } from '@/features/payments/data/payment-repository';
import type { PaymentStatus } from '@/models/enums/payment-status';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { UnexpectedException } from '@/models/errors/app-exception';
import type { PaginatedList } from '@/models/pagination';
import type { PaymentModel } from '@/models/payment-model';
import type { PaymentInitResponse, PaymentStatusResponse } from '@/models/payment-responses';

export class PaymentRepositoryImpl implements PaymentRepository {
  private readonly log = AppLogger.named('PaymentRepositoryImpl');

  constructor(private readonly remote: PaymentRemoteDataSource) {}

  processSolutionPayment({
    solutionId,
    amount,
    phoneNumber,
    directPayment,
    redirectUrl,
  }: Parameters<PaymentRepository['processSolutionPayment']>[0]): Promise<Result<PaymentInitResponse>> {
    // The remote call is positional, and phoneNumber and redirectUrl are both strings, so swapping
    // them would still compile.
    return this.runLoggedCall(
      'Payment processing',
      `Processing solution payment: ${solutionId}, ${amount}`,
      () => this.remote.processSolutionPayment(solutionId, directPayment, phoneNumber, redirectUrl),
    );
  }

  verifyPayment(transactionId: string): Promise<Result<PaymentStatusResponse>> {
    return this.runLoggedCall('Payment verification', `Verifying payment: ${transactionId}`, () =>
      this.remote.verifyPayment(transactionId),
    );
  }

  cancelPayment(paymentId: string): Promise<Result<void>> {
    return this.runLoggedCall('Cancelling payment', `Cancelling payment: ${paymentId}`, () =>
      this.remote.cancelPayment(paymentId),
    );
  }

  fetchPaymentHistory(page: number, status?: PaymentStatus): Promise<Result<PaginatedList<PaymentModel>>> {
    // The page size appears here for the log only; the remote call gets just the page and the
    // status, which stays undefined when absent although the log prints "null".
    const message = `Fetching payment history (page: ${page}, limit: ${paymentHistoryPageSize}, status: ${status ?? 'null'})`;
    return this.runLoggedCall('Fetching payment history', message, () =>
      this.remote.fetchPaymentHistory(page, status),
    );
  }

  /** Logs the call and turns anything it throws into a failure; a returned failure passes unchanged. */
  private async runLoggedCall<T>(
    label: string,
    message: string,
    call: () => Promise<Result<T>>,
  ): Promise<Result<T>> {
    this.log.debug(message);
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // skip the catch and reach the caller.
      return await call();
    } catch (error) {
      // A cancellation that throws Error("timeout") becomes "Cancelling payment failed: Error:
      // timeout", and the same text goes to the log and into the exception, with the thrown value
      // kept as cause.
      const text = `${label} failed: ${String(error)}`;
      this.log.error(text);
      return Result.failure(
        new UnexpectedException({ message: text, code: AppErrorCode.unexpected, cause: error }),
      );
    }
  }
}
