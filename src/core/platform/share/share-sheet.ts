import { Token } from '../../di/service-registry';

/** What the system share sheet is handed. */
export interface ShareRequest {
  /** The subject line, where the receiving app has one (mail). */
  readonly subject: string;
  /** The message shown with the link. */
  readonly title: string;
  readonly uri: string;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system share sheet. */
export interface ShareSheet {
  /** Opens the sheet; never fails: a device that cannot share answers "unavailable". */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export const ShareSheetToken = new Token<ShareSheet>('ShareSheet');
