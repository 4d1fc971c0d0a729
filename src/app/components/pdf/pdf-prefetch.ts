/**
 * Loads pdf.js and starts its worker ahead of a document, so that opening one waits for neither.
 * A failure is left to the open that follows, which reports it.
 */
export function preparePdfRenderer(): Promise<void> {
  return import('./pdf-renderer').then(
    (renderer) => void renderer.startPdfWorker(),
    () => undefined,
  );
}
