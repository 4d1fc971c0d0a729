/** Why the pacer is asked: a scroll of the page, or a change of what is drawn (a page came in). */
export type EndCheck = 'scroll' | 'drawn';

/** What the pacer needs of a paged list. */
export interface PagedListView {
  /** A next page exists and none is on its way. */
  readonly canLoadMore: boolean;
  /** The failure of the last further page, while the list says it at its end. */
  readonly failure?: unknown;
}

/**
 * Decides when a paged list asks for its next page. It asks whenever the end is near and a next
 * page can be asked for, except after a failed further page: then only the student's own "Try
 * Again" or a scroll that comes back to the end after leaving it asks again, so a failing page is
 * never asked for in a loop (offline it would keep the phone busy and the radio awake).
 */
export class FurtherPagePacer {
  /** After a failure: whether the page has scrolled away from the end since. */
  private leftTheEnd = false;
  private failureSeen: unknown;

  shouldAsk(list: PagedListView, nearEnd: boolean, check: EndCheck): boolean {
    if (!list.canLoadMore) return false;
    if (list.failure === undefined) return nearEnd;
    if (list.failure !== this.failureSeen) {
      this.failureSeen = list.failure;
      this.leftTheEnd = !nearEnd;
    }
    if (!nearEnd) {
      this.leftTheEnd = true;
      return false;
    }
    return check === 'scroll' && this.leftTheEnd;
  }
}
