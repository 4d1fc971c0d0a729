import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareRequest, ShareSheet } from './share-sheet';

/** Android's share sheet; the subject goes to mail apps, the title is the message with the link. */
export class CapacitorShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    try {
      if (!(await Share.canShare()).value) return 'unavailable';
      await Share.share({
        title: request.subject,
        text: request.title,
        url: request.uri,
        dialogTitle: request.subject,
      });
      return 'shared';
    } catch (error) {
      return /cancel/i.test(String((error as Error)?.message ?? error)) ? 'dismissed' : 'unavailable';
    }
  }
}
