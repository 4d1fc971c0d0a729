import { useEffect, useRef } from 'react';
import { useOptionalBloc } from '@/core/bloc/bloc-react';
import { ConnectivityBloc } from '@/core/connectivity/connectivity-bloc';

/**
 * Calls `onBack` each time the connection comes back after being lost, while `waiting` holds (a
 * screen that shows a connection error, a picture that failed), so what failed offline loads again
 * by itself. Without a connectivity holder above (a screen test) it does nothing.
 */
export function useWhenConnectionBack(waiting: boolean, onBack: () => void): void {
  const connectivity = useOptionalBloc(ConnectivityBloc);
  const latest = useRef({ waiting, onBack });
  latest.current = { waiting, onBack };
  // Only a waiting caller listens: a list of pictures that all loaded holds no subscription each.
  useEffect(() => {
    if (!connectivity || !waiting) return;
    let wasOffline = connectivity.state.type === 'offline';
    return connectivity.subscribe((state) => {
      const back = wasOffline && state.type === 'online';
      wasOffline = state.type === 'offline';
      if (back && latest.current.waiting) latest.current.onBack();
    });
  }, [connectivity, waiting]);
}
