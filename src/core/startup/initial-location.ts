export interface StartupOutcome {
  readonly state: 'authenticated' | 'unauthenticated' | 'error';
  readonly isOnline: boolean;
}

/** A launch link wins; a signed-in offline start opens the downloads; otherwise the router decides. */
export function chooseInitialLocation(pendingRoute: string | null, result: StartupOutcome): string | null {
  if (pendingRoute) return pendingRoute;
  if (result.state === 'authenticated' && !result.isOnline) return '/downloads';
  return null;
}
