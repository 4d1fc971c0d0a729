/*
 * Gives tests a hand on the document server through HTTP: they can queue faults for a document,
 * replace its content, grant a solution to an account and read back the requests it received. All
 * of it works on the backend state passed in, the same kind of state the document routes serve
 * from, so a control takes effect on later downloads.
 */
import type { FastifyInstance } from 'fastify';
import { findSolution, grantSolution } from '../catalogue/catalogue';
import { addDocumentFault, documentRequests, parseDocumentFault } from '../documents/document-faults';
import { changeDocument } from '../documents/document-versions';
import { fail, ok } from '../envelope';
import { accountsSlice, findAccountByEmail } from '../identity/accounts';
import type { BackendState } from '../state';

/** Faults of one document's next answers, and what was asked of it (ranges, statuses, bytes sent). */
export function registerDocumentTestControls(app: FastifyInstance, state: BackendState): void {
  app.post('/document-faults', async (req, reply) => {
    // A request without a body is read as an empty object, so it ends in the 400 below instead of
    // throwing.
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.document !== 'string' || body.document === '') {
      return fail(reply, 400, '"document" must name a paper or solution id');
    }
    // A string result is the reason for refusal and goes out as the message; anything else is the
    // fault to queue.
    const fault = parseDocumentFault(body);
    if (typeof fault === 'string') return fail(reply, 400, fault);
    addDocumentFault(state, body.document, fault);
    return ok(reply, { document: body.document, fault });
  });

  // New bytes for a document (a paper or solution id), as when its author replaces it.
  app.post('/document-change', async (req, reply) => {
    const { document } = (req.body ?? {}) as Record<string, unknown>;
    const id = typeof document === 'string' ? document : '';
    // The id is tried as a paper first and as a solution only when that gives null or undefined,
    // so callers need not say which kind they mean.
    const changed = changeDocument(state, 'paper', id) ?? changeDocument(state, 'solution', id);
    if (!changed) return fail(reply, 404, '"document" must name a paper or solution id');
    // The new validators and the length are enough for a test to compare with the next download;
    // the bytes stay out of the answer.
    const { etag, lastModified, bytes } = changed;
    return ok(reply, { document: id, etag, lastModified, length: bytes.length });
  });

  // Ownership without a payment, for tests of what an owner downloads.
  app.post('/grant-solution', async (req, reply) => {
    const { email, solutionId } = (req.body ?? {}) as Record<string, unknown>;
    const account = typeof email === 'string' ? findAccountByEmail(accountsSlice(state), email) : undefined;
    if (!account) return fail(reply, 404, 'No account with that "email"');
    // The type check comes first, so the catalogue is only asked about strings.
    if (typeof solutionId !== 'string' || !findSolution(solutionId))
      return fail(reply, 404, 'No such "solutionId"');
    grantSolution(state, account.id, { solutionId, paidAt: new Date().toISOString() });
    return ok(reply, { email, solutionId });
  });

  app.get('/document-requests', async (req, reply) => {
    const { document } = req.query as { document?: string };
    if (!document) return fail(reply, 400, '"document" is required');
    return ok(reply, documentRequests(state, document));
  });
}
