import { useEffect, useRef, useState } from 'react';
import { LoadingView } from '@/app/components/loading-view';
import { pdfTexts as texts } from '@/app/components/pdf/pdf-texts';
import { buildErrorView } from '@/app/errors/build-error-view';
import { useBloc, useBlocSelector } from '@/core/bloc/bloc-react';
import { ConnectivityBloc } from '@/core/connectivity/connectivity-bloc';
import { AppErrorCode } from '@/models/errors/app-error-code';
import {
  type AppException,
  CacheException,
  NetworkException,
  ServiceException,
} from '@/models/errors/app-exception';
import { PdfPages } from './pdf-pages';
import type { PDFDocumentProxy } from './pdf-renderer';
import { identityOf, type PdfViewerController, type PdfViewSource } from './pdf-viewer-controller';

const offlineFailure = () =>
  new NetworkException({ message: texts.documentOffline, code: AppErrorCode.network });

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
  const offline = useBlocSelector(useBloc(ConnectivityBloc), (state) => state.type === 'offline');
  const wasOffline = useRef(offline);
  const identity = identityOf(source);
  const latest = useRef(source);
  latest.current = source;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new source, or a new attempt, opens again
  useEffect(() => {
    let live = true;
    // An address asked for offline is not tried: the student is told at once.
    if (latest.current.kind === 'url' && wasOffline.current) {
      setShown({ error: offlineFailure() });
      return;
    }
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

  // Back online, an address that failed for want of a network opens by itself.
  useEffect(() => {
    const cameBack = wasOffline.current && !offline;
    wasOffline.current = offline;
    if (cameBack && latest.current.kind === 'url' && shown && 'error' in shown) {
      if (shown.error instanceof NetworkException) setAttempt((n) => n + 1);
    }
  }, [offline, shown]);

  if (!shown) return <LoadingView />;
  if ('error' in shown) {
    return buildErrorView(shown.error, () => {
      setAttempt((n) => n + 1);
      onRetry?.();
    });
  }
  return <PdfPages pdf={shown.pdf} />;
}
