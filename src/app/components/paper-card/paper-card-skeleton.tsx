/*
 * Placeholders shaped like paper cards, drawn while papers load. The view type is handed from the
 * outer skeleton to each card, and it alone picks the grid or list markup; there is no state.
 */
import { IonSkeletonText } from '@/app/components/ionic/ion-skeleton-text';
import { QuestionViewType } from '@/models/enums/catalogue-view-enums';
import './paper-card.css';

/**
 * A numeric width means pixels and a string goes through as CSS: 60 becomes `60px`, while `100%`
 * fills the parent. The height is a number of pixels in both cases.
 */
const Bar = ({ width, height }: { width: number | string; height: number }) => (
  <IonSkeletonText
    animated
    className="paper-skeleton-bar"
    style={{ width: typeof width === 'number' ? `${width}px` : width, height: `${height}px` }}
  />
);

/** The shimmering stand-in of one card while its paper is on its way. */
export function PaperCardSkeleton({ viewType }: { viewType: QuestionViewType }) {
  // Any view type other than grid falls through to the list form. `PapersSkeleton` makes the same
  // test for its container class, so the container and its cards agree.
  if (viewType === QuestionViewType.grid) {
    return (
      <div className="paper-skeleton is-grid" aria-hidden="true">
        <IonSkeletonText animated className="paper-skeleton-image" />
        <div className="paper-skeleton-details">
          <Bar width={60} height={16} />
          <Bar width="100%" height={12} />
          <Bar width={80} height={12} />
          <div className="paper-skeleton-ends">
            <Bar width={40} height={10} />
            <Bar width={30} height={10} />
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className="paper-skeleton is-list" aria-hidden="true">
      <IonSkeletonText animated className="paper-skeleton-image" />
      <div className="paper-skeleton-details">
        <Bar width={60} height={14} />
        <Bar width="100%" height={12} />
        <div className="paper-skeleton-ends is-start">
          <Bar width={50} height={10} />
          <Bar width={40} height={10} />
        </div>
      </div>
    </div>
  );
}

/**
 * The words serve only as stable React keys; the length of the array sets how many cards are
 * drawn.
 */
const sixCards = ['one', 'two', 'three', 'four', 'five', 'six'];

/** Six card stand-ins in the papers' own grid or list, while the first page loads. */
export function PapersSkeleton({ viewType }: { viewType: QuestionViewType }) {
  return (
    <div
      className={`papers-skeleton ${viewType === QuestionViewType.grid ? 'papers-grid' : 'papers-column'}`}
      data-testid="papers-skeleton"
    >
      {sixCards.map((slot) => (
        <PaperCardSkeleton key={slot} viewType={viewType} />
      ))}
    </div>
  );
}
