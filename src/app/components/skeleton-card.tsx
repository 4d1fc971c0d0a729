import { type CSSProperties, type ReactNode, useState } from 'react';
import { useWhenConnectionBack } from './use-connection-back';
import './shared-components.css';

export interface CornerRadii {
  readonly topLeft?: number;
  readonly topRight?: number;
  readonly bottomLeft?: number;
  readonly bottomRight?: number;
}

function radiusOf(corners?: CornerRadii): string {
  if (!corners) return '0';
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = corners;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

/**
 * The image slot of cards: a still placeholder under the picture, which fades in once decoded off the
 * main thread; the fallback when there is no picture. Nothing on it moves once the fade has ended, so
 * an idle screen full of cards costs nothing, and a fling draws no animated component per card.
 */
export function SkeletonCard({
  imageUrl,
  corners,
  fallback,
  fit = 'cover',
}: {
  imageUrl: string;
  corners?: CornerRadii;
  fallback: ReactNode;
  fit?: CSSProperties['objectFit'];
}) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A picture that failed (offline) is asked again once the connection is back.
  useWhenConnectionBack(phase === 'failed', () => setPhase('loading'));
  const address = imageUrl.trim();
  const style: CSSProperties = { borderRadius: radiusOf(corners) };
  if (!address || phase === 'failed') {
    return (
      <div className="skeleton-card" style={style}>
        {fallback}
      </div>
    );
  }
  return (
    <div className={`skeleton-card ${phase === 'loaded' ? 'is-loaded' : 'is-loading'}`} style={style}>
      <img
        className="skeleton-card-image"
        src={address}
        alt=""
        decoding="async"
        style={{ objectFit: fit }}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
    </div>
  );
}
