/*
 * Shows a question paper's document and starts loading it once, when the tab is first mounted. The
 * first load and the retry send the same event to the PdfViewerBloc, and the event carries the
 * same target that ViewerDocument is given.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useScreenContext } from '@/app/screen-context';
import { useBloc } from '@/core/bloc/bloc-react';
import { useViewerController, ViewerDocument } from '@/features/catalogue/screens/viewer/viewer-document';
import { PdfViewerBloc } from '@/features/catalogue/state/pdf-viewer-bloc';
import { PdfDocumentTarget } from '@/models/state/pdf-document-target';
import { PdfViewerEvent } from '@/models/state/pdf-viewer-event';

/** The question paper's document. */
export function QuestionPdfTab(props: { paperId: string; pdfSource: string; isNetworkSource: boolean }) {
  const { paperId, pdfSource, isNetworkSource } = props;
  const bloc = useBloc(PdfViewerBloc);
  const context = useScreenContext();
  const controller = useViewerController();
  // One target object per paper id, so renders in between do not hand ViewerDocument a new one.
  const target = useMemo(() => PdfDocumentTarget.question({ questionPaperId: paperId }), [paperId]);

  const loadQuestionDocument = () => {
    // A retry may arrive after the screen is gone or the bloc is closed; it is then dropped.
    if (!context.isMounted || bloc.isClosed) return;
    bloc.add(PdfViewerEvent.loadDocument({ target, pdfSource, isNetworkSource }));
  };
  // Survives a repeated run of the effect, as in React's development strict mode, so the load is
  // not sent twice.
  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the tab is first shown
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    loadQuestionDocument();
  }, []);

  return (
    <ViewerDocument
      target={target}
      keepKey={`current_pdf_${paperId}`}
      controller={controller}
      onRetry={loadQuestionDocument}
    />
  );
}
