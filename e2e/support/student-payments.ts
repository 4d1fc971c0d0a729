import type { Backend } from './fixtures';
import { accessTokenOf, callBackend } from './student-accounts';

export interface PaperForSale {
  id: string;
  publishedSolutions: { solutionId: string; price: number }[];
}

type Outcome = 'SUCCESS' | 'FAILED' | 'CANCELLED';

/** The first page of papers the student sees, those with solutions for sale. */
export async function papersForSale(backend: Backend, token: string): Promise<PaperForSale[]> {
  const papers = await callBackend<PaperForSale[]>(
    backend,
    'GET',
    '/v1/question-papers?page=1&limit=20',
    undefined,
    token,
  );
  return papers.filter((p) => p.publishedSolutions.length > 0);
}

/** Pays for one solution by link and settles it as `outcome`; pending when none. */
export async function payFor(backend: Backend, token: string, solutionId: string, outcome?: Outcome) {
  const payment = await callBackend<{ transactionId: string }>(
    backend,
    'POST',
    '/v1/payments',
    { solutionId, directPayment: false, phoneNumber: '' },
    token,
  );
  if (outcome) await backend.control('payments/settle', { transactionId: payment.transactionId, outcome });
  return payment;
}

/** A student's own way to the payments API, as the checkout pays: signed in, a solution for sale. */
export async function paymentsOf(backend: Backend, email: string, minimumPrice = 0) {
  const token = await accessTokenOf(backend, email);
  const papers = await papersForSale(backend, token);
  const solutions = papers.flatMap((p) => p.publishedSolutions).filter((s) => s.price >= minimumPrice);

  /** Pays for the `index`-th solution for sale by link and settles it as `outcome`; pending when none. */
  async function pay(index: number, outcome?: Outcome) {
    const solution = solutions[index];
    const payment = await payFor(backend, token, solution.solutionId, outcome);
    return { ...payment, price: solution.price };
  }
  return { pay };
}
