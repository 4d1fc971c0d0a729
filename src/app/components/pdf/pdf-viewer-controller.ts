import { AppErrorCode } from '@/models/errors/app-error-code';
import { CacheException } from '@/models/errors/app-exception';
import { pdfRenderer } from './pdf-prefetch';
import type { OpenedPdf, PDFDocumentProxy } from './pdf-renderer';
import { pdfTexts as texts } from './pdf-texts';

/** What the viewer shows: a file of the device, a network address, or bytes in memory. */
export type PdfViewSource =
  | { readonly kind: 'path'; readonly path: string }
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array };

export const identityOf = (source: PdfViewSource): unknown =>
  source.kind === 'bytes'
    ? source.bytes
    : `${source.kind}:${source.kind === 'url' ? source.url : source.path}`;

interface OpenEntry {
  readonly identity: unknown;
  readonly opened: Promise<OpenedPdf>;
  readonly document: Promise<PDFDocumentProxy>;
}

/**
 * The open document of one viewer on screen. Opening the source it already holds gives the same
 * document, so a rebuild (or a reload of the same document) never fetches or transfers it again.
 */
export class PdfViewerController {
  private current: OpenEntry | undefined;
  private disposed = false;

  open(source: PdfViewSource): Promise<PDFDocumentProxy> {
    if (this.disposed) return Promise.reject(new Error('The viewer was closed'));
    const identity = identityOf(source);
    const kept = this.current;
    if (kept && kept.identity === identity) return kept.document;
    this.close();
    const opened = this.load(source);
    const entry: OpenEntry = { identity, opened, document: opened.then((pdf) => pdf.document) };
    this.current = entry;
    // A failed open is forgotten (its loading task ended), so that the next open fetches again.
    entry.document.catch(() => {
      if (this.current === entry) this.close();
    });
    return entry.document;
  }

  private async load(source: PdfViewSource): Promise<OpenedPdf> {
    if (source.kind === 'path') {
      // A device file is only ever a stored download, which is encrypted: the state holder reads those.
      throw new CacheException({ message: texts.documentNotOnDevice, code: AppErrorCode.notFound });
    }
    // pdf.js already there opens the document at once, in this task.
    const renderer = pdfRenderer();
    const { openPdf } = renderer instanceof Promise ? await renderer : renderer;
    return openPdf(source.kind === 'url' ? { url: source.url } : { data: source.bytes });
  }

  private close(): void {
    const previous = this.current;
    this.current = undefined;
    void previous?.opened.then((opened) => opened.destroy()).catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.close();
  }
}
