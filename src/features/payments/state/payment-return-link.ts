const scheme = 'myquillarionapp';

/**
 * Where the operator's payment page sends the payer back: the app's pending route for this
 * purchase. The app's link handling turns it into "/payment/pending" with the same query.
 */
export function paymentReturnLink(solutionId: string, paperId: string): string {
  const query = new URLSearchParams({ solutionId, paperId });
  return `${scheme}://payment/pending?${query}`;
}
