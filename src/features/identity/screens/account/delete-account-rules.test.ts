/*
 * Pins the pure rules of the deletion modal with tables of inputs and expected results: which
 * typed text confirms, how the reason is trimmed or left out, and which width picks which layout.
 */
import { describe, expect, it } from 'vitest';
import {
  deleteAccountResultOf,
  isDeleteConfirmed,
  modalKindFor,
} from '@/features/identity/screens/account/delete-account-rules';

describe('deletion confirmation', () => {
  it.each([
    ['DELETE', true],
    [' DELETE ', true],
    ['\tDELETE\n', true],
    ['delete', false],
    ['Delete', false],
    ['DELETE!', false],
    ['DELETE IT', false],
    ['DEL ETE', false],
    ['', false],
  ])('%j confirms: %s', (text, confirmed) => {
    expect(isDeleteConfirmed(text)).toBe(confirmed);
  });

  it.each([
    ['  Finished my exams  ', { reason: 'Finished my exams' }],
    ['Too many notifications', { reason: 'Too many notifications' }],
    ['   ', {}],
    ['', {}],
  ])('reason %j gives %j', (text, result) => {
    expect(deleteAccountResultOf(text)).toEqual(result);
  });

  // 523 and 524 lie on either side of wideModalMinWidth, so turning its comparison from < into <=
  // would fail the 524 row.
  it.each([
    [360, 'sheet'],
    [523, 'sheet'],
    [524, 'dialog'],
    [1024, 'dialog'],
  ])('a screen %i wide shows a %s', (width, kind) => {
    expect(modalKindFor(width)).toBe(kind);
  });
});
