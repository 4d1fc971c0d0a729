/*
 * Maps a stored payment to the JSON bodies of three answers: an entry of the history, an
 * initiation and a status query. The functions change no state. The history entry alone joins
 * other data, looking up the solution and paper by the ids on the payment and taking the payer
 * from its caller.
 */
import { findListedPaper, findSolution } from '../catalogue/catalogue';
import type { Account } from '../identity/account';
import type { Payment } from './payments';

/** A payment of the history as the app reads it. */
export function paymentJson(payment: Payment, payer: Account) {
  // Looked up at each call, so `solution.price` is the catalogue's present price while `amount`
  // stays the one recorded at initiation.
  const solution = findSolution(payment.solutionId);
  // Looked up apart from the solution: without a listed paper the entry keeps its solution and has
  // a null `questionPaper`.
  const paper = findListedPaper(payment.paperId);
  return {
    id: payment.id,
    amount: payment.amount,
    paymentDate: payment.confirmedAt ?? payment.initiatedAt,
    status: payment.status,
    accessExpiresAt: null,
    transactionId: payment.transactionId,
    paymentMedium: payment.medium,
    payerName: payer.name,
    payerEmail: payer.email,
    dateInitiated: payment.initiatedAt,
    dateConfirmed: payment.confirmedAt ?? null,
    failureReason: payment.failureReason ?? null,
    solution: solution
      ? {
          id: solution.id,
          price: solution.price,
          questionPaper: paper
            ? {
                id: paper.id,
                title: paper.title,
                courseCode: paper.courseCode,
                courseTitle: paper.courseTitle,
                academicYear: paper.academicYear,
                semester: paper.semester,
                academicLevel: paper.academicLevel,
                examFamily: paper.examFamily,
                paperNumber: paper.paperNumber,
                subject: paper.subject,
              }
            : null,
        }
      : null,
    user: { id: payer.id, name: payer.name, email: payer.email },
  };
}

/** The answer to an initiation. */
export function initiationJson(payment: Payment, paymentUrl: string | null) {
  // A repeated initiation hands in the payment still pending, so its ids match the first answer's.
  return {
    paymentId: payment.id,
    status: payment.status,
    paymentUrl,
    transactionId: payment.transactionId,
    accessExpiresAt: null,
    alreadyPaid: false,
  };
}

/** The answer to a status query. */
export function statusJson(payment: Payment) {
  return {
    paymentId: payment.id,
    transactionId: payment.transactionId,
    status: payment.status,
    amount: payment.amount,
  };
}
