/*
 * Gives students access to the solutions they bought. One route checks that a solution exists and
 * is owned, then builds a link to its document that carries a signature and an expiry. The other
 * derives the caller's owned solutions from a cut-off time and filters the listed papers by them.
 */
import type { Area } from '../area';
import { findSolution, listedPapers, ownedSolutions, solutionDocumentPath } from '../catalogue/catalogue';
import { paperJson } from '../catalogue/paper-json';
import { signedLinkLifetimeMs, signedQuery } from '../documents/signed-links';
import { fail, ok, page } from '../envelope';
import { accountOf } from '../identity/authenticate';
import { fields, objectSchema } from '../validation';
import { defaultPageSize, originOf, viewerOf } from './question-papers';

interface PaidQuery {
  page?: number;
  limit?: number;
  includeExpired?: boolean;
}

const paidQuerySchema = objectSchema(
  {},
  { page: fields.integer(0), limit: fields.integer(0), includeExpired: { type: 'boolean' } },
);

/** What a student bought: the signed address of an owned solution, and the papers paid for. */
export const solutionsArea: Area = async (app, { state }) => {
  app.get<{ Params: { id: string } }>('/solutions/:id/signed-url', async (req, reply) => {
    const { id } = req.params;
    // Existence is checked before ownership, so an unknown id answers 404 and 403 is kept for a
    // real solution the caller does not own.
    if (!findSolution(id)) return fail(reply, 404, 'Solution not found');
    if (!ownedSolutions(state, accountOf(req).id).has(id)) {
      return fail(reply, 403, 'You have not purchased this solution');
    }
    // Computed once, so the time that goes into the signature and the one told to the client are
    // the same.
    const expires = Date.now() + signedLinkLifetimeMs;
    return ok(reply, {
      url: `${originOf(req)}${solutionDocumentPath(id)}?${signedQuery(id, expires)}`,
      expiresAt: new Date(expires).toISOString(),
    });
  });

  app.get<{ Querystring: PaidQuery }>(
    '/question-papers/paid',
    { schema: { querystring: paidQuerySchema } },
    async (req, reply) => {
      // Minus infinity lies before every real time, so with includeExpired the cut-off rules out
      // no purchase by its age.
      const since = req.query.includeExpired ? Number.NEGATIVE_INFINITY : Date.now();
      const viewer = viewerOf(req, state, since);
      // One owned solution is enough, and a paper with several of them is still listed once.
      const paid = listedPapers().filter((paper) =>
        paper.solutions.some((solution) => viewer.owned.has(solution.id)),
      );
      const size = req.query.limit ? Math.min(req.query.limit, 100) : defaultPageSize;
      return page(reply, paid, Math.max(1, req.query.page ?? 1), size, (paper) => paperJson(paper, viewer));
    },
  );
};
