import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import type { PaymentStatus } from '@/models/enums/payment-status';
import type { PaginatedList } from '@/models/pagination';
import type { PaymentModel } from '@/models/payment-model';
import type { PaymentInitResponse, PaymentStatusResponse } from '@/models/payment-responses';

/** What the payment state holders call; every operation answers with a `Result`, never throws. */
export interface PaymentRepository {
  /** `amount` is the price as shown; it is logged, never sent. */
  processSolutionPayment(args: {
    solutionId: string;
    amount: string;
    phoneNumber: string;
    directPayment: boolean;
    redirectUrl: string;
  }): Promise<Result<PaymentInitResponse>>;
  verifyPayment(transactionId: string): Promise<Result<PaymentStatusResponse>>;
  cancelPayment(paymentId: string): Promise<Result<void>>;
  /** Pages of 20. */
  fetchPaymentHistory(page: number, status?: PaymentStatus): Promise<Result<PaginatedList<PaymentModel>>>;
}

export const PaymentRepositoryToken = new Token<PaymentRepository>('PaymentRepository');
