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

  it.each([
    ['2025-03-01T00:05:00Z', 'Mar 01, 2025', 'Mar 01, 2025 · 12:05 AM'],
    ['2025-12-31T12:00:00Z', 'Dec 31, 2025', 'Dec 31, 2025 · 12:00 PM'],
    ['2024-07-09T21:45:30Z', 'Jul 09, 2024', 'Jul 09, 2024 · 09:45 PM'],
  ])('writes %s as sent', (iso, day, full) => {
    const date = new Date(iso);
    expect(shortDate(date)).toBe(day);
    expect(dateAndTime(date)).toBe(full);
  });
});
