import { documentTextOutline } from 'ionicons/icons';
import { type CSSProperties, memo, type ReactNode, useState } from 'react';
import { IonRippleEffect } from '@/app/components/ionic/ion-ripple-effect';
import { appNavigator } from '@/app/navigation/app-navigator';
import { QuestionViewType } from '@/models/enums/catalogue-view-enums';
import { isUniversityPaper, paperDisplayTitle, type QuestionPaper } from '@/models/question-paper';
import { AppLogo } from '../app-logo';
import { PlainIcon } from '../plain-icon';
import { SkeletonCard } from '../skeleton-card';
import { paperCardLook, solutionCountText } from './paper-card-look';
import './paper-card.css';
import { paperDetailRequest } from '@/app/navigation/routes/paper-detail-route';

export interface PaperCardProps {
  readonly paper: QuestionPaper;
  readonly viewType: QuestionViewType;
  /** Replaces the default tap, which opens the paper's detail. */
  readonly onTap?: () => void;
  /** List form only: before the thumbnail (a selection box, say). */
  readonly leading?: ReactNode;
  /** List form only: after the details, near the top-right corner. */
  readonly trailing?: ReactNode;
}

function Thumbnail({ paper }: { paper: QuestionPaper }) {
  return <SkeletonCard imageUrl={paper.thumbnail ?? ''} fallback={<AppLogo size={32} />} />;
}

function TypeBadge({ label, compact }: { label?: string; compact?: boolean }) {
  if (!label) return null;
  return <span className={`paper-card-type-badge ${compact ? 'is-compact' : ''}`}>{label}</span>;
}

/** The picture with its shade and, in its top-left corner, the type badge; `children` fill the other corners. */
function CardImage({
  paper,
  label,
  compact,
  children,
}: {
  paper: QuestionPaper;
  label?: string;
  compact?: boolean;
  children: ReactNode;
}) {
  return (
    <span className="paper-card-image">
      <Thumbnail paper={paper} />
      <span className="paper-card-shade" />
      <span className="paper-card-corner is-top-left">
        <TypeBadge label={label} compact={compact} />
      </span>
      {children}
    </span>
  );
}

/**
 * The ripple of a pressed card, made on its first press: Ionic's tap handler draws it 100 ms after the
 * press, by when it is there. A card that was never pressed carries no web component while the list flings.
 */
function useRippleOnPress() {
  const [pressed, setPressed] = useState(false);
  return {
    ripple: pressed ? <IonRippleEffect /> : null,
    onPointerDown: pressed ? undefined : () => setPressed(true),
  };
}

const YearBadge = ({ year }: { year: string }) => <span className="paper-card-year-badge">{year}</span>;

/** The university paper's semester, else its level; nothing for a secondary-school paper. */
function gridFooterOf(paper: QuestionPaper): string | undefined {
  if (!isUniversityPaper(paper)) return undefined;
  return paper.semester?.label ?? paper.academicLevel?.label;
}

/** One question paper in the grid or the list; its exam type colours the card. */
function Card({ paper, viewType, onTap, leading, trailing }: PaperCardProps) {
  const look = paperCardLook(paper);
  const title = paperDisplayTitle(paper);
  const solutions = solutionCountText(paper.solutionCount);
  const style = { '--paper-type': look.typeColour } as CSSProperties;
  const open = onTap ?? (() => void appNavigator.push(paperDetailRequest(paper.id).location));
  const testId = `question_${paper.id}`;
  const { ripple, onPointerDown } = useRippleOnPress();

  if (viewType === QuestionViewType.grid) {
    const footer = gridFooterOf(paper);
    return (
      <button
        type="button"
        className="paper-card is-grid ion-activatable"
        style={style}
        onClick={open}
        onPointerDown={onPointerDown}
        data-testid={testId}
      >
        <span className="paper-card-bar" />
        <CardImage paper={paper} label={look.typeLabel}>
          {solutions && (
            <span className="paper-card-corner is-top-right paper-card-count-badge" aria-label={solutions}>
              <PlainIcon icon={documentTextOutline} />
              {paper.solutionCount}
            </span>
          )}
          <span className="paper-card-corner is-bottom-right">
            <YearBadge year={paper.academicYear} />
          </span>
        </CardImage>
        <span className="paper-card-details">
          <span className="paper-card-title">{title}</span>
          <span className="paper-card-chip is-typed">{look.subjectChip}</span>
          {footer && (
            <span className="paper-card-footer">
              <span className="paper-card-dot" />
              {footer}
            </span>
          )}
        </span>
        {ripple}
      </button>
    );
  }

  const university = isUniversityPaper(paper);
  const level = university ? paper.academicLevel?.label : undefined;
  const number = university ? undefined : paper.paperNumber;
  return (
    <div className="paper-card-row">
      {leading}
      <button
        type="button"
        className="paper-card is-list ion-activatable"
        style={style}
        onClick={open}
        onPointerDown={onPointerDown}
        data-testid={testId}
      >
        <CardImage paper={paper} label={look.typeLabel} compact>
          <span className="paper-card-corner is-bottom-left">
            <YearBadge year={paper.academicYear} />
          </span>
        </CardImage>
        <span className="paper-card-strip" />
        <span className="paper-card-details">
          <span className="paper-card-title">{title}</span>
          <span className="paper-card-chips">
            <span className="paper-card-chip is-typed">{look.subjectChip}</span>
            {level && <span className="paper-card-chip">{level}</span>}
            {number && <span className="paper-card-chip">{number}</span>}
          </span>
          {university && paper.semester && <span className="paper-card-line">{paper.semester.label}</span>}
          {solutions && <span className="paper-card-pill">{solutions}</span>}
        </span>
        {ripple}
      </button>
      {trailing && <span className="paper-card-trailing">{trailing}</span>}
    </div>
  );
}

// A list that grows by a page draws its cards again only where their paper or form changed.
export const PaperCard = memo(Card);
