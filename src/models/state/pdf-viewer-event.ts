import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';
import type { PdfDocumentTarget } from './pdf-document-target';

export const PdfViewerEvent = defineUnion('PdfViewerEvent', {
  /** `pdfSource`: a local path or a network address given by the caller. */
  loadDocument: {
    target: field.of<PdfDocumentTarget>(),
    pdfSource: field.of<string>().optional().signedUrl(),
    isNetworkSource: field.of<boolean>(),
  },
});
export type PdfViewerEvent = UnionOf<typeof PdfViewerEvent>;
