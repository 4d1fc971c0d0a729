import type { AlertOptions, OverlayEventDetail, ToastOptions } from '@ionic/core/components';
import { useCallback, useRef } from 'react';
import { type LoadOnce, loadAhead, loadOnce } from '@/core/concurrency/load-once';

type Controllers = typeof import('./overlay-controllers');

/**
 * The alert and toast controllers. Their code loads with the first alert or toast, or earlier through
 * `preloadOverlayControllers`; a failed load is tried again at the next use.
 */
const overlayControllers: LoadOnce<Controllers> = loadOnce(() => import('./overlay-controllers'));

/** Loads the alert and toast code ahead, so that an alert or toast shown offline can still be drawn. */
export function preloadOverlayControllers(): Promise<void> {
  return loadAhead(overlayControllers);
}

/** The callbacks `@ionic/react`'s overlay hooks take beside the overlay's own options. */
export interface OverlayCallbacks {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onDidPresent?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillPresent?: (event: CustomEvent<OverlayEventDetail>) => void;
}

interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** The one overlay of a hook, from the moment it is asked for; `dismissed` stops one still being created. */
interface Shown {
  overlay?: OverlayElement;
  dismissed: boolean;
}

export type PresentOverlay<O> = (options: O & OverlayCallbacks) => Promise<void>;
export type OverlayHook<O> = [present: PresentOverlay<O>, dismiss: () => Promise<void>];

function useControllerOverlay<O>(
  eventPrefix: 'ionAlert' | 'ionToast',
  create: (controllers: Controllers, options: O) => Promise<OverlayElement>,
): OverlayHook<O> {
  const shown = useRef<Shown | null>(null);
  const present = useCallback<PresentOverlay<O>>(
    async ({ onDidDismiss, onDidPresent, onWillDismiss, onWillPresent, ...options }) => {
      // One at a time, as with the toolkit's hooks.
      if (shown.current) return;
      const entry: Shown = { dismissed: false };
      shown.current = entry;
      let overlay: OverlayElement;
      try {
        overlay = await create(await overlayControllers(), options as O);
      } catch (error) {
        if (shown.current === entry) shown.current = null;
        throw error;
      }
      if (entry.dismissed) {
        overlay.remove();
        return;
      }
      entry.overlay = overlay;
      const on = (name: string, callback?: (event: CustomEvent<OverlayEventDetail>) => void) =>
        overlay.addEventListener(`${eventPrefix}${name}`, (event) => callback?.(event as CustomEvent));
      on('DidPresent', onDidPresent);
      on('WillPresent', onWillPresent);
      on('WillDismiss', onWillDismiss);
      on('DidDismiss', (event) => {
        if (shown.current === entry) shown.current = null;
        onDidDismiss?.(event);
      });
      await overlay.present();
    },
    [create, eventPrefix],
  );
  const dismiss = useCallback(async () => {
    const entry = shown.current;
    shown.current = null;
    if (!entry) return;
    entry.dismissed = true;
    await entry.overlay?.dismiss();
  }, []);
  return [present, dismiss];
}

const createAlert = (controllers: Controllers, options: AlertOptions) =>
  controllers.alertController.create(options);
const createToast = (controllers: Controllers, options: ToastOptions) =>
  controllers.toastController.create(options);

/**
 * `@ionic/react`'s `useIonAlert` (with options), whose alert code loads when the first alert is shown,
 * not with the first screen.
 */
export function useIonAlert(): OverlayHook<AlertOptions> {
  return useControllerOverlay('ionAlert', createAlert);
}

/**
 * `@ionic/react`'s `useIonToast` (with options), whose toast code loads when the first toast is shown,
 * not with the first screen.
 */
export function useIonToast(): OverlayHook<ToastOptions> {
  return useControllerOverlay('ionToast', createToast);
}
