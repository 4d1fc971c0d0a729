/*
 * Follows one document through the viewer: loading with optional progress, then either a path or
 * address, or bytes in memory, or an error. Every state but the initial one names its target,
 * which lets the resolver ignore a state that belongs to another document.
 */
import type { AppException } from '@/models/errors/app-exception';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';
import type { PdfDocumentTarget } from './pdf-document-target';

export const PdfViewerState = defineUnion('PdfViewerState', {
  initial: {},
  loading: { target: field.of<PdfDocumentTarget>(), progress: field.ofReal().optional() },
  /** A file path or a network address. */
  loaded: {
    target: field.of<PdfDocumentTarget>(),
    pdfPath: field.of<string>().signedUrl(),
    isLocalPath: field.of<boolean>(),
  },
  /** The decrypted document in memory; prints its length only. */
  loadedMemory: { target: field.of<PdfDocumentTarget>(), pdfBytes: field.of<Uint8Array>() },
  error: { target: field.of<PdfDocumentTarget>(), error: field.of<AppException>() },
});
export type PdfViewerState = UnionOf<typeof PdfViewerState>;
