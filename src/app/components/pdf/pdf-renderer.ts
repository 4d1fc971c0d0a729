import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
  PDFWorker,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { fetchPdf } from './pdf-fetch';

// This module and the worker load only when a document opens or is about to (a paper's page is shown);
// the first screens never carry them.
GlobalWorkerOptions.workerSrc = workerUrl;

/** Where a document's bytes come from: an address, or the decrypted bytes themselves. */
export type PdfInput = { readonly url: string } | { readonly data: Uint8Array };

export interface OpenedPdf {
  readonly document: Promise<PDFDocumentProxy>;
  destroy(): Promise<void>;
}

let sharedWorker: PDFWorker | undefined;

/**
 * The one worker every document opens in, started on first use and kept: its code is loaded and
 * compiled once, before the student taps, not on each open. A document's end leaves it running.
 */
export function startPdfWorker(): PDFWorker {
  if (!sharedWorker || sharedWorker.destroyed) sharedWorker = new PDFWorker();
  return sharedWorker;
}

const openOptions = () => ({ worker: startPdfWorker(), isEvalSupported: false }) as const;

/**
 * Opens a document in the worker. Bytes are transferred to it, not copied, so they are gone from the
 * page afterwards. An address is fetched at once, as it is: no credentials or headers of the app's API
 * go with it (a signed address carries its own proof).
 */
export function openPdf(input: PdfInput): OpenedPdf {
  if ('data' in input) {
    const task = getDocument({ data: input.data, ...openOptions() });
    return { document: task.promise, destroy: () => task.destroy() };
  }
  const fetching = fetchPdf(input.url);
  let task: PDFDocumentLoadingTask | undefined;
  let destroyed = false;
  const document = fetching.source.then((source) => {
    if (destroyed) throw new Error('Loading aborted');
    task = getDocument({ ...source, ...openOptions() });
    return Promise.race([task.promise, fetching.failed]);
  });
  return {
    document,
    destroy: async () => {
      destroyed = true;
      fetching.abort();
      await task?.destroy();
    },
  };
}

export type { PDFDocumentProxy, PDFPageProxy };
