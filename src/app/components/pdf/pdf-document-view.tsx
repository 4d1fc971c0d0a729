import { useEffect, useRef, useState } from 'react';
import { LoadingView } from '@/app/components/loading-view';
import { pdfTexts as texts } from '@/app/components/pdf/pdf-texts';
import { buildErrorView } from '@/app/errors/build-error-view';
import { AppErrorCode } from '@/models/errors/app-error-code';
import {
  type AppException,
  CacheException,
  NetworkException,
  ServiceException,
} from '@/models/errors/app-exception';
import { PdfPages } from './pdf-pages';
import type { OpenedPdf, PDFDocumentProxy } from './pdf-renderer';

/** What the viewer shows: a file of the device, a network address, or bytes in memory. */
export type PdfViewSource =
  | { readonly kind: 'path'; readonly path: string }
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array };

const identityOf = (source: PdfViewSource): unknown =>
  source.kind === 'bytes'
    ? source.bytes
    : `${source.kind}:${source.kind === 'url' ? source.url : source.path}`;

/** A failure of pdf.js as the student is told it. */
export function failureOf(error: unknown): AppException {
  const name = error instanceof Error ? error.name : '';
  if (name === 'InvalidPDFException' || name === 'PasswordException') {
    return new ServiceException({
      message: texts.documentUnreadable,
      code: AppErrorCode.unexpected,
      cause: error,
    });
  }
  // The server answered that there is no such document: the connection is not at fault.
  const answer = error as { missing?: unknown; status?: unknown };
  if (
    name === 'ResponseException' &&
    (answer.missing === true || answer.status === 404 || answer.status === 410)
  ) {
    return new ServiceException({
      message: texts.documentNotAvailable,
      code: AppErrorCode.notFound,
      cause: error,
    });
  }
  return new NetworkException({
    message: texts.documentUnreachable,
    code: AppErrorCode.network,
    cause: error,
  });
}

/**
 * The open document of one viewer on screen. Opening the source it already holds gives the same
 * document, so a rebuild (or a reload of the same document) never fetches or transfers it again.
 */
export class PdfViewerController {
  private current: { identity: unknown; opened: Promise<OpenedPdf> } | undefined;
  private disposed = false;

  open(source: PdfViewSource): Promise<PDFDocumentProxy> {
    if (this.disposed) return Promise.reject(new Error('The viewer was closed'));
    const identity = identityOf(source);
    let entry = this.current;
    if (!entry || entry.identity !== identity) {
      this.close();
      const opened = this.load(source);
      const fresh = { identity, opened };
      this.current = fresh;
      entry = fresh;
      // A failed open is not kept: the next open tries again.
      opened.catch(() => {
        if (this.current === fresh) this.current = undefined;
      });
    }
    return entry.opened.then((opened) => opened.document);
  }

  private async load(source: PdfViewSource): Promise<OpenedPdf> {
    if (source.kind === 'path') {
      // A device file is only ever a stored download, which is encrypted: the state holder reads those.
      throw new CacheException({ message: texts.documentNotOnDevice, code: AppErrorCode.notFound });
    }
    const { openPdf } = await import('./pdf-renderer');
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

type Shown = { readonly pdf: PDFDocumentProxy } | { readonly error: AppException } | null;

/** One document, page under page at the width of the screen; only pages near the view are drawn. */
export function PdfDocumentView({
  source,
  controller,
  onRetry,
}: {
  source: PdfViewSource;
  controller: PdfViewerController;
  onRetry?: () => void;
}) {
  const [shown, setShown] = useState<Shown>(null);
  const [attempt, setAttempt] = useState(0);
  const identity = identityOf(source);
  const latest = useRef(source);
  latest.current = source;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new source, or a new attempt, opens again
  useEffect(() => {
    let live = true;
    setShown(null);
    controller.open(latest.current).then(
      (pdf) => live && setShown({ pdf }),
      (error: unknown) =>
        live && setShown({ error: error instanceof CacheException ? error : failureOf(error) }),
    );
    return () => {
      live = false;
    };
  }, [controller, identity, attempt]);
  if (!shown) return <LoadingView />;
  if ('error' in shown) {
    return buildErrorView(shown.error, () => {
      setAttempt((n) => n + 1);
      onRetry?.();
    });
  }
  return <PdfPages pdf={shown.pdf} />;
}
