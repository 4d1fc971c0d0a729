import { useEffect, useState } from 'react';

/** What a screen hands to services that act for it later: whether it is still on screen. */
export interface ScreenContext {
  readonly isMounted: boolean;
}

class MountedFlag implements ScreenContext {
  isMounted = true;
}

/** A context that reads false once the calling component has unmounted. */
export function useScreenContext(): ScreenContext {
  const [flag] = useState(() => new MountedFlag());
  useEffect(() => {
    flag.isMounted = true;
    return () => {
      flag.isMounted = false;
    };
  }, [flag]);
  return flag;
}
