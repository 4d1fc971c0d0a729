/*
 * Draws a paper's published solutions as a list of cards, or a notice when there are none. Whether
 * the requester owns a solution decides which callbacks its card gets: opening and downloading if
 * owned, buying if not. When the props name a solution to highlight, that card's wrapper carries a
 * ref; after mounting, one effect scrolls to it and another ends its pulse. Both belong to the
 * first showing, so an id that changes later neither scrolls the page nor restarts the pulse.
 */
import { IonIcon } from '@ionic/react';
import { documentsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DownloadManagerHolder } from '@/app/contracts/paper-downloads';
import { appNavigator } from '@/app/navigation/app-navigator';
import { useBloc, useBlocState } from '@/core/bloc/bloc-react';
import { solutionReviewsArgs } from '@/features/catalogue/screens/detail/detail-routes';
import { detailTexts as texts } from '@/features/catalogue/screens/detail/detail-texts';
import { SolutionCard } from '@/features/catalogue/screens/detail/solution-card';
import type { PublishedSolution } from '@/models/published-solution';
import type { QuestionPaper } from '@/models/question-paper';

/** How long a bought solution's border pulses. */
export const highlightMs = 3000;
/**
 * A fraction of `highlightMs`, so the card is still pulsing when the scroll comes to rest.
 */
const scrollMs = 600;
/** Where in the visible height the highlighted card comes to rest. */
const restingPlace = 0.3;

export interface SolutionsTabProps {
  readonly questionPaper: QuestionPaper;
  readonly onBuy: (solution: PublishedSolution) => void;
  readonly onOpen: (solution: PublishedSolution) => void;
  readonly onDownload: (solution: PublishedSolution) => void;
  readonly highlightSolutionId?: string;
}

/** Scrolls the page's content so that the element rests at `restingPlace` of the visible height. */
async function bringIntoView(element: HTMLElement): Promise<void> {
  const content = element.closest('ion-content');
  // Outside an `ion-content` there is nothing to scroll, so the call ends quietly.
  if (!content) return;
  const scroller = await content.getScrollElement();
  // Adding `scrollTop` turns a distance on screen into a position in the content: an element at
  // 700 in a scroller at 100, already scrolled by 200, sits at 800.
  const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  // With that 800 and a visible height of 1000 the target is 800 - 300 = 500. A card near the top
  // would give a negative target, which is held at 0.
  await content.scrollToPoint(0, Math.max(0, top - scroller.clientHeight * restingPlace), scrollMs);
}

/** The pulse of the highlighted card: on from the first showing, off after `highlightMs`. */
function usePulse(highlightSolutionId: string | undefined): boolean {
  // The initial value counts on the first render only, so without an id at that moment the pulse
  // stays off for good.
  const [pulsing, setPulsing] = useState(highlightSolutionId !== undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pulse belongs to the first showing
  useEffect(() => {
    if (highlightSolutionId === undefined) return;
    const timer = setTimeout(() => setPulsing(false), highlightMs);
    // If the tab unmounts first, the timer must not fire afterwards.
    return () => clearTimeout(timer);
  }, []);
  return pulsing;
}

/** The solutions sellers publish for the paper, one card each, with the bought one brought into view. */
export function SolutionsTab(props: SolutionsTabProps) {
  const { questionPaper, onBuy, onOpen, onDownload, highlightSolutionId } = props;
  const downloads = useBloc(DownloadManagerHolder);
  const downloadState = useBlocState(downloads);
  const solutions = questionPaper.publishedSolutions;
  const highlighted = useRef<HTMLDivElement>(null);
  const pulsing = usePulse(highlightSolutionId);

  // The scroll belongs to the first showing.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The ref is still null when no solution matches the highlight id, and then the page stays
      // where it is.
      if (highlighted.current) void bringIntoView(highlighted.current);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const cardOf = (solution: PublishedSolution) => {
    const owned = solution.ownedByRequester;
    const card = (
      <SolutionCard
        solution={solution}
        downloadState={owned ? downloadState.itemStateFor(solution.solutionId, true) : undefined}
        onOpen={owned ? () => onOpen(solution) : undefined}
        onBuy={owned ? undefined : () => onBuy(solution)}
        onDownload={owned ? () => onDownload(solution) : undefined}
        onReviews={() => {
          const { location, extras } = solutionReviewsArgs(solution);
          void appNavigator.push(location, extras);
        }}
      />
    );
    // Both branches return a `div` with the same key, so React keeps the card mounted when the
    // highlight moves to or from it.
    if (solution.solutionId !== highlightSolutionId) return <div key={solution.solutionId}>{card}</div>;
    return (
      <div
        key={solution.solutionId}
        ref={highlighted}
        className={`solution-highlight ${pulsing ? 'is-pulsing' : ''}`}
        data-testid="highlighted-solution"
      >
        {card}
      </div>
    );
  };

  return (
    <section className="detail-section" aria-label={texts.solutionsHeading}>
      <div className="detail-section-heading">
        <h2>{texts.solutionsHeading}</h2>
        {solutions.length > 0 && <span className="detail-count-pill">{solutions.length}</span>}
      </div>
      {solutions.length > 0 ? (
        <div className="solution-list">{solutions.map(cardOf)}</div>
      ) : (
        <div className="solutions-empty">
          <IonIcon icon={documentsOutline} aria-hidden="true" />
          <div>{texts.noSolutions}</div>
          <em>{texts.beTheFirst}</em>
        </div>
      )}
    </section>
  );
}
