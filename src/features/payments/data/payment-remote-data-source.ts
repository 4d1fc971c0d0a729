/*
 * Sets the contract between the payment repository and the network, with a token for looking up
 * the implementation. Failures are meant to travel inside the `Result`, so callers check
 * `isSuccess` before reading a value.
 */
import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import type { PaymentStatus } from '@/models/enums/payment-status';
import type { PaginatedList } from '@/models/pagination';
import type { PaymentModel } from '@/models/payment-model';
import type { PaymentInitResponse, PaymentStatusResponse } from '@/models/payment-responses';

/** The payment endpoints, one exchange per operation. */
export interface PaymentRemoteDataSource {
  /**
   * Takes no amount, so the caller cannot set the price here; an empty `redirectUrl` means no
   * return link.
   */
  processSolutionPayment(
    solutionId: string,
    directPayment: boolean,
    phoneNumber: string,
    redirectUrl: string,
  ): Promise<Result<PaymentInitResponse>>;
  verifyPayment(transactionId: string): Promise<Result<PaymentStatusResponse>>;
  cancelPayment(paymentId: string): Promise<Result<void>>;
  fetchPaymentHistory(page: number, status?: PaymentStatus): Promise<Result<PaginatedList<PaymentModel>>>;
}

export const PaymentRemoteDataSourceToken = new Token<PaymentRemoteDataSource>('PaymentRemoteDataSource');
