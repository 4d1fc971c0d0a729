import { deleteAccountTexts } from '@/features/identity/screens/account/account-texts';

/** Upper case is required; blanks around the word are allowed. */
export function isDeleteConfirmed(text: string): boolean {
  return text.trim() === deleteAccountTexts.word;
}

/** The modal's result: the reason trimmed, or none when nothing but blanks was typed. */
export interface DeleteAccountResult {
  readonly reason?: string;
}

export function deleteAccountResultOf(reasonText: string): DeleteAccountResult {
  const reason = reasonText.trim();
  return reason === '' ? {} : { reason };
}

/** Narrower than this the modal is a bottom sheet; otherwise a centred dialog. */
export const wideModalMinWidth = 524;

export function modalKindFor(width: number): 'sheet' | 'dialog' {
  return width < wideModalMinWidth ? 'sheet' : 'dialog';
}
