/*
 * Picks question papers for tests by what the sample student owns. Both finders take that
 * student's access token and ask the back end directly, without the page, so `ownedByRequester`
 * speaks for that student; each returns the paper together with the solution that matched.
 */
import type { Page } from '@playwright/test';
import { shownPage } from './account-pages';
import type { Backend } from './fixtures';
import { sampleStudent } from './identity-pages';
import { accessTokenOf, callBackend } from './student-accounts';

export const detailPage = (page: Page) => shownPage(page, 'Paper Detail');

interface Solution {
  solutionId: string;
  price: number;
  ownedByRequester: boolean;
}
interface Paper {
  id: string;
  courseTitle?: string;
  solutionCount: number;
  publishedSolutions: Solution[];
}

/** A paper the sample student owns a solution of, with that solution. */
export async function paperWithOwnedSolution(
  backend: Backend,
): Promise<{ paper: Paper; solution: Solution }> {
  const token = await accessTokenOf(backend, sampleStudent);
  const paid = await callBackend<Paper[]>(
    backend,
    'GET',
    '/v1/question-papers/paid?page=1&limit=20&includeExpired=false',
    undefined,
    token,
  );
  // Needs an owned solution among the first 20 paid papers; without one `paper` is undefined and
  // the return below throws.
  const paper = paid.find((p) => p.publishedSolutions.some((s) => s.ownedByRequester))!;
  return { paper, solution: paper.publishedSolutions.find((s) => s.ownedByRequester)! };
}

/** A university paper whose solutions the sample student owns none of, one of them at `price`. */
export async function paperWithUnownedSolutionAt(
  backend: Backend,
  price: number,
): Promise<{ paper: Paper; solution: Solution }> {
  const token = await accessTokenOf(backend, sampleStudent);
  // Reads up to 10 pages of 50, so 500 papers at most, and stops at the first match.
  for (let pageNo = 1; pageNo <= 10; pageNo += 1) {
    const papers = await callBackend<Paper[]>(
      backend,
      'GET',
      `/v1/question-papers?page=${pageNo}&limit=50&institutionType=UNIVERSITY`,
      undefined,
      token,
    );
    for (const paper of papers) {
      // One owned solution rules out the whole paper, even when another has the wanted price.
      if (paper.publishedSolutions.some((s) => s.ownedByRequester)) continue;
      const solution = paper.publishedSolutions.find((s) => s.price === price);
      if (solution) return { paper, solution };
    }
  }
  throw new Error(`No paper with an unowned solution at ${price}`);
}
