/*
 * Pins the formatting functions with fixed inputs and literal results, so no DOM and no services
 * are set up. The tables put ordinary values next to the ones that reach a fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  addressPath,
  levelAbbreviation,
  levelColor,
  methodColor,
  sectionText,
  statusColor,
  timeOfDay,
} from './dev-tools-format';

describe('developer screen display rules', () => {
  it('writes the time of day with milliseconds', () => {
    // The date is built from local parts and read back as local parts, so the result does not
    // depend on the machine's time zone.
    expect(timeOfDay(new Date(2025, 0, 2, 9, 5, 3, 7))).toBe('09:05:03.007');
    expect(timeOfDay(new Date(2025, 0, 2, 23, 59, 59, 999))).toBe('23:59:59.999');
  });

  // An address without a path parses to "/", while a text that cannot be parsed comes back whole.
  it.each([
    ['https://api.test/v1/users/me?x=1', '/v1/users/me'],
    ['http://127.0.0.1:8787', '/'],
    ['not a url', 'not a url'],
  ])('shows the path of %s', (url, path) => {
    expect(addressPath(url)).toBe(path);
  });

  // "WARNING" finds its colour through lower-casing, "verbose" has no colour of its own and takes
  // that of trace, and "ok" is too short to cut.
  it.each([
    ['info', 'INF', 'rgb(76, 175, 80)'],
    ['WARNING', 'WAR', 'rgb(255, 152, 0)'],
    ['fatal', 'FAT', 'rgb(183, 28, 28)'],
    ['verbose', 'VER', 'rgb(158, 158, 158)'],
    ['ok', 'OK', 'rgb(158, 158, 158)'],
  ])('level %s is chipped %s in %s', (level, text, color) => {
    expect(levelAbbreviation(level)).toBe(text);
    expect(levelColor(level)).toBe(color);
  });

  it.each([
    [undefined, 'var(--app-secondary-text)'],
    [204, '#4CAF50'],
    [304, '#FF9800'],
    [404, '#F44336'],
    [503, '#B71C1C'],
  ])('status %s is tinted %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });

  it('tints the known methods and leaves the rest to the theme', () => {
    expect(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].map(methodColor)).toEqual([
      '#2196F3',
      '#4CAF50',
      '#FF9800',
      '#FF8F00',
      '#F44336',
    ]);
    expect(methodColor('HEAD')).toBe('var(--ion-color-primary)');
  });

  it('writes maps and lists as indented JSON and anything else as text', () => {
    expect(sectionText({ a: [1] })).toBe('{\n  "a": [\n    1\n  ]\n}');
    expect(sectionText('x... [truncated, 2001 chars total]')).toBe('x... [truncated, 2001 chars total]');
    // An object that contains itself makes JSON.stringify throw, which leads to the plain String
    // form.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(sectionText(cyclic)).toBe('[object Object]');
  });
});
