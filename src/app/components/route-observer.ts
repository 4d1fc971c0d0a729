import { useIonViewDidEnter, useIonViewDidLeave } from '@ionic/react';
import { useRef } from 'react';

export interface RouteObserverCallbacks {
  /** The page became visible again after the page above it was closed. */
  readonly didPopNext?: () => void;
  /** Another page was opened above this one. */
  readonly didPushNext?: () => void;
}

/** Follows the page's route: told when it is covered and when it shows again. */
export function useRouteObserver(callbacks: RouteObserverCallbacks): void {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const entered = useRef(false);
  useIonViewDidEnter(() => {
    if (entered.current) latest.current.didPopNext?.();
    entered.current = true;
  });
  useIonViewDidLeave(() => latest.current.didPushNext?.());
}
