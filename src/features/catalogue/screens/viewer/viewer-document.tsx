import { useRef } from 'react';
import { LoadingView } from '@/app/components/loading-view';
import { PdfDocumentView } from '@/app/components/pdf/pdf-document-view';
import {
  type PdfViewerController as Controller,
  PdfViewerController,
  type PdfViewSource,
} from '@/app/components/pdf/pdf-viewer-controller';
import { buildRetryableErrorView } from '@/app/errors/build-error-view';
import { useBloc, useBlocSelector, useCreateOnce, useDisposeOnUnmount } from '@/core/bloc/bloc-react';
import { viewSourceOf } from '@/features/catalogue/screens/viewer/viewer-rules';
import { PdfViewerBloc } from '@/features/catalogue/state/pdf-viewer-bloc';
import type { PdfDocumentTarget } from '@/models/state/pdf-document-target';
import type { PdfViewerState } from '@/models/state/pdf-viewer-state';
import { PdfViewerStateResolver } from '@/models/state/pdf-viewer-state-resolver';

const concerns = (state: PdfViewerState, target: PdfDocumentTarget) =>
  state.type !== 'initial' && state.target.equals(target);

/** The viewer state as one tab sees it: states of the other tab's document leave it unchanged. */
function useTabViewerState(target: PdfDocumentTarget): PdfViewerState {
  const bloc = useBloc(PdfViewerBloc);
  const kept = useRef<PdfViewerState>(bloc.state);
  return useBlocSelector(
    bloc,
    (state) => {
      if (state.type === 'initial' || concerns(state, target) || concerns(kept.current, target)) {
        kept.current = state;
      }
      return kept.current;
    },
    Object.is,
  );
}

/** The tab's controller, made with the tab and disposed with it. */
export function useViewerController(): Controller {
  const controller = useCreateOnce(() => new PdfViewerController());
  useDisposeOnUnmount(() => controller.dispose());
  return controller;
}

/**
 * One tab's document, drawn from the viewer state of its own target. While the same document reloads,
 * or the other tab's document loads, the viewer already on screen stays as it is.
 */
export function ViewerDocument({
  target,
  keepKey,
  controller,
  onRetry,
}: {
  target: PdfDocumentTarget;
  keepKey: string;
  controller: Controller;
  onRetry: () => void;
}) {
  const state = useTabViewerState(target);
  const shownSource = useRef<PdfViewSource | undefined>(undefined);
  if (state.type === 'initial') {
    shownSource.current = undefined;
    return <LoadingView />;
  }
  const resolved = PdfViewerStateResolver.resolve(state, target);
  if (!resolved.isLoading && resolved.error) {
    // The viewer leaves the screen with the error view; a reload then waits on the spinner.
    shownSource.current = undefined;
    return buildRetryableErrorView(resolved.error, onRetry);
  }
  const fresh = resolved.isLoading ? undefined : viewSourceOf(resolved);
  if (fresh) shownSource.current = fresh;
  const source = shownSource.current;
  if (!source) return <LoadingView />;
  return (
    <div key={keepKey} className="viewer-document">
      <PdfDocumentView source={source} controller={controller} onRetry={onRetry} />
    </div>
  );
}
