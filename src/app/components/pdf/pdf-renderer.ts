import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

// This module and the worker load only when a document opens; the first screens never carry them.
GlobalWorkerOptions.workerSrc = workerUrl;

/** Where a document's bytes come from: an address, or the decrypted bytes themselves. */
export type PdfInput = { readonly url: string } | { readonly data: Uint8Array };

export interface OpenedPdf {
  readonly document: Promise<PDFDocumentProxy>;
  destroy(): Promise<void>;
}

/**
 * Opens a document in the worker. Bytes are transferred to it, not copied, so they are gone from the
 * page afterwards. An address is fetched as it is: no credentials or headers of the app's API go with
 * it (a signed address carries its own proof).
 */
export function openPdf(input: PdfInput): OpenedPdf {
  const task = getDocument({
    ...('url' in input ? { url: input.url } : { data: input.data }),
    withCredentials: false,
    isEvalSupported: false,
  });
  return { document: task.promise, destroy: () => task.destroy() };
}

export type { PDFDocumentProxy, PDFPageProxy };
