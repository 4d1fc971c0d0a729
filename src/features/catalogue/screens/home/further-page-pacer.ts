import type { QuestionsState } from '@/models/state/questions-state';

/** Why the pacer is asked: a scroll of the page, or a change of what is drawn (a page came in). */
export type EndCheck = 'scroll' | 'drawn';

/**
 * Decides when the home list asks for its next page. It asks whenever the end is near and a next
 * page exists, except after a failed further page: then only the student's own "Try Again" or a
 * scroll that comes back to the end after leaving it asks again, so a failing page is never asked
 * for in a loop (offline it would keep the phone busy and the radio awake).
 */
export class FurtherPagePacer {
  /** After a failure: whether the page has scrolled away from the end since. */
  private leftTheEnd = false;
  private failureSeen: unknown;

  shouldAsk(state: QuestionsState, nearEnd: boolean, check: EndCheck): boolean {
    if (state.type !== 'loaded' || !state.pagination.hasNextPage) return false;
    const failure = state.loadMoreError;
    if (failure === undefined) return nearEnd;
    if (failure !== this.failureSeen) {
      this.failureSeen = failure;
      this.leftTheEnd = !nearEnd;
    }
    if (!nearEnd) {
      this.leftTheEnd = true;
      return false;
    }
    return check === 'scroll' && this.leftTheEnd;
  }
}
