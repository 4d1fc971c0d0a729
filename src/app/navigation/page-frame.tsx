import { type ComponentType, useEffect, useState } from 'react';
import { loadAhead, loadOnce } from '@/core/concurrency/load-once';
import './page-frame.css';

// No first screen draws the frame: its bar and spinner load after the first frame (`preloadPageFrame`),
// or when a frame is drawn before that, which shows the bare background until they are there.
const loadContent = loadOnce<ComponentType>(() =>
  import('./page-frame-content').then((module) => module.PageFrameContent),
);

/** Loads the frame's bar and spinner ahead, so that a page opened offline later still shows them. */
export function preloadPageFrame(): Promise<void> {
  return loadAhead(loadContent);
}

/**
 * What a page shows while its code loads: the bar and the background at once (once the frame's own
 * code is there), a spinner if it takes long. It is no IonPage, so the outlet waits for the screen's
 * own page and runs its transition then.
 */
export function PageFrame() {
  const [Content, setContent] = useState(() => loadContent.loaded);
  useEffect(() => {
    if (Content) return;
    let shown = true;
    loadContent().then(
      (content) => shown && setContent(() => content),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [Content]);
  return (
    <div className="page-frame" aria-busy="true" data-testid="page-frame">
      {Content && <Content />}
    </div>
  );
}
