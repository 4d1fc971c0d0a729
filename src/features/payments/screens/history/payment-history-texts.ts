/*
 * Holds the wording of the payment history list and of one payment's details, as two constant
 * objects made of plain strings, apart from two functions that put a value into a line.
 */
import type { PaymentStatus } from '@/models/enums/payment-status';

export const historyTexts = {
  title: 'Payment History',
  back: 'Back',
  filters: 'Payment status',
  all: 'All',
  emptyTitle: 'No Payments Found',
  emptyAll: "You haven't made any payments yet.",
  // Lowercases the label because it stands in the middle of the sentence: a label of "Failed"
  // gives "No failed payments found."
  emptyOf: (status: PaymentStatus) => `No ${status.label.toLowerCase()} payments found.`,
  moreFailed: "Couldn't load more payments.",
  tryAgain: 'Try Again',
  solutionPayment: 'Solution Payment',
  payment: 'Payment',
  accessUntil: (date: string) => `Access until: ${date}`,
} as const;

export const detailTexts = {
  title: 'Payment Details',
  close: 'Close',
  dragHandle: 'Drag handle',
  amount: 'Amount',
  transactionId: 'Transaction ID',
  copy: 'Copy transaction ID',
  copiedTitle: 'Copied',
  copiedText: 'Transaction ID copied to clipboard',
  paymentMethod: 'Payment Method',
  payerName: 'Payer Name',
  payerEmail: 'Payer Email',
  initiated: 'Initiated',
  confirmed: 'Confirmed',
  failureReason: 'Failure Reason',
  accessUntil: 'Access Until',
  solutionAccess: 'Solution Access',
  academicYear: 'Academic Year',
  semester: 'Semester',
} as const;
