import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { pictureLoads } from './picture-loads';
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

// Pictures that loaded once in this session. Drawn again (a card scrolled back to, the other layout)
// they come from the cache: shown at once, with no fade and no second render of their card. While a
// list flings they wait too: each still costs the frame a fetch from the cache, a decode and a load
// event, and a fling back through seen cards drew frames of over 100 ms at 4x slowdown.
const loadedPictures = new Set<string>();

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
  const address = imageUrl.trim();
  const [phase, setPhase] = useState<'held' | 'loading' | 'loaded' | 'failed'>(() => {
    if (pictureLoads.held) return 'held';
    return loadedPictures.has(address) ? 'loaded' : 'loading';
  });
  // A picture held back while its list flung is asked for, or shown from the cache, once the fling is over.
  useEffect(() => {
    if (phase !== 'held') return;
    const show = () => setPhase(loadedPictures.has(address) ? 'loaded' : 'loading');
    if (!pictureLoads.held) return show();
    return pictureLoads.whenResumed(show);
  }, [phase, address]);
  // A picture that failed (offline) is asked again once the connection is back.
  useWhenConnectionBack(phase === 'failed', () => setPhase('loading'));
  const style: CSSProperties = { borderRadius: radiusOf(corners) };
  if (!address || phase === 'failed') {
    return (
      <div className="skeleton-card" style={style}>
        {fallback}
      </div>
    );
  }
  if (phase === 'held') return <div className="skeleton-card is-loading" style={style} />;
  return (
    <div className={`skeleton-card ${phase === 'loaded' ? 'is-loaded' : 'is-loading'}`} style={style}>
      <img
        className="skeleton-card-image"
        src={address}
        alt=""
        decoding="async"
        style={{ objectFit: fit }}
        onLoad={() => {
          loadedPictures.add(address);
          setPhase('loaded');
        }}
        onError={() => setPhase('failed')}
      />
    </div>
  );
}
