// Downloads are kept per account on a shared phone: files and keys stay on the device, and each index
// record lists the accounts it belongs to.
import { DownloadMetadata } from '@/models/download-metadata';
import type { AuthSessionState } from '@/models/state/auth-session-state';

/** Whose downloads the index shows: the signed-in account, or none. */
export interface DownloadsAccount {
  currentAccountId(): string | null;
}

export const noAccount: DownloadsAccount = { currentAccountId: () => null };

/** The account of a session: its user while signed in, none otherwise. */
export const accountOfSession = (session: AuthSessionState): string | null =>
  session.type === 'authenticated' ? session.user.id : null;

/**
 * A record belongs to the accounts it lists; one stored before owners were kept belongs to whoever is
 * signed in, until the first account to sign in claims it.
 */
export const isVisibleTo = (record: DownloadMetadata, accountId: string | null): boolean =>
  record.ownerIds.length === 0 || (accountId !== null && record.ownerIds.includes(accountId));

export const withOwners = (record: DownloadMetadata, ownerIds: readonly string[]): DownloadMetadata =>
  new DownloadMetadata({ ...record, ownerIds });
