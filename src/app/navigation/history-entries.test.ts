/*
 * Replays short navigation histories and checks which entry keys stay live. `moves` builds a fresh
 * `HistoryEntries` for each table row, so no row sees another's keys, and the rows list the keys
 * expected live and gone afterwards.
 */
import { describe, expect, it } from 'vitest';
import { HistoryEntries } from './history-entries';

describe('HistoryEntries', () => {
  // The reset puts "home" at index 0, so a first push lands at index 1, above it.
  const moves = (...steps: [string, 'PUSH' | 'REPLACE' | 'POP'][]) => {
    const entries = new HistoryEntries();
    entries.reset('home');
    for (const [key, action] of steps) entries.record(key, action);
    return entries;
  };

  it.each([
    [
      'a push keeps what lies below',
      moves(['paper', 'PUSH'], ['checkout', 'PUSH']),
      ['home', 'paper', 'checkout'],
      [],
    ],
    [
      'back drops the pages above',
      moves(['paper', 'PUSH'], ['checkout', 'PUSH'], ['paper', 'POP']),
      ['home', 'paper'],
      ['checkout'],
    ],
    [
      'a replace drops the page it replaces',
      moves(['paper', 'PUSH'], ['paper-again', 'REPLACE']),
      ['home', 'paper-again'],
      ['paper'],
    ],
    [
      'a push after back never brings the popped page back',
      moves(['checkout', 'PUSH'], ['home', 'POP'], ['checkout-2', 'PUSH']),
      ['home', 'checkout-2'],
      ['checkout'],
    ],
    ['a move recorded twice counts once', moves(['paper', 'PUSH'], ['paper', 'PUSH']), ['home', 'paper'], []],
  ])('%s', (_name, entries, live, gone) => {
    for (const key of live) expect(entries.isLive(key)).toBe(true);
    for (const key of gone) expect(entries.isLive(key)).toBe(false);
  });

  it('back to an entry it never saw (after a reload) starts afresh there', () => {
    // "before-reload" is not among [home, paper], so `record` finds no index to cut back to and
    // resets to that key alone.
    const entries = moves(['paper', 'PUSH'], ['before-reload', 'POP']);
    expect(entries.isLive('before-reload')).toBe(true);
    expect(entries.isLive('paper')).toBe(false);
  });
});
