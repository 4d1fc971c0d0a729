/*
 * Checks the phrases on both sides of the thresholds, against a fixed `now` so the results don't
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { relativePhrase } from './relative-phrase';

const now = new Date('2025-06-01T12:00:00Z');
/**
 * A negative count gives a time after `now`, as in the row with -30.
 */
const before = (seconds: number) => new Date(now.getTime() - seconds * 1000);
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

describe('relativePhrase', () => {
  // Rounding shows in some rows: 90 minutes is 1.5 hours and reads as 2, and 364 days over 30 is
  // 12.13, so 12 months.
  it.each([
    [-30, 'a moment ago'],
    [44, 'a moment ago'],
    [45, 'a minute ago'],
    [89, 'a minute ago'],
    [90, '2 minutes ago'],
    [44 * minute, '44 minutes ago'],
    [45 * minute, 'about an hour ago'],
    [90 * minute, '2 hours ago'],
    [23 * hour, '23 hours ago'],
    [24 * hour, 'a day ago'],
    [3 * day, '3 days ago'],
    [29 * day, '29 days ago'],
    [30 * day, 'about a month ago'],
    [60 * day, '2 months ago'],
    [364 * day, '12 months ago'],
    [365 * day, 'about a year ago'],
    [730 * day, '2 years ago'],
  ])('%s seconds back reads "%s"', (seconds, phrase) => {
    expect(relativePhrase(before(seconds), now)).toBe(phrase);
  });
});
