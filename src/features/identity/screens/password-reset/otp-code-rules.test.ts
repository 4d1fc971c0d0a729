/*
 * Checks the pure rules behind the code page: how input spreads over six boxes, when a backspace
 * steps back, and how widths, countdown and labels are worked out. Plain arrays and numbers go in
 * and the returned value is compared, so no component is rendered and no timer runs. A null result
 * means that nothing changes, or for tickCounts that the ticker should stop.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownText,
  enterText,
  isCountdownUrgent,
  otpBoxWidth,
  pressBackspace,
  resendLabel,
  tickCounts,
} from '@/features/identity/screens/password-reset/otp-code-rules';

const empty = ['', '', '', '', '', ''];
/**
 * Writes six boxes as one string: boxes('12') gives '1', '2' and four empty strings. padEnd does
 * not shorten, so a text longer than six would yield more than six boxes.
 */
const boxes = (text: string) => [...text.padEnd(6, ' ')].map((c) => (c === ' ' ? '' : c));

describe('enterText', () => {
  it.each([
    ['1 2 3 4 5 6 pasted into the fourth box', empty, 3, '1 2 3 4 5 6', '123456', 5],
    ['three digits pasted', empty, 4, '987', '987', 3],
    ['a paste longer than six', empty, 0, '12345678', '123456', 5],
    ['a second digit typed into a filled box', boxes('5'), 0, '57', '57', 2],
    ['letters and blanks around digits', empty, 2, 'a1-2', '12', 2],
  ])('%s fills the boxes from the first', (_name, before, index, raw, after, focus) => {
    // The receiving index does not shift the digits. Focus is the digit count capped at 5, so
    // '987' ends in box 3 and six digits stay in box 5.
    expect(enterText(before, index, raw)).toEqual({ boxes: boxes(after), focus });
  });

  it('keeps the boxes after the written digits', () => {
    // Four digits overwrite boxes 0 to 3, while boxes 4 and 5 keep their 1s.
    expect(enterText(boxes('111111'), 5, '2222')?.boxes).toEqual(boxes('222211'));
  });

  it('leaves a receiving box past the written digits with the one digit it had', () => {
    // Only boxes 0 and 1 are written; box 3 gets its own 4 back instead of '47'.
    expect(enterText(boxes('1234'), 3, '47')?.boxes).toEqual(boxes('4734'));
  });

  it('moves forward after one digit and closes the keyboard after the sixth', () => {
    expect(enterText(empty, 0, '4')).toEqual({ boxes: boxes('4'), focus: 1 });
    expect(enterText(boxes('12345'), 5, '6')).toEqual({ boxes: boxes('123456'), focus: null });
  });

  it('keeps the focus when a box is cleared', () => {
    // toEqual treats an undefined property like a missing one, but null would fail here, and null
    // would close the keyboard.
    expect(enterText(boxes('12'), 1, '')).toEqual({ boxes: boxes('1'), focus: undefined });
  });

  it.each([
    ['a letter into an empty box', empty, 0, 'x'],
    ['a letter after a digit', boxes('5'), 0, '5x'],
  ])('refuses %s', (_name, before, index, raw) => {
    expect(enterText(before, index, raw)).toBeNull();
  });
});

describe('pressBackspace', () => {
  it('steps back and clears the box before an empty box', () => {
    expect(pressBackspace(boxes('12'), 2)).toEqual({ boxes: boxes('1'), focus: 1 });
  });

  it.each([
    ['the first box', boxes(''), 0],
    ['a filled box', boxes('123'), 2],
  ])('does nothing in %s', (_name, before, index) => {
    expect(pressBackspace(before, index)).toBeNull();
  });
});

describe('code page helpers', () => {
  it.each([
    [undefined, 48],
    [Number.POSITIVE_INFINITY, 48],
    [100, 32],
    [412, 56],
    [340, 50],
  ])('a row of %s gives boxes %s wide', (width, box) => {
    // Unbounded rows count as 328, and (328 - 40) / 6 is 48. A row of 100 works out at 10 and is
    // raised to 32; 412 works out at 62 and is cut to 56.
    expect(otpBoxWidth(width)).toBe(box);
  });

  it.each([
    [300, 'Expires in 05:00', false],
    [61, 'Expires in 01:01', false],
    [60, 'Expires in 01:00', true],
    [9, 'Expires in 00:09', true],
    [6000, 'Expires in 100:00', false],
    [0, 'Expired', true],
  ])('%s seconds read "%s" (urgent: %s)', (seconds, text, urgent) => {
    expect(countdownText(seconds)).toBe(text);
    expect(isCountdownUrgent(seconds)).toBe(urgent);
  });

  it.each([
    [30, 'Resend in 30s'],
    [1, 'Resend in 1s'],
    [0, 'Resend Code'],
  ])('a cool-down of %s reads "%s"', (cooldown, label) => {
    expect(resendLabel(cooldown)).toBe(label);
  });

  it('counts both down, holds each at 0 and stops once both are spent', () => {
    expect(tickCounts({ cooldown: 30, remaining: 2 })).toEqual({ cooldown: 29, remaining: 1 });
    expect(tickCounts({ cooldown: 0, remaining: 5 })).toEqual({ cooldown: 0, remaining: 4 });
    expect(tickCounts({ cooldown: 3, remaining: 0 })).toEqual({ cooldown: 2, remaining: 0 });
    expect(tickCounts({ cooldown: 0, remaining: 0 })).toBeNull();
  });
});
