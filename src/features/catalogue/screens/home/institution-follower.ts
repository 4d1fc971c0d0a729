import { institutionOf } from '@/app/contracts/sign-in-holder';
import type { AuthState } from '@/models/state/auth-state';

export type Institution = ReturnType<typeof institutionOf>;

const same = (a: Institution, b: Institution) =>
  a.institutionId === b.institutionId && a.institutionType === b.institutionType;

/**
 * Follows the student's institution through the sign-in states: a change (a completed or changed
 * profile, another student signing in) asks for one reload, unless the list was last asked for that
 * institution already. A state that is not signed in asks for nothing: the server would refuse a
 * signed-out list, and the home page is on its way out.
 */
export class InstitutionFollower {
  private requested: Institution;

  constructor(current: AuthState) {
    this.requested = institutionOf(current);
  }

  /** The institution of the first load. */
  get initial(): Institution {
    return this.requested;
  }

  /** The institution to reload the list for after `state`, or none. */
  reloadFor(state: AuthState): Institution | undefined {
    if (state.type !== 'authenticated') return undefined;
    const next = institutionOf(state);
    if (same(this.requested, next)) return undefined;
    this.requested = next;
    return next;
  }
}
