import { memo, useCallback } from 'react';
import { Virtuoso, VirtuosoGrid } from 'react-virtuoso';
import { EmptyStateView } from '@/app/components/empty-state-view';
import { PaperCard } from '@/app/components/paper-card/paper-card';
import { PaperCardSkeleton, PapersSkeleton } from '@/app/components/paper-card/paper-card-skeleton';
import { useResizeCallback } from '@/app/components/use-resize-callback';
import { buildRetryableErrorView } from '@/app/errors/build-error-view';
import { useBlocState } from '@/core/bloc/bloc-react';
import { homeTexts } from '@/features/catalogue/screens/home/home-texts';
import type { QuestionsBloc } from '@/features/catalogue/state/questions-bloc';
import { QuestionViewType } from '@/models/enums/catalogue-view-enums';
import type { QuestionPaper } from '@/models/question-paper';
import type { QuestionsState } from '@/models/state/questions-state';
import type { VariantOf } from '@/models/value-union';

type Shown = VariantOf<typeof QuestionsState, 'loaded'> | VariantOf<typeof QuestionsState, 'loadingMore'>;

/**
 * Stand-ins at the end while more pages exist: a grid row's worth, or three rows of the list; none
 * after a failed further page, whose failure is said there instead.
 */
export function placeholderCount(state: Shown): number {
  if (!state.pagination.hasNextPage || furtherPageFailure(state)) return 0;
  return state.viewType === QuestionViewType.grid ? 2 : 3;
}

const furtherPageFailure = (state: Shown) => (state.type === 'loaded' ? state.loadMoreError : undefined);

// Pixels beyond the screen drawn ahead, so a fling does not show blank space: about two list rows or
// one grid row. Each card drawn ahead is styled, laid out and painted on every frame of a fling.
const drawnAhead = 200;

interface ListProps {
  readonly papers: readonly QuestionPaper[];
  readonly count: number;
  readonly viewType: QuestionViewType;
  readonly scrollParent: HTMLElement;
}

/**
 * The cards drawn near the screen, in the grid or the column; stand-ins after the last paper. The row
 * callbacks change only with the papers or the layout: new ones would make the list draw every row
 * again.
 */
function VirtualPapers({ papers, count, viewType, scrollParent }: ListProps) {
  const computeItemKey = useCallback(
    (index: number) => (index < papers.length ? `question_${papers[index].id}` : `placeholder_${index}`),
    [papers],
  );
  const cell = useCallback(
    (index: number) =>
      index < papers.length ? (
        <PaperCard paper={papers[index]} viewType={viewType} />
      ) : (
        <PaperCardSkeleton viewType={viewType} />
      ),
    [papers, viewType],
  );
  const row = useCallback(
    (index: number) => (
      <div className="papers-column">
        {index < papers.length ? cell(index) : <div className="paper-card-row">{cell(index)}</div>}
      </div>
    ),
    [papers, cell],
  );
  const shared = {
    customScrollParent: scrollParent,
    totalCount: count,
    increaseViewportBy: drawnAhead,
    computeItemKey,
  };
  if (viewType === QuestionViewType.grid) {
    return <VirtuosoGrid {...shared} listClassName="papers-grid" itemContent={cell} />;
  }
  return <Virtuoso {...shared} itemContent={row} />;
}

/**
 * The home page's papers from every state of the list: skeletons while the first page loads, the
 * papers (drawn only near the screen, so thousands stay light) with stand-ins while more exist, the
 * empty view and the error view.
 */
export const PapersList = memo(function PapersList({
  bloc,
  scrollParent,
  onRetry,
  onLoadMore,
  onDrawn,
}: {
  bloc: QuestionsBloc;
  scrollParent: HTMLElement | null;
  onRetry: () => void;
  onLoadMore: () => void;
  /** The drawn list changed size (rows came in or went). */
  onDrawn: () => void;
}) {
  const state = useBlocState(bloc);
  const observeDrawn = useResizeCallback(onDrawn);
  switch (state.type) {
    case 'initial':
    case 'loading':
      return <PapersSkeleton viewType={QuestionViewType.grid} />;
    case 'error':
      return <div className="papers-fill">{buildRetryableErrorView(state.error, onRetry)}</div>;
    case 'loaded':
    case 'loadingMore': {
      if (state.questions.length === 0) {
        return (
          <div className="papers-fill">
            <EmptyStateView
              title={homeTexts.emptyTitle}
              message={homeTexts.emptyMessage}
              illustration={homeTexts.emptyIllustration}
              illustrationSize={260}
            />
          </div>
        );
      }
      if (!scrollParent) return null;
      const failure = furtherPageFailure(state);
      return (
        <div ref={observeDrawn}>
          <VirtualPapers
            papers={state.questions}
            count={state.questions.length + placeholderCount(state)}
            viewType={state.viewType}
            scrollParent={scrollParent}
          />
          {failure && (
            <div className="papers-end-failure" data-testid="papers-end-failure">
              {buildRetryableErrorView(failure, onLoadMore, true)}
            </div>
          )}
        </div>
      );
    }
  }
});
