/*
 * Draws a fixed arrangement of animated bars in the place of a paper's details: a header card, a
 * section with one card, and a section with two solution cards. Every shape comes down to `Bar`,
 * which sets its size inline, while the stylesheet's classes place the shapes. It takes no props
 * and reads no state, so whoever renders it decides when it appears and goes.
 */
import { IonSkeletonText } from '@/app/components/ionic/ion-skeleton-text';
import './paper-detail-skeleton.css';

/**
 * A number as width means pixels and a string passes through as written: 160 becomes "160px",
 * "100%" stays relative to the parent. The height is a number of pixels in both cases.
 */
const Bar = ({ w, h, round }: { w: number | string; h: number; round?: boolean }) => (
  <IonSkeletonText
    animated
    className={`detail-skeleton-bar ${round ? 'is-round' : ''}`}
    style={{ width: typeof w === 'number' ? `${w}px` : w, height: `${h}px` }}
  />
);

/**
 * Leaves `round` out, so the corners stay those of the plain bar class.
 */
const Square = ({ size }: { size: number }) => <Bar w={size} h={size} />;
const Dot = () => <Bar w={6} h={6} round />;

/**
 * One solution card: a round 40-pixel shape beside two stacked lines with a pill at the end, two
 * lines of text, then two button-sized pills. The page draws it twice.
 */
function SolutionPlaceholder() {
  return (
    <div className="detail-skeleton-card">
      <div className="detail-skeleton-row">
        <Bar w={40} h={40} round />
        <div className="detail-skeleton-stack">
          <Bar w={100} h={13} />
          <Bar w={70} h={11} />
        </div>
        <span className="detail-skeleton-end">
          <Bar w={68} h={28} round />
        </span>
      </div>
      <Bar w="100%" h={12} />
      <Bar w={160} h={12} />
      <div className="detail-skeleton-row">
        <Bar w={90} h={32} round />
        <Bar w={70} h={32} round />
      </div>
    </div>
  );
}

/** The shimmering stand-in of a paper's detail page while its paper loads. */
export function PaperDetailSkeleton() {
  // Hidden from screen readers as a whole, since the bars carry nothing to read. The pill widths
  // and the row names double as React keys, so they must stay distinct within their lists.
  return (
    <div className="detail-skeleton" aria-hidden="true" data-testid="paper-detail-skeleton">
      <div className="detail-skeleton-card is-header">
        <div className="detail-skeleton-band">
          <div className="detail-skeleton-row">
            <Square size={18} />
            <Bar w={160} h={14} />
          </div>
          <div className="detail-skeleton-row">
            <Square size={16} />
            <Bar w={80} h={13} />
            <Bar w={64} h={20} round />
          </div>
        </div>
        <div className="detail-skeleton-wrap">
          {[68, 84, 100, 116].map((width) => (
            <Bar key={width} w={width} h={28} round />
          ))}
        </div>
        <div className="detail-skeleton-divider" />
        {['first', 'second'].map((row) => (
          <div key={row} className="detail-skeleton-row">
            <Square size={18} />
            <Bar w={80} h={12} />
            <span className="detail-skeleton-end">
              <Bar w={130} h={12} />
            </span>
          </div>
        ))}
        <Bar w="100%" h={40} />
      </div>
      <div className="detail-skeleton-section">
        <div className="detail-skeleton-row">
          <Dot />
          <Bar w={120} h={15} />
        </div>
        <div className="detail-skeleton-card detail-skeleton-row">
          <Bar w={56} h={72} />
          <div className="detail-skeleton-stack">
            <Bar w={120} h={14} />
            <Bar w={90} h={11} />
            <div className="detail-skeleton-row">
              <Bar w={80} h={32} round />
              <Bar w={80} h={32} round />
            </div>
          </div>
        </div>
      </div>
      <div className="detail-skeleton-section">
        <div className="detail-skeleton-row">
          <Dot />
          <Bar w={90} h={15} />
          <Bar w={26} h={20} round />
        </div>
        <SolutionPlaceholder />
        <SolutionPlaceholder />
      </div>
    </div>
  );
}
