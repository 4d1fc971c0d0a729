/*
 * Reduces the viewer state to what one tab displays. The state describes a single document at a
 * time, so resolve first compares its target with the tab's own and only then turns the state into
 * loading, path, bytes or error fields.
 */
import type { AppException } from '@/models/errors/app-exception';
import { defineValue, field, type ValueOf } from '../value';
import type { PdfDocumentTarget } from './pdf-document-target';
import type { PdfViewerState } from './pdf-viewer-state';

const PdfViewerStateResolverType = defineValue('PdfViewerStateResolver', {
  isLoading: field.of<boolean>(),
  isLocalPath: field.of<boolean>(),
  error: field.of<AppException>().optional(),
  pdfBytes: field.of<Uint8Array>().optional(),
  pdfPath: field.of<string>().optional().signedUrl(),
});
/** What one viewer tab needs of the viewer state. */
export type PdfViewerStateResolver = ValueOf<typeof PdfViewerStateResolverType>;

/**
 * One shared instance for every loading state: progress is left out, so a progress change alone
 * gives the tab the same view again.
 */
const loadingView = PdfViewerStateResolverType.create({ isLoading: true, isLocalPath: false });
const emptyView = PdfViewerStateResolverType.create({ isLoading: false, isLocalPath: false });

/** A state of another document (or no document yet) gives the empty view. */
function resolve(state: PdfViewerState, target: PdfDocumentTarget): PdfViewerStateResolver {
  // The initial state has to be tested first because it has no target to compare. If the state
  // holds question paper p1 and the tab asks for a solution of p1, the tab gets the empty view,
  // not a loading one.
  if (state.type === 'initial' || !state.target.equals(target)) return emptyView;
  switch (state.type) {
    case 'loading':
      return loadingView;
    case 'loaded':
      return PdfViewerStateResolverType.create({
        isLoading: false,
        isLocalPath: state.isLocalPath,
        pdfPath: state.pdfPath,
      });
    // Bytes in memory count as local although no path is set, so readers must look at pdfBytes
    // before relying on pdfPath.
    case 'loadedMemory':
      return PdfViewerStateResolverType.create({
        isLoading: false,
        isLocalPath: true,
        pdfBytes: state.pdfBytes,
      });
    case 'error':
      return PdfViewerStateResolverType.create({ isLoading: false, isLocalPath: false, error: state.error });
  }
}

export const PdfViewerStateResolver = Object.freeze({
  ...PdfViewerStateResolverType,
  loading: (): PdfViewerStateResolver => loadingView,
  empty: (): PdfViewerStateResolver => emptyView,
  resolve,
});
