import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

/**
 * Who takes the back button first; the highest wins. The toolkit's overlays take it at 100 and its
 * page stack at 0.
 */
export const backPriority = { overlay: 100, layer: 50, tabRoot: 1 } as const;

type BackHandler = (processNext: () => void) => void | Promise<void>;
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: BackHandler): void }>;

/** Offers `handler` to every press of the back button; returns the way to stop. */
export function onBackButton(priority: number, handler: BackHandler): () => void {
  const listener = (event: Event) => (event as BackButtonEvent).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

const overlaySelector = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The dialog or sheet on top, toasts aside: a toast never takes the back button. */
export function topOverlay(): Overlay | undefined {
  const shown = [...document.querySelectorAll<Overlay>(overlaySelector)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  return shown.at(-1);
}

/** Layers drawn inside a page (suggestions, a selection, a step) that back closes before the page. */
const openLayers: Array<() => void> = [];

/** The close of the newest open layer, if any. */
export function topLayer(): (() => void) | undefined {
  return openLayers.at(-1);
}

/**
 * While `open` and its page is shown, the back button (the device's or the browser's) calls `close`
 * instead of leaving the page.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  const [pageShown, setPageShown] = useState(true);
  useIonViewWillEnter(() => setPageShown(true));
  useIonViewWillLeave(() => setPageShown(false));

  useEffect(() => {
    if (!open || !pageShown) return;
    const layer = () => closeRef.current();
    openLayers.push(layer);
    const stop = onBackButton(backPriority.layer, layer);
    return () => {
      stop();
      openLayers.splice(openLayers.indexOf(layer), 1);
    };
  }, [open, pageShown]);
}
