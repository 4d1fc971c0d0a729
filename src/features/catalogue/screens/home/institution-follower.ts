import { institutionOf } from '@/app/contracts/sign-in-holder';
import type { AuthState } from '@/models/state/auth-state';

export type Institution = ReturnType<typeof institutionOf>;

const same = (a: Institution, b: Institution) =>
  a.institutionId === b.institutionId && a.institutionType === b.institutionType;

/**
 * Follows the student's institution through the sign-in states: a change (a completed or changed
 * profile, a sign-out counting as no institution) asks for one reload, unless the list was last
 * asked for that institution already.
 */
export class InstitutionFollower {
  private previous: Institution;
  private requested: Institution;

  constructor(current: AuthState) {
    this.previous = institutionOf(current);
    this.requested = this.previous;
  }

  /** The institution of the first load. */
  get initial(): Institution {
    return this.requested;
  }

  /** The institution to reload the list for after `state`, or none. */
  reloadFor(state: AuthState): Institution | undefined {
    const next = institutionOf(state);
    if (same(this.previous, next)) return undefined;
    this.previous = next;
    if (same(this.requested, next)) return undefined;
    this.requested = next;
    return next;
  }
}
