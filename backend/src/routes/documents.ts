/*
 * Answers downloads by file name: the name is reduced to an id, the id to the version served now,
 * and serveDocument writes the answer. Both routes are open to callers without a sign-in; for
 * solutions the signature in the query takes its place.
 */
import type { Area } from '../area';
import { findSolution } from '../catalogue/catalogue';
import { servedDocument } from '../documents/document-versions';
import { serveDocument } from '../documents/serve-document';
import { isValidSignature } from '../documents/signed-links';
import { fail } from '../envelope';
import { openAccess } from '../identity/authenticate';

interface DocumentRoute {
  Params: { file: string };
  Querystring: { expires?: string; signature?: string };
}

/**
 * "abc.pdf" gives "abc", and a name without the ending gives null. The bare name ".pdf" leaves an
 * empty id, which both routes treat as not found.
 */
const idOf = (file: string) => (file.endsWith('.pdf') ? file.slice(0, -'.pdf'.length) : null);

/**
 * The documents under "/files", as a storage service serves them: question papers to anyone, solution
 * documents only through a signed address. Both honour "range" and "if-range".
 */
export const documentsArea: Area = async (app, { state }) => {
  app.get<DocumentRoute>('/question-papers/:file', { config: openAccess }, async (req, reply) => {
    const id = idOf(req.params.file);
    const document = id ? servedDocument(state, 'paper', id) : undefined;
    if (!document) return fail(reply, 404, 'Document not found');
    return serveDocument(req, reply, state, document);
  });

  app.get<DocumentRoute>('/solutions/:file', { config: openAccess }, async (req, reply) => {
    const id = idOf(req.params.file);
    // Existence is checked before the signature, so an unknown id gets 404 and a known one with a
    // bad signature 403.
    if (!id || !findSolution(id)) return fail(reply, 404, 'Document not found');
    if (!isValidSignature(id, req.query.expires, req.query.signature)) {
      return fail(reply, 403, 'This document address is not valid or has expired');
    }
    const document = servedDocument(state, 'solution', id);
    if (!document) return fail(reply, 404, 'Document not found');
    return serveDocument(req, reply, state, document);
  });
};
