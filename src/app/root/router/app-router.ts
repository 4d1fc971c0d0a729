import { matchRoute } from '@/app/navigation/route-paths';
import type { AuthState } from '@/models/state/auth-state';
import {
  type AuthStateKind,
  needsNewRouter,
  type RedirectFacts,
  type ResolvedLocation,
  resolveRedirects,
  startingLocation,
} from './redirect-rules';

/** What the router reads besides the sign-in state. */
export interface RouterInputs {
  /** The live sign-in state; the redirect reads it at the moment of each move. */
  signInState(): RedirectFacts['authState'];
  /** The repository's session, by which the guard judges. */
  sessionAuthenticated(): boolean;
  /** The preference "is_onboarded"; missing counts as false. */
  isOnboarded(): Promise<boolean>;
  readonly includeDebug: boolean;
}

export interface BuiltRouter {
  readonly generation: number;
  readonly start: string;
  readonly error?: string;
  /** Built for a signed-in session: the tab shell is what it leads to. */
  readonly signedIn: boolean;
}

/**
 * Keeps the router while the sign-in state changes within certain variants and builds a new one, at a
 * freshly chosen start, when it changes otherwise. State for the whole run.
 */
export class AppRouterController {
  private builtFor: AuthStateKind | null = null;
  private generation = 0;
  private initialLocation: string | null = null;
  private initialTaken = false;
  /** The full location the user was sent away from to "/login". */
  pendingLoginRedirect: string | null = null;
  /** An incoming link that arrived before the intro was done; opened when it ends. */
  private linkAfterIntro: string | null = null;

  /** True when `state` calls for a new router; the variant is then remembered. */
  claimRebuild(state: Pick<AuthState, 'type'>, initialLocation: string | null): boolean {
    if (!this.initialTaken && this.initialLocation === null) this.initialLocation = initialLocation;
    if (!needsNewRouter(this.builtFor, state.type)) return false;
    this.builtFor = state.type;
    this.generation += 1;
    return true;
  }

  get builtForKind(): AuthStateKind | null {
    return this.builtFor;
  }

  get currentGeneration(): number {
    return this.generation;
  }

  facts(state: RedirectFacts['authState'], inputs: RouterInputs, isOnboarded: boolean): RedirectFacts {
    return {
      authState: state,
      sessionAuthenticated: inputs.sessionAuthenticated(),
      isOnboarded,
      includeDebug: inputs.includeDebug,
    };
  }

  /** The redirect's answer for a location; a location to remember for after sign-in is kept. */
  resolve(facts: RedirectFacts, location: string): ResolvedLocation {
    const resolved = resolveRedirects(facts, location);
    if (resolved.remember) this.pendingLoginRedirect = resolved.remember;
    return resolved;
  }

  /** The start of the router of the current generation, its redirect applied. */
  async build(state: RedirectFacts['authState'], inputs: RouterInputs): Promise<BuiltRouter> {
    const generation = this.generation;
    const isOnboarded = await inputs.isOnboarded();
    const sessionAuthenticated = inputs.sessionAuthenticated();
    // Only a remembered location that some route opens is worth going back to.
    const pending =
      this.pendingLoginRedirect && matchRoute(this.pendingLoginRedirect, inputs.includeDebug)
        ? this.pendingLoginRedirect
        : null;
    const initial = this.initialTaken ? null : this.initialLocation;
    const start = startingLocation({
      sessionAuthenticated,
      isOnboarded,
      initialLocation: initial,
      pendingLoginRedirect: pending,
    });
    // The launch link and the offline "/downloads" start serve until a signed-in router has been
    // built; a router built after a later sign-in does not go there again.
    if (sessionAuthenticated) {
      this.initialTaken = true;
      this.pendingLoginRedirect = null;
    } else if (!isOnboarded && initial && initial !== '/onboarding') {
      // A fresh install opened by a link shows the intro first; the link waits for its end.
      this.keepLinkThroughIntro(initial);
      this.initialTaken = true;
    }
    const resolved = this.resolve(this.facts(state, inputs, isOnboarded), start);
    return { generation, start: resolved.location, error: resolved.error, signedIn: sessionAuthenticated };
  }

  keepLinkThroughIntro(location: string): void {
    this.linkAfterIntro = location;
  }

  /** The link kept through the intro, cleared by the take. */
  takeLinkAfterIntro(): string | null {
    const link = this.linkAfterIntro;
    this.linkAfterIntro = null;
    return link;
  }

  /**
   * A fresh router of the same sign-in variant, started at `location`: the move from a page of the
   * root navigator into the tab shell, which the page stack cannot show in place.
   */
  restartAt(location: string, signedIn: boolean): BuiltRouter {
    this.generation += 1;
    return { generation: this.generation, start: location, signedIn };
  }

  /** Tests only. */
  resetForTests(): void {
    this.builtFor = null;
    this.generation = 0;
    this.initialLocation = null;
    this.initialTaken = false;
    this.pendingLoginRedirect = null;
    this.linkAfterIntro = null;
  }
}

export const AppRouter = new AppRouterController();
