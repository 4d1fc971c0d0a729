/*
 * Hands a share request to the browser's Web Share function and turns each way it can end into an
 * outcome.
 */
import type { ShareOutcome, ShareRequest, ShareSheet } from './share-sheet';

/** Web Share; nothing happens where the browser has none. */
export class WebShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const data: ShareData = { title: request.subject, text: request.title, url: request.uri };
    // A browser without `canShare` yields undefined here, not false, so sharing is still tried.
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Web Share rejects with AbortError when the user closes the sheet; other rejections count
      // as unavailable.
      return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  }
}
