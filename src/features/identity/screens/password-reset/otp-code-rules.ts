// The six-box code entry's rules, kept apart from the boxes so that they can be tested without a DOM.
import { otpTexts } from '@/features/identity/screens/identity-texts';

export const otpLength = 6;

/** The boxes after an input, and where the focus goes: a box index, null to close the keyboard, or
 * undefined to leave it where it is. */
export interface OtpEntry {
  readonly boxes: readonly string[];
  readonly focus: number | null | undefined;
}

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * Box `index` was given `raw` as its new text. The box lets only digits through, at most six, so a
 * text that filters down to the box's current text changes nothing (null).
 */
export function enterText(boxes: readonly string[], index: number, raw: string): OtpEntry | null {
  const text = digitsOf(raw).slice(0, otpLength);
  if (text === boxes[index]) return null;
  const next = [...boxes];
  if (text.length >= 2) {
    // A paste, or a second digit typed into a filled box: the digits fill the boxes from the first.
    const count = Math.min(otpLength, text.length);
    for (let i = 0; i < count; i++) next[i] = text[i];
    // A receiving box past the written ones keeps the single character it had, never two.
    if (index >= count) next[index] = boxes[index];
    return { boxes: next, focus: Math.min(text.length, otpLength - 1) };
  }
  next[index] = text;
  if (text.length === 1) return { boxes: next, focus: index + 1 < otpLength ? index + 1 : null };
  return { boxes: next, focus: undefined };
}

/** A backspace in an empty box steps back and clears the box before it; elsewhere null. */
export function pressBackspace(boxes: readonly string[], index: number): OtpEntry | null {
  if (index === 0 || boxes[index] !== '') return null;
  const next = [...boxes];
  next[index - 1] = '';
  return { boxes: next, focus: index - 1 };
}

/** Width of one box: the row's width (328 when unbounded) less 40, shared by six, within 32 to 56. */
export function otpBoxWidth(available: number | undefined): number {
  const width = available === undefined || !Number.isFinite(available) ? 328 : available;
  return Math.min(56, Math.max(32, (width - 40) / otpLength));
}

/** The last minute, and expiry itself, show in the error colour. */
export function isCountdownUrgent(seconds: number): boolean {
  return seconds <= 60;
}

export function countdownText(seconds: number): string {
  if (seconds <= 0) return otpTexts.expired;
  const minutes = String(Math.floor(seconds / 60)).padStart(2, '0');
  return `${otpTexts.expiresIn}${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

export function resendLabel(cooldownSeconds: number): string {
  return cooldownSeconds < 1 ? otpTexts.resend : `${otpTexts.resendIn}${cooldownSeconds}s`;
}

export interface OtpCounts {
  readonly cooldown: number;
  readonly remaining: number;
}

/** One second of the code page's ticker; null once both counts are spent, which stops it. */
export function tickCounts(counts: OtpCounts): OtpCounts | null {
  if (counts.cooldown <= 0 && counts.remaining <= 0) return null;
  return { cooldown: Math.max(0, counts.cooldown - 1), remaining: Math.max(0, counts.remaining - 1) };
}
