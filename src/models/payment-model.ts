/*
 * Describes one entry of the payment history as nested value types: a payment may hold the
 * solution it bought, which may hold its question paper, and it may hold the payer. Reading a
 * payment reads these inner records through their own definitions. Whole-number fields drop a
 * fraction, so an amount of 1500.7 is kept as 1500.
 */
import { AcademicLevel, ExamFamily, SemesterType } from './enums/paper-enums';
import { type PaymentMedium, parsePaymentMedium } from './enums/payment-medium';
import { PaymentStatus } from './enums/payment-status';
import { defineValue, field, type ValueOf } from './value';

/** The paper of a bought solution, as far as the payment history shows it. */
export const PaymentQuestionPaper = defineValue('PaymentQuestionPaper', {
  id: field.text(),
  title: field.text().optional(),
  courseCode: field.text().optional(),
  courseTitle: field.text().optional(),
  academicYear: field.text().optional(),
  semester: field.enumeration(SemesterType).optional(),
  academicLevel: field.enumeration(AcademicLevel).optional(),
  examFamily: field.enumeration(ExamFamily).optional(),
  paperNumber: field.text().optional(),
  subject: field.text().optional(),
});
export type PaymentQuestionPaper = ValueOf<typeof PaymentQuestionPaper>;

/** The solution a payment bought. */
export const PaymentSolution = defineValue('PaymentSolution', {
  id: field.text(),
  price: field.int(),
  questionPaper: field.record(PaymentQuestionPaper).optional(),
});
export type PaymentSolution = ValueOf<typeof PaymentSolution>;

/** The payer. */
export const PaymentUser = defineValue('PaymentUser', {
  id: field.text(),
  name: field.text(),
  email: field.text(),
});
export type PaymentUser = ValueOf<typeof PaymentUser>;

/**
 * A custom field, because the parser is more lenient than an exact wire match: ' mobile money ' is
 * accepted and later written as 'MOBILE_MONEY'. The cast changes only the type, so
 * parsePaymentMedium gets the raw value as it came and has to throw for what it does not support.
 * As the field is optional, a missing medium stays undefined and is written as null.
 */
const paymentMedium = field
  .custom<PaymentMedium>({
    read: parsePaymentMedium as (raw: unknown) => PaymentMedium,
    write: (m) => m.wire,
  })
  .optional();

/** One payment of the history. Amounts are in XAF. */
export const PaymentModel = defineValue('PaymentModel', {
  id: field.text(),
  amount: field.int(),
  paymentDate: field.date(),
  status: field.enumeration(PaymentStatus),
  accessExpiresAt: field.date().optional(),
  transactionId: field.text(),
  paymentMedium,
  payerName: field.text().optional(),
  payerEmail: field.text().optional(),
  dateInitiated: field.date().optional(),
  dateConfirmed: field.date().optional(),
  failureReason: field.text().optional(),
  solution: field.record(PaymentSolution).optional(),
  user: field.record(PaymentUser).optional(),
});
export type PaymentModel = ValueOf<typeof PaymentModel>;
