import type { FastifyInstance } from 'fastify';
import { addDocumentFault, documentRequests, parseDocumentFault } from '../documents/document-faults';
import { fail, ok } from '../envelope';
import type { BackendState } from '../state';

/** Faults of one document's next answers, and what was asked of it (ranges, statuses, bytes sent). */
export function registerDocumentTestControls(app: FastifyInstance, state: BackendState): void {
  app.post('/document-faults', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.document !== 'string' || body.document === '') {
      return fail(reply, 400, '"document" must name a paper or solution id');
    }
    const fault = parseDocumentFault(body);
    if (typeof fault === 'string') return fail(reply, 400, fault);
    addDocumentFault(state, body.document, fault);
    return ok(reply, { document: body.document, fault });
  });

  app.get('/document-requests', async (req, reply) => {
    const { document } = req.query as { document?: string };
    if (!document) return fail(reply, 400, '"document" is required');
    return ok(reply, documentRequests(state, document));
  });
}
