type PdfRenderer = typeof import('./pdf-renderer');

let loaded: PdfRenderer | undefined;

/**
 * pdf.js's module, loaded once. Once it is there it is handed over at once: awaiting an import, even
 * of a loaded module, lets a whole frame of the page transition run before a document starts to open.
 */
export function pdfRenderer(): PdfRenderer | Promise<PdfRenderer> {
  return loaded ?? import('./pdf-renderer').then((renderer) => (loaded = renderer));
}

/**
 * Loads pdf.js and starts its worker ahead of a document, so that opening one waits for neither.
 * A failure is left to the open that follows, which reports it.
 */
export async function preparePdfRenderer(): Promise<void> {
  try {
    (await pdfRenderer()).startPdfWorker();
  } catch {
    // Reported by the open that follows.
  }
}
