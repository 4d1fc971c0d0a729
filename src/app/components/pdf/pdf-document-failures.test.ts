/*
 * Checks how `failureOf` sorts the errors of opening a PDF into the code and message the student
 * gets. The error's name decides first; a `ResponseException` is then judged by its `missing` flag
 * or status.
 */
import { describe, expect, it } from 'vitest';
import { failureOf } from '@/app/components/pdf/pdf-document-view';
import { AppErrorCode } from '@/models/errors/app-error-code';

/** An error as pdf.js rejects a document with: a name and, for an answer of the server, its status. */
const pdfError = (name: string, fields: Record<string, unknown> = {}) =>
  Object.assign(new Error('x'), { name }, fields);

// Only 404 and 410 mean the document is gone. A 503 and the `TypeError` that fetch throws for a
// lost connection both end in the default branch, whose text invites another try.
describe('a document that does not open', () => {
  it.each([
    [
      'a 404 answer',
      pdfError('ResponseException', { status: 404, missing: true }),
      AppErrorCode.notFound,
      'This document is not available. It may have been removed.',
    ],
    [
      'a 410 answer',
      pdfError('ResponseException', { status: 410 }),
      AppErrorCode.notFound,
      'This document is not available. It may have been removed.',
    ],
    [
      'a 503 answer',
      pdfError('ResponseException', { status: 503 }),
      AppErrorCode.network,
      'Could not load the document. Check your connection and try again.',
    ],
    [
      'a lost connection',
      new TypeError('Failed to fetch'),
      AppErrorCode.network,
      'Could not load the document. Check your connection and try again.',
    ],
    [
      'a file that is no PDF',
      pdfError('InvalidPDFException'),
      AppErrorCode.unexpected,
      'This document could not be opened.',
    ],
  ])('is told as such after %s', (_name, error, code, message) => {
    // `toMatchObject` looks at the code and message alone; the exception's class and cause are not
    // compared here.
    expect(failureOf(error)).toMatchObject({ code, message });
  });
});
