/*
 * Pins the exact text of the history's amounts and dates. The dates are fixed instants written in
 * a named zone, so the expected text does not depend on the machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  dateAndTime,
  historyAmount,
  shortDate,
} from '@/features/payments/screens/history/payment-history-format';

describe('history formats', () => {
  it.each([
    [0, 'XAF 0'],
    [1500, 'XAF 1,500'],
    [1234567, 'XAF 1,234,567'],
  ])('shows %d as %s', (amount, shown) => {
    expect(historyAmount(amount)).toBe(shown);
  });

  // The first two cases cover the 12-hour clock's edges, where hours 0 and 12 are both written as
  // 12. In the last, 00:05 UTC is 19:05 of the day before in New York, five hours behind.
  it.each([
    ['2025-03-01T00:05:00Z', 'UTC', 'Mar 01, 2025', 'Mar 01, 2025 · 12:05 AM'],
    ['2025-12-31T12:00:00Z', 'UTC', 'Dec 31, 2025', 'Dec 31, 2025 · 12:00 PM'],
    ['2024-07-09T21:45:30Z', 'UTC', 'Jul 09, 2024', 'Jul 09, 2024 · 09:45 PM'],
    // The phone's zone moves the hour, and across midnight the day and the year.
    ['2026-12-27T02:46:00Z', 'Africa/Douala', 'Dec 27, 2026', 'Dec 27, 2026 · 03:46 AM'],
    ['2025-12-31T23:30:00Z', 'Africa/Douala', 'Jan 01, 2026', 'Jan 01, 2026 · 12:30 AM'],
    ['2025-03-01T00:05:00Z', 'America/New_York', 'Feb 28, 2025', 'Feb 28, 2025 · 07:05 PM'],
  ])('writes %s in %s', (iso, zone, day, full) => {
    const date = new Date(iso);
    expect(shortDate(date, zone)).toBe(day);
    expect(dateAndTime(date, zone)).toBe(full);
  });

  it("uses the phone's zone when none is named", () => {
    const date = new Date('2025-06-15T10:20:00Z');
    // The expected text depends on the machine here, so it is computed with the resolved zone and
    // not written out.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(dateAndTime(date)).toBe(dateAndTime(date, zone));
  });
});
